/*
 * Checks the coupon page against a fake backend: the minimum-spend text, loading by tab, odd
 * amounts, and the empty state. Each test signs in the same member and collects toasts anew. A
 * test may queue a prepared answer first, then opens the page and compares the cards, the toasts
 * and the recorded list queries.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeBackend, type Scenario } from '../../../../fake-backend/server';
import { modules } from '../../../../fake-backend/modules';
import { issueToken } from '../../../../fake-backend/auth';
import { Global } from '../../../common/global';
import { serveTestBackend } from '../../../test/serve_test_backend';
import type { Coupon } from '../../../models/sms/coupon';
import { captureToasts, onTop, renderStack } from '../../../test/test_stack';
import { CouponPage, spendLine } from './coupon_page';

let backend: FakeBackend;
let toasts: string[];
const LIST = '/sms-api/sms/coupon/queryCouponsByType';

// The backend is handed over through the callback, so the variable is set only once it has
// started; the helpers below read it when called, not when defined.
serveTestBackend(modules, { started: (b) => (backend = b) });
beforeEach(() => {
  Global.profile = { token: issueToken('10001'), platformId: 1 };
  toasts = captureToasts();
});

/**
 * Queries keep the order in which they were sent, so repeated loads of a tab can be counted.
 */
const asked = () => backend.journal.filter((j) => j.path === LIST).map((j) => j.query);
/**
 * The spread comes last, so a scenario can override the path or the single use. By default one
 * answer is replaced and later requests get the backend's normal one.
 */
const answer = (s: Scenario) => backend.scenarios.push({ path: LIST, times: 1, ...s });

function open() {
  const { app } = renderStack({ '/CouponPage': CouponPage });
  act(() => void app.push('/CouponPage'));
}

describe('the minimum-spend line', () => {
  // Type 1 gives no line even with a minimum of 50. Numeric text is accepted, "99.9" becoming
  // 99.90, but blank text needs care: JavaScript converts " " to 0, which would read as a minimum
  // of 0.00.
  it.each<[string, Partial<Coupon>, string]>([
    ['a discount', { type: 3, minusMoney: 8.5, conditMoney: 100 }, '满100.00可用'],
    ['no minimum', { type: 1, minusMoney: 20, conditMoney: 50 }, ''],
    ['a new-member coupon', { type: 4, conditMoney: 99 }, '满99.00可用'],
    ['a numeric text', { type: 2, conditMoney: '99.9' }, '满99.90可用'],
    ['none', { type: 2 }, ''],
    ['a text that is no number', { type: 2, conditMoney: '满百' }, ''],
    ['a blank text', { type: 2, conditMoney: ' ' }, ''],
  ])('%s', (_label, coupon, line) => {
    expect(spendLine(coupon as Coupon)).toBe(line);
  });
});

describe('coupon page', () => {
  it('loads each tab when it is selected, by tap and by swipe; the unit follows the value', async () => {
    open();
    const cards = await screen.findAllByTestId('member-coupon');
    // A minimum of zero still prints its line, as the third card shows, whereas the first card
    // goes straight from its value to the validity. Type 3 puts "折" after the value in place of
    // "￥".
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringContaining('10￥有效期至'),
      expect.stringContaining('30￥满200.00可用'),
      expect.stringContaining('8.5折满0.00可用'),
      expect.stringContaining('20￥满99.00可用'),
    ]);
    expect(cards[0].style.background).toContain('coupon_unchecked.png');

    await userEvent.click(onTop().getByRole('tab', { name: '已过期' }));
    await waitFor(() =>
      expect(onTop().getByTestId('member-coupon').style.background).toContain('coupon_expired.png'),
    );
    // A swipe to the right goes one tab back.
    const pages = onTop().getByTestId('benefit-pages');
    // The pointer moves 200 to the right and only 10 down, so it counts as a horizontal swipe and
    // leads from 已过期 to 已使用.
    fireEvent.pointerDown(pages, { clientX: 60, clientY: 300 });
    fireEvent.pointerUp(pages, { clientX: 260, clientY: 310 });
    await waitFor(() => expect(onTop().getByTestId('member-coupon')).toHaveTextContent('会员日 立减 5 港币'));
    await userEvent.click(onTop().getByRole('tab', { name: '未使用' }));
    await waitFor(() => expect(onTop().getAllByTestId('member-coupon')).toHaveLength(4));
    // The first tab is asked for again on return, since switching tabs mounts a new list and
    // nothing is kept from the earlier load.
    expect(asked()).toEqual([1, 3, 2, 1].map((t) => `?type=${t}&platformId=1`));
  });

  it('shows no negative value or minimum spend that the backend sends', async () => {
    // The two coupons cover negative amounts as numbers and as text. A negative value leaves the
    // bare unit on the card, and a negative minimum drops the whole line.
    const coupon = { id: '7', type: 2, name: '会员券', endTime: '2027-01-01' };
    answer({
      body: {
        code: 200,
        msg: 'ok',
        data: [
          { ...coupon, minusMoney: -30, conditMoney: -205 },
          { ...coupon, minusMoney: '30', conditMoney: '-205' },
        ],
      },
    });
    open();
    const cards = await screen.findAllByTestId('member-coupon');
    expect(cards.map((c) => c.textContent)).toEqual([
      '会员券￥有效期至2027-01-01 ',
      '会员券30￥有效期至2027-01-01 ',
    ]);
  });

  // Both cases look the same on the page; only the toast tells a refusal from an empty list.
  it.each([
    ['an empty list', { body: { code: 200, msg: 'ok', data: [] } }, []],
    ['a refusal', { code: 500, msg: '服务繁忙' }, ['服务繁忙']],
  ])('shows the empty picture and text for %s', async (_label, scenario, told) => {
    // Queued before opening, because the page loads its first tab as soon as it is shown.
    answer(scenario);
    open();
    expect(await screen.findByText('您没有该类型的优惠券')).toBeInTheDocument();
    expect(onTop().getByTestId('benefit-empty').querySelector('img')).toHaveAttribute(
      'src',
      '/assets/images/no_coupon.png',
    );
    expect(toasts).toEqual(told);
  });
});

/*
 * Tests the gift card page from opening through ordering, redeeming and scanning, with a fake
 * backend and a fake scanner in place of the device's. The number of cards listed tells which
 * state the page has reached: two unused at first, one under each of the other tabs, three after a
 * redemption. The backend's journal then shows how many requests that took and what they carried.
 * The scanner is installed before each test and taken out after it, as the platform is shared.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeBackend } from '../../../../fake-backend/server';
import { modules } from '../../../../fake-backend/modules';
import { issueToken } from '../../../../fake-backend/auth';
import { Global } from '../../../common/global';
import type { Navigator } from '../../../common/navigator/navigator';
import { holdReplies, serveTestBackend, settled } from '../../../test/serve_test_backend';
import type { GiftList } from '../../../models/sms/gift_list';
import { installPlatform } from '../../../platform/platform';
import { FakeQrScanner } from '../../../platform/qr_scanner';
import { captureToasts, onTop, renderStack } from '../../../test/test_stack';
import { validity } from './gift_list';
import { GiftPage } from './gift_page';

let backend: FakeBackend;
let toasts: string[];
let scanner: FakeQrScanner;
let restore: () => void;
const LIST = '/sms-api/sms/gift/receiveRecord';
const RECEIVE = '/sms-api/sms/gift/receiveGift';

serveTestBackend(modules, { started: (b) => (backend = b) });
beforeEach(() => {
  Global.profile = { token: issueToken('10001'), platformId: 1 };
  toasts = captureToasts();
  scanner = new FakeQrScanner();
  // Returns the function that puts the previous platform back, kept for the cleanup after the
  // test.
  restore = installPlatform({ qrScanner: scanner });
});
// Wrapped in a function because the variable is not assigned until a test is set up; passing it
// directly would hand over undefined.
afterEach(() => restore());

const sent = (path: string) => backend.journal.filter((j) => j.path === path);
const field = () => onTop().getByRole('textbox', { name: '兑换码' });
const cards = () => onTop().queryAllByTestId('gift-card');

/**
 * Resolves once both unused cards are listed, so the tests start from a loaded first tab. The
 * order page is a bare text, enough to see that it was reached.
 */
async function open(): Promise<Navigator> {
  const { navigator, app } = renderStack({ '/GiftPage': GiftPage, '/GiftOrderPage': () => <p>确认订单</p> });
  act(() => void app.push('/GiftPage'));
  await waitFor(() => expect(cards()).toHaveLength(2));
  return navigator;
}

describe('a gift card', () => {
  // Only 1 means permanent, and it wins over an end date that is also there. With 0, 2 or nothing
  // the date is shown as it came, time included, followed by a space that belongs to the text.
  it.each<[Partial<GiftList>, string]>([
    [{ permanentValidity: 1, endTime: '2027-06-30' }, '永久使用'],
    [{ permanentValidity: 0, endTime: '2027-06-30 23:59:59' }, '有效期至2027-06-30 23:59:59 '],
    [{ permanentValidity: 2, endTime: '2027-06-30' }, '有效期至2027-06-30 '],
    [{ endTime: '2027-06-30' }, '有效期至2027-06-30 '],
  ])('%j reads %j', (card, text) => {
    expect(validity(card as GiftList)).toBe(text);
  });
});

describe('gift card page', () => {
  it('"立即使用" only under 未使用, with the card’s id and code', async () => {
    const nav = await open();
    expect(cards()[0]).toHaveTextContent('￥200.00');
    await userEvent.click(onTop().getAllByRole('button', { name: '立即使用' })[0]);
    await screen.findByText('确认订单');
    // The argument on the navigator's top entry is compared, because the stub page shows nothing
    // of what it was given.
    expect(nav.stack.at(-1)).toMatchObject({
      name: '/GiftOrderPage',
      arg: { giftId: '61', account: 'HY-GIFT-0001' },
    });
    act(() => void nav.pop());
    await userEvent.click(onTop().getByRole('tab', { name: '已使用' }));
    // Going from two cards to one shows that the used cards have replaced the unused, so the
    // missing button below is not just a list still loading.
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(onTop().queryByRole('button', { name: '立即使用' })).not.toBeInTheDocument();
  });

  it('redeems one code at a time; a success clears the field and loads 未使用 again, also when it was shown', async () => {
    await open();
    await userEvent.type(field(), 'HY-GIFT-8888');
    // With the reply held back, both clicks of the double click fall while the first redemption is
    // pending.
    const release = holdReplies(RECEIVE);
    await userEvent.dblClick(onTop().getByRole('button', { name: '兑换' }));
    release();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(toasts).toEqual(['兑换成功']);
    expect(field()).toHaveValue('');
    expect(sent(RECEIVE).map((j) => j.query)).toEqual(['?account=HY-GIFT-8888']);
    // One load at opening and one after the redemption, although the selected tab never changed.
    expect(sent(LIST)).toHaveLength(2);
  });

  it('a redemption while 已过期 is shown selects 未使用; a refused one keeps the code and the tab', async () => {
    await open();
    await userEvent.click(onTop().getByRole('tab', { name: '已过期' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.type(field(), 'HY-GIFT-0000');
    await userEvent.click(onTop().getByRole('button', { name: '兑换' }));
    // The toast marks the end of the refused request; the field and the tab are checked only after
    // it.
    await waitFor(() => expect(toasts).toEqual(['兑换码不存在']));
    expect(field()).toHaveValue('HY-GIFT-0000');
    expect(onTop().getByRole('tab', { name: '已过期' })).toHaveAttribute('aria-selected', 'true');

    await userEvent.clear(field());
    // The keyboard's done action redeems too.
    await userEvent.type(field(), 'HY-GIFT-9999{Enter}');
    // Three cards can only be the unused tab after the redemption, since the expired tab listed
    // one.
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(onTop().getByRole('tab', { name: '未使用' })).toHaveAttribute('aria-selected', 'true');
  });

  it('an empty code is sent as well, and the backend’s message shown', async () => {
    await open();
    await userEvent.click(onTop().getByRole('button', { name: '兑换' }));
    await waitFor(() => expect(toasts).toEqual(['请输入礼品卡兑换码']));
    // The parameter is there with nothing after it: the page does not check for an empty code
    // itself.
    expect(sent(RECEIVE).map((j) => j.query)).toEqual(['?account=']);
  });

  it('a scanned code fills the field without redeeming; a scan without one keeps what was typed', async () => {
    await open();
    await userEvent.type(field(), 'typed');
    // The fake has no answer set yet, so this scan ends without a code.
    await userEvent.click(onTop().getByRole('button', { name: '扫一扫' }));
    await settled();
    expect(field()).toHaveValue('typed');
    // The space and the ampersand must reach the field unchanged, without any URL encoding.
    scanner.answer = 'GIFT 100&A';
    await userEvent.click(onTop().getByRole('button', { name: '扫一扫' }));
    await waitFor(() => expect(field()).toHaveValue('GIFT 100&A'));
    expect(scanner.scans).toEqual([
      { title: '扫一扫', titleColor: '#FFFFFF', accentColor: '#8680F3' },
      { title: '扫一扫', titleColor: '#FFFFFF', accentColor: '#8680F3' },
    ]);
    // Gives a request sent by mistake the time to reach the journal before its absence is checked.
    await settled();
    expect(sent(RECEIVE)).toHaveLength(0);
  });
});

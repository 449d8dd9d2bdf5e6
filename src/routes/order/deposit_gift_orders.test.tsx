/*
 * Takes the deposit and the gift-card confirmation pages from their opening to the pay page or the
 * home tab, with a fake backend behind them. `open` mounts the page among stub routes, `submit`
 * taps the order button, and `paid` reads the argument that the stub pay page prints. What was
 * sent is read back from the backend's journal, and `answer` replaces one coming reply, so it has
 * to be called before the request it is meant for. Most cases wait for the member's name first,
 * because it shows that the address has loaded.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeBackend, type Scenario } from '../../../fake-backend/server';
import { modules } from '../../../fake-backend/modules';
import { issueToken } from '../../../fake-backend/auth';
import { Global } from '../../common/global';
import type { Navigator } from '../../common/navigator/navigator';
import { useRoute } from '../../common/navigator/navigator_view';
import { holdReplies, serveTestBackend, settled } from '../../test/serve_test_backend';
import type { PreOrder } from '../../models/oms/pre_order';
import { ORDER_UNKNOWN_MSG } from '../../widgets/order/order_token';
import { captureToasts, onTop, renderStack } from '../../test/test_stack';
import { GiftOrderPage, REDEEMED_MSG } from './gift_order_page';
import { ADDRESS_MSG } from './order_rules';
import { PreOrderPage } from './pre_order_page';

let backend: FakeBackend;
let toasts: string[];
let printed: string[];

/**
 * Kept as a string because its 19 digits exceed what a JavaScript number holds exactly.
 */
const HOME = '1738000000000000101';
const PRE_ORDER = '/oms-api/oms/order/preProductOrder';
const GIFT_ORDER = '/oms-api/oms/order/giftCardOrder';
const SETTLEMENT = '/pms-api/pms/product/giftCardSettlement';
const TOKEN = '/oms-api/oms/order/generateAntiDuplicationToken';
const DEFAULT_ADDRESS = '/ums-api/ums/receive/address/memberGetDefaultAddress';

serveTestBackend(modules, { started: (b) => (backend = b) });
beforeEach(() => {
  printed = [];
  // The legal name is part of the default profile, since an order without it is stopped by the
  // real-name dialog; two cases take it away.
  Global.profile = { token: issueToken('10001'), platformId: 1, user: { id: '10001', realName: '陈小明' } };
  toasts = captureToasts();
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void printed.push(parts.join(' ')));
});
// Puts the real `console.log` back after each test.
afterEach(() => vi.restoreAllMocks());

const sent = (path: string) => backend.journal.filter((j) => j.path === path);
/**
 * Reads the last request by default; a given index picks an earlier one. It throws when no such
 * request was sent.
 */
const body = (path: string, i = -1) => JSON.parse(sent(path).at(i)!.body) as Record<string, unknown>;
const answer = (s: Scenario) => backend.scenarios.push({ times: 1, ...s });
const text = (id: string) => onTop().getByTestId(id).textContent;
const submit = () => userEvent.click(onTop().getByRole('button', { name: '提交订单' }));

/**
 * Stands in for the pay page and prints its argument as JSON, which keeps the number 100 distinct
 * from the string "100".
 */
function PayPage() {
  const { arg } = useRoute<'/PayPage'>();
  return <pre data-testid="pay">{JSON.stringify(arg)}</pre>;
}
const paid = async () =>
  JSON.parse((await screen.findByTestId('pay')).textContent!) as Record<string, unknown>;

function open<N extends '/PreOrderPage' | '/GiftOrderPage'>(name: N, arg: unknown): Navigator {
  const { navigator, app } = renderStack({
    '/main': () => <p>首页</p>,
    '/PreOrderPage': PreOrderPage,
    '/GiftOrderPage': GiftOrderPage,
    '/PayPage': PayPage,
    '/ProductDetailsPage': () => <p>商品</p>,
    '/QuickLoginPage': () => <p>登录</p>,
  });
  // The two routes take different arguments, so the cast lets one helper push either of them.
  act(() => void app.push(name, arg as never));
  return navigator;
}

/** The pre-sale bird's nest as its settlement gives it, with what a case changes. */
const preOrder = (over: Partial<PreOrder> = {}): PreOrder => ({
  storeId: '1',
  storeName: '禾悦香港旗舰店',
  productName: '【预售】即食冰糖燕窝礼盒 6瓶装',
  productId: '108',
  sku: '70g×6瓶',
  number: 1,
  price: 588,
  skuId: '10801',
  skuPic: '/api/files/pms/sku/10801.svg',
  preSaleAmount: 100,
  preSaleTime: '2027-01-15 10:00:00',
  taxAmount: 40,
  ...over,
});

describe('pre-sale deposit confirmation', () => {
  it('shows the line, the deposit everywhere and the fixed count, whatever the quantity', async () => {
    open('/PreOrderPage', preOrder({ number: 3, price: 399.9, preSaleAmount: 50 }));
    await screen.findByText('陈小明');
    // The line shows the unit price with two decimals, not 3 × 399.90. The deposit is not
    // multiplied either: it stays 50.00 for three pieces, and the count below stays at 1.
    expect(text('line-price')).toBe('399.90');
    expect(onTop().getByText('x3')).toBeInTheDocument();
    expect(text('deposit')).toBe('50.00 港币');
    expect(text('summary-total')).toBe('50.00 港币');
    expect(text('amount-to-pay')).toBe('50.00 港币');
    expect(text('pre-sale-time')).toBe('2027-01-15 10:00:00');
    expect(onTop().getByText('共(1)件商品，需支付:')).toBeInTheDocument();
  });

  it('places one deposit order for a double tap and hands the pay page its amount as a number', async () => {
    open('/PreOrderPage', preOrder());
    await screen.findByText('陈小明');
    // With the reply held back, the second click of the double tap arrives while the first order
    // is still open.
    const release = holdReplies(PRE_ORDER);
    const button = onTop().getByRole('button', { name: '提交订单' });
    await userEvent.dblClick(button);
    release();
    expect(await paid()).toEqual({
      totalAmount: 100,
      paymentSn: expect.any(String),
      attach: expect.stringMatching(/^\d+$/),
    });
    expect(sent(PRE_ORDER)).toHaveLength(1);
    expect(body(PRE_ORDER)).toEqual({
      skuId: 10801,
      number: 1,
      receiveId: Number(HOME),
      orderToken: expect.stringMatching(/^[0-9a-f]{32}$/),
      sourceType: 1,
      note: '',
      platformId: 1,
    });
    // `Number(HOME)` is rounded, as is the id that `JSON.parse` returns, so the comparison above
    // would miss a change in the last digits. The raw text proves that all 19 were sent.
    expect(sent(PRE_ORDER)[0].body).toContain(`"receiveId":${HOME}`);
  });

  it('asks for a token that failed at the opening before the order; a refusal keeps the screen and the token', async () => {
    answer({ path: TOKEN, code: 500, msg: '服务繁忙' });
    open('/PreOrderPage', preOrder());
    await screen.findByText('陈小明');
    await settled();
    // The single request so far is the failed one from the opening; the page did not repeat it by
    // itself.
    expect(sent(TOKEN)).toHaveLength(1);
    // Refused before the backend places anything (a scenario's code would follow the handler).
    answer({ path: PRE_ORDER, text: '{"code":500,"msg":"库存不足","data":null}' });
    await submit();
    await waitFor(() => expect(toasts).toEqual(['库存不足']));
    // The submit had to fetch a token before it could place the order, which makes two requests.
    expect(sent(TOKEN)).toHaveLength(2);
    await submit();
    await paid();
    expect(sent(TOKEN)).toHaveLength(2);
    // The retry uses the token of the refused order again instead of asking for a third one.
    expect(body(PRE_ORDER, 0).orderToken).toBe(body(PRE_ORDER, 1).orderToken);
  });

  it('a success without payment data leaves the outcome unknown and opens nothing', async () => {
    open('/PreOrderPage', preOrder());
    await screen.findByText('陈小明');
    // Code 200 with null data is neither a payment to open nor a refusal, so the member is told
    // that the outcome is unknown.
    answer({ path: PRE_ORDER, body: { code: 200, msg: 'ok', data: null } });
    await submit();
    await waitFor(() => expect(toasts).toEqual([ORDER_UNKNOWN_MSG]));
    expect(screen.queryByTestId('pay')).not.toBeInTheDocument();
  });

  it('without an address says so before anything else, also without a legal name', async () => {
    Global.profile = { ...Global.profile, user: { id: '10001' } };
    answer({ path: DEFAULT_ADDRESS, body: { code: 200, msg: 'ok', data: null } });
    open('/PreOrderPage', preOrder());
    await screen.findByText('请选择你的地址');
    await submit();
    await waitFor(() => expect(toasts).toEqual([ADDRESS_MSG]));
    // Address and legal name are both missing here. The address is checked first, so the dialog
    // must not appear as well.
    expect(screen.queryByRole('dialog', { name: '实名认证' })).not.toBeInTheDocument();
  });

  it('without a legal name opens the real-name dialog and sends nothing', async () => {
    Global.profile = { ...Global.profile, user: { id: '10001' } };
    open('/PreOrderPage', preOrder());
    await screen.findByText('陈小明');
    await submit();
    expect(await screen.findByRole('dialog', { name: '实名认证' })).toBeInTheDocument();
    expect(sent(PRE_ORDER)).toHaveLength(0);
  });
});

describe('gift-card order confirmation', () => {
  // The settlement of the first card leaves a postage of 15.00 to pay; that of the second leaves
  // nothing, so its order skips the pay page.
  const card200 = { giftId: '61', account: 'HY-GIFT-0001' };
  const card500 = { giftId: '62', account: 'HY-GIFT-0002' };

  it('shows the goods, tax and postage; the order goes to the pay page with the postage', async () => {
    open('/GiftOrderPage', card200);
    await waitFor(() => expect(text('amount-to-pay')).toBe('15.00 港币'));
    expect(
      onTop()
        .getAllByTestId('line-price')
        .map((e: HTMLElement) => e.textContent),
    ).toEqual(['168.00', '398.00']);
    // The tax of 50.00 is shown but not charged: the amount to pay is the postage of 15.00 alone,
    // and neither tax nor goods are added to it.
    expect(text('tax-amount')).toBe('50.00 港币');
    expect(text('postage-amount')).toBe('15.00 港币');
    expect(onTop().getByText('共兑换2件商品，需支付邮费:')).toBeInTheDocument();
    await screen.findByText('陈小明');
    await submit();
    expect((await paid()).totalAmount).toBe(15);
    expect(body(GIFT_ORDER)).toEqual({
      giftId: 61,
      receiveId: Number(HOME),
      orderToken: expect.stringMatching(/^[0-9a-f]{32}$/),
      sourceType: 1,
      platformId: 1,
      account: 'HY-GIFT-0001',
    });
  });

  it('with nothing to pay says 兑换成功 and leaves only the home tab', async () => {
    const nav = open('/GiftOrderPage', card500);
    await waitFor(() => expect(text('amount-to-pay')).toBe('0.00 港币'));
    await screen.findByText('陈小明');
    await submit();
    await screen.findByText('首页');
    expect(toasts).toEqual([REDEEMED_MSG]);
    // The confirmation page is gone from the stack, so going back cannot return to a card already
    // redeemed. The argument 0 selects the home tab.
    expect(nav.stack.map((e) => [e.name, e.arg])).toEqual([['/main', 0]]);
  });

  // The count is of product lines, not of their pieces.
  it.each<[string, number, number[]]>([
    ['two lines of number 2 and 3', 2, [2, 3]],
    ['one line of number 4', 1, [4]],
    ['three lines of number 1', 3, [1, 1, 1]],
  ])('a settlement of %s reads 共兑换%s件商品', async (_name, n, numbers) => {
    // Shared by the generated lines, which differ in `skuId` (10101, 10102, 10103) and `number`.
    // Quantities 2 and 3 make five pieces but must still read as 2.
    const goods = {
      storeId: '1',
      productName: '维达康',
      productId: '101',
      sku: '1.5L',
      price: 10,
      skuPic: '',
    };
    answer({
      path: SETTLEMENT,
      body: {
        code: 200,
        msg: 'ok',
        data: {
          giftId: '61',
          money: 0,
          postage: 15,
          glist: numbers.map((number, i) => ({ ...goods, skuId: `1010${i + 1}`, number })),
        },
      },
    });
    open('/GiftOrderPage', card200);
    expect(await onTop().findByText(`共兑换${n}件商品，需支付邮费:`)).toBeInTheDocument();
    expect(
      onTop()
        .getAllByText(/^x\d$/)
        .map((e: HTMLElement) => e.textContent),
    ).toEqual(numbers.map((k) => `x${k}`));
  });

  it('before its settlement shows no amount and sends nothing; a refused one is told and asked again by 提交订单', async () => {
    answer({ path: SETTLEMENT, code: 500, msg: '礼品卡不存在' });
    open('/GiftOrderPage', card200);
    await waitFor(() => expect(toasts).toEqual(['礼品卡不存在']));
    expect(text('amount-to-pay')).toBe('');
    expect(onTop().queryByText(/共兑换/)).not.toBeInTheDocument();
    // Without a settlement this tap loads it again and places no order; the member has to tap once
    // more after seeing the amount.
    await submit();
    await waitFor(() => expect(text('amount-to-pay')).toBe('15.00 港币'));
    expect(sent(SETTLEMENT)).toHaveLength(2);
    expect(sent(GIFT_ORDER)).toHaveLength(0);
  });

  // A missing amount must not be read as zero, because zero means a finished redemption and leads
  // to the home tab. An empty message falls back to 请求异常.
  it.each([
    ['no amount', { code: 200, msg: '订单处理中', data: { paymentSn: 'P1', attach: 3 } }, '订单处理中'],
    ['no data', { code: 200, msg: '', data: null }, '请求异常'],
  ])('an order reply with %s is no redemption: its message, and nothing opens', async (_l, reply, msg) => {
    const nav = open('/GiftOrderPage', card200);
    await waitFor(() => expect(text('amount-to-pay')).toBe('15.00 港币'));
    await screen.findByText('陈小明');
    answer({ path: GIFT_ORDER, body: reply });
    await submit();
    await waitFor(() => expect(toasts).toEqual([msg]));
    expect(nav.stack.at(-1)?.name).toBe('/GiftOrderPage');
  });

  it('a settlement without its goods draws no body and is told', async () => {
    // The reply has an amount but no `glist`. It is rejected as a whole, so even the 12.5 it
    // carries is not shown.
    answer({
      path: SETTLEMENT,
      body: { code: 200, msg: 'ok', data: { giftId: '61', money: 12.5, postage: 0 } },
    });
    open('/GiftOrderPage', card200);
    await waitFor(() => expect(toasts).toEqual(['请求异常']));
    expect(text('amount-to-pay')).toBe('');
    expect(onTop().queryByText('税费')).not.toBeInTheDocument();
  });
});

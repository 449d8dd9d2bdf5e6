/*
 * Drives the pay page through its buttons against a test backend and fake WeChat and Alipay apps.
 * Each test opens the page above the main screen with a payment, confirms, lets the chosen fake
 * answer, and then checks the toasts, the requests sent and the resulting navigation stack. The
 * backend helper, the log lines and the global profile are shared by the tests, so the setup
 * resets the log and the profile flag and installs new fakes each time. Covered are the outcomes,
 * the amounts, repeated taps, leaving early and what gets logged.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import type { Navigator } from '../../common/navigator/navigator';
import { KVRApi } from '../../common/net/kvr_api';
import { paymentResult, type CartOrderResult } from '../../models/oms/cart_order_result';
import { AlipayStatus, FakeAlipay } from '../../platform/alipay';
import { installPlatform } from '../../platform/platform';
import { FakeWeChat, WeChatErrCode } from '../../platform/wechat';
import { renderStack } from '../../test/test_stack';
import { settled } from '../../test/serve_test_backend';
import { serveOrderBackend } from '../../test/order_test_backend';
import { CANCELLED_MSG, NETWORK_MSG, PAID_MSG, PAY_FAILED_MSG, PayPage } from './pay_page';

/**
 * Emptied in place before each test, because the backend's log callback keeps writing into this
 * same array.
 */
const logLines: string[] = [];
const t = serveOrderBackend({ log: (l) => logLines.push(l) });

let wechat: FakeWeChat;
let alipay: FakeAlipay;
let consoleText: () => string;
let restore: () => void;

beforeEach(() => {
  logLines.length = 0;
  // Starts as false so that finding it true in landsOn proves the page switched it on.
  Global.profile = { ...Global.profile, isDisplay: false };
  const lines: unknown[][] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args));
  // Serialises when called, not here, so it includes whatever was logged up to that moment.
  consoleText = () => JSON.stringify(lines);
  wechat = new FakeWeChat();
  alipay = new FakeAlipay();
  restore = installPlatform({ wechat, alipay });
});
afterEach(() => restore());

/** A new payment of the demo member's unpaid order (198.00 港币). */
async function unpaidOrderPayment(): Promise<CartOrderResult> {
  const res = await new KVRApi().payImmediately('HY20261210100001', Global.profile.token);
  return paymentResult(res.data)!;
}

const MyOrders = () => <p>order list</p>;

/** Opens the pay page above the main screen (in place of any stack opened before). */
function openPay(arg: CartOrderResult): Navigator {
  // Some tests open the page twice; without unmounting the first stack, the screen queries would
  // find two sets of buttons.
  cleanup();
  const { navigator, app } = renderStack({
    '/main': () => <p>main</p>,
    '/PayPage': PayPage,
    '/MyOrderPage': MyOrders,
  });
  // Pushed in a step of its own, so the main screen is already in place beneath when the pay page
  // opens.
  act(() => void app.push('/main', 0));
  act(() => void app.push('/PayPage', arg));
  return navigator;
}

/**
 * Entries without a name are left out, so the comparisons see only named pages with their
 * arguments.
 */
const pages = (nav: Navigator) => nav.stack.filter((e) => e.name).map((e) => [e.name, e.arg]);
const confirm = () => userEvent.click(screen.getByRole('button', { name: '确定' }));
const choose = (name: string) => userEvent.click(screen.getByRole('checkbox', { name }));
const sent = t.sent;
const WX = '/yms-api/tqPay/v3/appPay';
const ALI = '/yms-api/tqPay/aliHK/appPay';

/** The order list above the main screen, on `tab`, with the floating cart button shown again. */
async function landsOn(nav: Navigator, tab: number) {
  // Waits because the page moves on only after asynchronous answers. The comparison covers the
  // whole stack, so a pay page left underneath the order list would fail it.
  await waitFor(() =>
    expect(pages(nav)).toEqual([
      ['/main', 0],
      ['/MyOrderPage', tab],
    ]),
  );
  expect(Global.profile.isDisplay).toBe(true);
}

describe('PayPage: outcomes', () => {
  // A payment that failed inside WeChat gives the same toast and tab as a cancelled one; only a
  // paid one leads to tab 2.
  it.each<[string, number, string, number]>([
    ['paid', WeChatErrCode.ok, PAID_MSG, 2],
    ['cancelled', WeChatErrCode.cancelled, CANCELLED_MSG, 1],
    ['failed in WeChat', WeChatErrCode.failed, CANCELLED_MSG, 1],
  ])('WeChat %s', async (_name, errCode, toast, tab) => {
    const payment = await unpaidOrderPayment();
    const nav = openPay(payment);
    expect(screen.getByTestId('pay-total')).toHaveTextContent('198.00 港币');
    await confirm();
    await waitFor(() => expect(wechat.payments).toHaveLength(1));
    const [register] = wechat.calls;
    // The first recorded call has to be the registration, with the same app id that the payment
    // then carries.
    expect(register).toMatchObject({ op: 'register', registration: { appId: 'wxfake0000000001' } });
    expect(wechat.payments[0]).toMatchObject({ appId: 'wxfake0000000001', packageValue: 'Sign=WXPay' });
    expect(Number.isSafeInteger(wechat.payments[0].timeStamp)).toBe(true);
    // A share answer also has errCode 0. If the page looked at the code without the type, it would
    // take this for a successful payment and show a toast.
    act(() => wechat.respond({ type: 'share', errCode: 0, errStr: '' }));
    expect(t.toasts).toEqual([]);
    act(() => wechat.respond(errCode));
    await landsOn(nav, tab);
    expect(t.toasts).toEqual([toast]);
    // 198.00 goes out as 19800 hundredths, and the merchant order number is the payment serial
    // directly followed by attach.
    expect(sent(WX)[0].query).toBe(
      `?total=19800&outBizNo=${payment.paymentSn}${payment.attach}&platformId=1&storeId=0`,
    );
  });

  // Cancellation and network errors show fixed texts whatever the memo says; the last row's status
  // has no text of its own, so its memo becomes the toast.
  it.each<[string, string, string, string, number]>([
    ['paid', AlipayStatus.paid, '', PAID_MSG, 2],
    ['cancelled', AlipayStatus.cancelled, '用户中途取消', CANCELLED_MSG, 1],
    ['a network error', AlipayStatus.networkError, '网络连接出错', NETWORK_MSG, 1],
    ['another status, with its memo', AlipayStatus.failed, '订单支付失败', '订单支付失败', 1],
  ])('Alipay %s', async (_name, status, memo, toast, tab) => {
    alipay = FakeAlipay.answering(status, memo);
    // The setup has already installed another fake, so the new one must be installed before the
    // page asks for a payment.
    installPlatform({ alipay });
    const payment = await unpaidOrderPayment();
    const nav = openPay(payment);
    await choose('支付宝支付');
    await confirm();
    await landsOn(nav, tab);
    expect(t.toasts).toEqual([toast]);
    expect(alipay.orders).toHaveLength(1);
    expect(alipay.orders[0].environment).toBe('production');
    expect(alipay.orders[0].orderString).toContain(`out_trade_no="${payment.paymentSn}${payment.attach}"`);
  });

  it.each([
    ['WeChat', '微信支付', WX],
    ['Alipay', '支付宝支付', ALI],
  ])('a refused %s payment order says so and opens the unpaid orders', async (_name, method, path) => {
    // The refusal comes from the backend, before a payment app is involved, which is why both
    // fakes must have recorded nothing at the end.
    t.backend.scenarios.push({ path, code: 500, msg: '支付金额不一致' });
    const nav = openPay(await unpaidOrderPayment());
    if (method !== '微信支付') await choose(method);
    await confirm();
    await landsOn(nav, 1);
    expect(t.toasts).toEqual([PAY_FAILED_MSG]);
    expect(wechat.payments).toEqual([]);
    expect(alipay.orders).toEqual([]);
  });

  it('an error page counts as refused; a lost request keeps the page and "确定" tries again', async () => {
    t.backend.scenarios.push({ path: WX, status: 502, times: 1 });
    const nav = openPay(await unpaidOrderPayment());
    await confirm();
    await landsOn(nav, 1);
    expect(t.toasts).toEqual([PAY_FAILED_MSG]);

    // Clears the first half's toast, since the next check compares the complete list.
    t.toasts.length = 0;
    // Affects one request only, so the second tap on the same page gets a normal reply and reaches
    // WeChat.
    t.backend.scenarios.push({ path: WX, malformed: true, times: 1 });
    const again = openPay(await unpaidOrderPayment());
    await confirm();
    await waitFor(() => expect(t.toasts).toEqual(['请求异常']));
    expect(pages(again).at(-1)![0]).toBe('/PayPage');
    await confirm();
    await waitFor(() => expect(wechat.payments).toHaveLength(1));
  });
});

describe('PayPage: amounts', () => {
  // WeChat takes whole hundredths, Alipay a decimal text with at least one decimal. In floating
  // point 0.29 * 100 is 28.999999999999996 and 19.99 * 100 is 1998.9999999999998, so cutting off
  // instead of rounding would ask for 28 and 1998.
  it.each<[number, string, string]>([
    [0.29, '29', '0.29'],
    [19.99, '1999', '19.99'],
    [100, '10000', '100.0'],
    [1280.5, '128050', '1280.5'],
  ])('%s is asked for as %s hundredths from WeChat and as %s from Alipay', async (amount, total, fee) => {
    const arg = { totalAmount: amount, paymentSn: 'P100', attach: '2' };
    openPay(arg);
    await confirm();
    await waitFor(() => expect(sent(WX)).toHaveLength(1));
    // P1002 is the serial P100 with the attach 2 appended.
    expect(sent(WX)[0].query).toBe(`?total=${total}&outBizNo=P1002&platformId=1&storeId=0`);
    openPay(arg);
    await choose('支付宝支付');
    await confirm();
    await waitFor(() => expect(sent(ALI)).toHaveLength(1));
    expect(sent(ALI)[0].query).toBe(`?totalFee=${fee}&outTradeNo=P1002`);
  });

  it('keeps every digit of an attach beyond 2^53 in the merchant order number', async () => {
    // As a number this attach would turn into 9007199254740992, so it has to stay text all the way
    // into the query.
    openPay({ totalAmount: 1, paymentSn: 'P100', attach: '9007199254740993' });
    await confirm();
    await waitFor(() => expect(sent(WX)).toHaveLength(1));
    expect(sent(WX)[0].query).toContain('outBizNo=P1009007199254740993&');
  });

  // Each row lacks one thing a payment needs. An amount of 0.004 is 0.4 hundredths, which rounds
  // to 0 and so counts as nothing to pay.
  it.each<[string, Partial<CartOrderResult>]>([
    ['no amount', { paymentSn: 'P100', attach: '2' }],
    ['a zero amount', { totalAmount: 0, paymentSn: 'P100', attach: '2' }],
    ['a negative amount', { totalAmount: -5, paymentSn: 'P100', attach: '2' }],
    ['less than a hundredth', { totalAmount: 0.004, paymentSn: 'P100', attach: '2' }],
    ['no payment serial', { totalAmount: 10, attach: '2' }],
    ['no attach', { totalAmount: 10, paymentSn: 'P100' }],
  ])('%s: nothing payable is shown and no payment starts', async (_name, arg) => {
    const nav = openPay(arg);
    expect(screen.getByTestId('pay-total')).toHaveTextContent('暂无可支付的金额');
    expect(screen.getByTestId('pay-total')).not.toHaveTextContent('NaN');
    await confirm();
    await landsOn(nav, 1);
    expect(t.toasts).toEqual([PAY_FAILED_MSG]);
    // WeChat is the method chosen when the page opens, so a confirm without choosing could only
    // have gone to this path.
    expect(sent(WX)).toEqual([]);
    expect(wechat.payments).toEqual([]);
  });
});

describe('PayPage: one payment at a time', () => {
  it('tapping the chosen method leaves none chosen, and "确定" then does nothing', async () => {
    const nav = openPay(await unpaidOrderPayment());
    // WeChat is already ticked on opening, so this tap takes the tick away.
    await choose('微信支付');
    expect(screen.getByRole('checkbox', { name: '微信支付' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: '支付宝支付' })).not.toBeChecked();
    await confirm();
    // Lets pending work finish first; otherwise the check for no request could pass merely because
    // the request had not gone out yet.
    await settled();
    expect(sent(WX)).toEqual([]);
    expect(pages(nav).at(-1)![0]).toBe('/PayPage');
    await choose('支付宝支付');
    expect(screen.getByRole('checkbox', { name: '支付宝支付' })).toBeChecked();
  });

  it('a second "确定" while WeChat is open starts nothing; its one answer lands once', async () => {
    const nav = openPay(await unpaidOrderPayment());
    const button = screen.getByRole('button', { name: '确定' });
    // Both clicks happen inside one act, with no render between them, so a button disabled by the
    // next render would come too late to stop the second.
    act(() => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(wechat.payments).toHaveLength(1));
    await confirm();
    await settled();
    expect(sent(WX)).toHaveLength(1);
    expect(wechat.payments).toHaveLength(1);
    act(() => wechat.respond(WeChatErrCode.ok));
    // A repeated answer must be ignored: a second toast would break the exact list below, and a
    // second navigation the stack.
    act(() => wechat.respond(WeChatErrCode.ok));
    await landsOn(nav, 2);
    expect(t.toasts).toEqual([PAID_MSG]);
  });

  it('a second "确定" while Alipay is open starts nothing', async () => {
    // Assigned only when the fake is asked to pay, so answer may be called only after the order
    // has been seen; until then the payment stays open.
    let answer!: () => void;
    alipay = new FakeAlipay(
      () => new Promise((r) => (answer = () => r({ resultStatus: '9000', memo: '', result: '' }))),
    );
    installPlatform({ alipay });
    const nav = openPay(await unpaidOrderPayment());
    await choose('支付宝支付');
    await confirm();
    await waitFor(() => expect(alipay.orders).toHaveLength(1));
    await confirm();
    await settled();
    expect(sent(ALI)).toHaveLength(1);
    act(() => answer());
    await landsOn(nav, 2);
  });

  it('WeChat not taking the payment ends the attempt: the page stays and "确定" works again', async () => {
    // The fake records the payment even when it doesn't accept it, which is why the retry brings
    // the count to two.
    wechat.accept = false;
    openPay(await unpaidOrderPayment());
    await confirm();
    await waitFor(() => expect(t.toasts).toEqual([PAY_FAILED_MSG]));
    wechat.accept = true;
    await confirm();
    await waitFor(() => expect(wechat.payments).toHaveLength(2));
  });
});

describe('PayPage: leaving', () => {
  it('the back arrow opens the mine tab in its place with the cart button shown', async () => {
    const nav = openPay(await unpaidOrderPayment());
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // The pay page is replaced by a second main entry on tab 3, while the first one stays beneath
    // it.
    expect(pages(nav)).toEqual([
      ['/main', 0],
      ['/main', 3],
    ]);
    expect(Global.profile.isDisplay).toBe(true);
  });

  it.each([
    ['WeChat', '微信支付'],
    ['Alipay', '支付宝支付'],
  ])('a %s answer after the page has gone changes nothing', async (_name, method) => {
    let answer!: () => void;
    alipay = new FakeAlipay(
      () => new Promise((r) => (answer = () => r({ resultStatus: '9000', memo: '', result: '' }))),
    );
    // Replaces Alipay alone; the WeChat row goes on using the fake from the setup.
    installPlatform({ alipay });
    const nav = openPay(await unpaidOrderPayment());
    if (method !== '微信支付') await choose(method);
    await confirm();
    // Adds up both fakes so that one condition serves both rows, and makes sure the payment is
    // really open before the page is left.
    await waitFor(() => expect(wechat.payments.length + alipay.orders.length).toBe(1));
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // Leaving has just set the flag to true. Putting it back to false makes any later write by the
    // abandoned payment visible.
    Global.profile = { ...Global.profile, isDisplay: false };
    const after = pages(nav);
    act(() => (method === '微信支付' ? wechat.respond(WeChatErrCode.ok) : answer()));
    await settled();
    expect(pages(nav)).toEqual(after);
    expect(t.toasts).toEqual([]);
    expect(Global.profile.isDisplay).toBe(false);
  });
});

describe('PayPage: the log', () => {
  it('never writes the WeChat sign or the signed Alipay order string whole', async () => {
    const nav = openPay(await unpaidOrderPayment());
    await confirm();
    await waitFor(() => expect(wechat.payments).toHaveLength(1));
    const { sign } = wechat.payments[0];
    // Ends the first attempt, so the text checked below covers a complete WeChat run as well as a
    // complete Alipay run.
    act(() => wechat.respond(WeChatErrCode.cancelled));
    await landsOn(nav, 1);

    const again = openPay(await unpaidOrderPayment());
    await choose('支付宝支付');
    await confirm();
    await landsOn(again, 2);
    const orderString = alipay.orders[0].orderString;
    // Takes the bare signature out of the order string, so that logging it alone, without the
    // rest, is caught too.
    const signature = /sign="([^"]+)"/.exec(orderString)![1];

    const everything = consoleText() + JSON.stringify(logLines);
    // Shows that the payment request was in fact logged; without it the checks for absent text
    // would also pass on an empty log.
    expect(everything).toContain('Sign=WXPay');
    expect(everything).not.toContain(sign);
    expect(everything).not.toContain(signature);
    expect(everything).not.toContain(orderString);
  });
});

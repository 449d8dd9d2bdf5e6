import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AlipayStatus, BrowserAlipay, orderStringFields, type AlipayResult } from './alipay';
import { amountText, PaymentDouble } from './pay_stand_in';
import { BrowserWeChat, WeChatErrCode, type WeChatPayment, type WeChatResponse } from './wechat';
import { WECHAT_PAYMENT } from '../test/wechat_payment';

/** The test backend's payment double as the stand-ins reach it: confirms, refuses, or is not there. */
function payDouble(answer: 'confirm' | 'refuse' | 'down', totalFee = '19.9') {
  const requests: { url: string; body?: string }[] = [];
  const fetcher = vi.fn(async (url: string, init?: RequestInit) => {
    // Recorded before the outcome is decided, so an attempt that then fails as unreachable still
    // counts; the "double out of reach" rows expect to find it.
    requests.push({ url, body: init?.body as string | undefined });
    // A throwing fetcher is how a lost connection looks to PaymentDouble: complete() turns it into
    // reached: false, whereas a refusal keeps reached: true.
    if (answer === 'down') throw new TypeError('Failed to fetch');
    // The amount query succeeds in "refuse" mode too; only the completion is refused.
    if (url.includes('/fake-pay/payment'))
      return Response.json({ code: 200, msg: 'success', data: { totalFee } });
    // Both answers carry HTTP status 200, so the refusal shows only in the body's code, which
    // complete() checks besides res.ok.
    return answer === 'confirm'
      ? Response.json({ code: 200, msg: '支付成功', data: null })
      : Response.json({ code: 500, msg: '订单已支付', data: null });
  });
  return { double: new PaymentDouble('/api', fetcher), requests };
}

const payment = WECHAT_PAYMENT;
const SIGN = payment.sign;
const registration = { appId: payment.appId, universalLink: '', doOnAndroid: true, doOnIOS: true };
/**
 * The word looked for in the log check has only letters, so it survives percent-encoding and is
 * found in the raw and the decoded signature alike.
 */
const ORDER =
  'partner="2088000000000001"&out_trade_no="P1002"&subject="禾悦购订单"&total_fee="100.0"' +
  '&currency="HKD"&forex_biz="FP"&sign_type="RSA"&sign="' +
  encodeURIComponent('kL2+/secret==') +
  '"';

let consoleText: () => string;
beforeEach(() => {
  // A new list for each test; consoleText closes over it, so output of an earlier test can't leak
  // into a later check.
  const lines: unknown[][] = [];
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args));
  }
  consoleText = () => JSON.stringify(lines);
});
afterEach(() => {
  document.querySelectorAll('.kvr-platform-layer').forEach((l) => l.remove());
  vi.restoreAllMocks();
});

async function wechatPaying(answer: 'confirm' | 'refuse' | 'down') {
  const { double, requests } = payDouble(answer);
  const wechat = new BrowserWeChat(double);
  const responses: WeChatResponse[] = [];
  // Subscribed before paying, so that no response can be missed.
  wechat.onResponse((r) => responses.push(r));
  void wechat.registerApi(registration);
  // True means only that the payment was taken on and its screen opens; the outcome arrives later
  // through onResponse.
  expect(await wechat.pay(payment)).toBe(true);
  await screen.findByRole('dialog', { name: '微信支付（模拟）' });
  return { wechat, responses, requests };
}

describe('WeChat Pay in the browser', () => {
  it('shows the amount the payment app knows for the prepay id', async () => {
    const { requests } = await wechatPaying('confirm');
    // The amount arrives after the stand-in opens (it shows "…" until then).
    await waitFor(() => expect(screen.getByTestId('pay-amount')).toHaveTextContent('19.90 港币'));
    expect(requests[0].url).toBe(`/api/fake-pay/payment?prepayid=${payment.prepayId}`);
  });

  it.each<[string, 'confirm' | 'refuse' | 'down', string, number, string]>([
    ['paid, confirmed by the double', 'confirm', '确认支付', WeChatErrCode.ok, ''],
    ['paid, refused by the double', 'refuse', '确认支付', WeChatErrCode.failed, '订单已支付'],
    ['paid, double out of reach', 'down', '确认支付', WeChatErrCode.failed, '网络连接失败'],
    ['cancelled', 'confirm', '取消支付', WeChatErrCode.cancelled, '用户取消'],
    ['left by the back arrow', 'confirm', '返回', WeChatErrCode.cancelled, '用户取消'],
  ])('%s answers errCode %s', async (_name, answer, button, errCode, errStr) => {
    const { responses, requests } = await wechatPaying(answer);
    await userEvent.click(screen.getByRole('button', { name: button }));
    // Comparing the whole list also proves that there was exactly one response.
    await waitFor(() => expect(responses).toEqual([{ type: 'payment', errCode, errStr }]));
    expect(screen.queryByTestId('wechat-pay')).not.toBeInTheDocument();
    // The amount query goes through the same fetcher and has to be left out; for a cancelled
    // payment no completion may remain.
    const completions = requests.filter((r) => r.url === '/api/fake-pay/complete');
    expect(completions.map((r) => JSON.parse(r.body!))).toEqual(
      button === '确认支付' ? [{ prepayid: payment.prepayId }] : [],
    );
  });

  it('asks the double once for a double tap, and logs no sign', async () => {
    const { responses, requests } = await wechatPaying('confirm');
    const paid = screen.getByRole('button', { name: '确认支付' });
    await userEvent.dblClick(paid);
    await waitFor(() => expect(responses).toHaveLength(1));
    expect(requests.filter((r) => r.url.endsWith('/complete'))).toHaveLength(1);
    expect(consoleText()).not.toContain(SIGN);
  });

  // The last column says whether to register first. The last row leaves the payment unchanged, so
  // its refusal can come only from the missing registration.
  it.each<[string, Partial<WeChatPayment>, boolean]>([
    ['an app id other than the registered one', { appId: 'wxother' }, true],
    ['a time stamp that is not a whole number', { timeStamp: 1412000000.5 }, true],
    ['no sign', { sign: '' }, true],
    ['no registration', {}, false],
  ])('refuses a payment with %s and opens nothing', async (_name, change, register) => {
    const wechat = new BrowserWeChat(payDouble('confirm').double);
    if (register) await wechat.registerApi(registration);
    expect(await wechat.pay({ ...payment, ...change })).toBe(false);
    expect(screen.queryByTestId('wechat-pay')).not.toBeInTheDocument();
  });

  it('refuses a second payment while its screen is open', async () => {
    const { wechat } = await wechatPaying('confirm');
    expect(await wechat.pay(payment)).toBe(false);
    expect(screen.getAllByTestId('wechat-pay')).toHaveLength(1);
  });
});

describe('Alipay HK in the browser', () => {
  const paying = (answer: 'confirm' | 'refuse' | 'down') => {
    const { double, requests } = payDouble(answer);
    // The promise settles only after a button is tapped, so it is handed back pending inside an
    // object; awaiting it here would hang the test.
    return { result: new BrowserAlipay(double).pay(ORDER, 'production'), requests };
  };

  it('shows the amount of the order string', async () => {
    paying('confirm');
    expect(await screen.findByTestId('pay-amount')).toHaveTextContent('100.00 港币');
  });

  // Unlike WeChat, which reports both as failed, Alipay keeps a refusal (4000, with the double's
  // message) apart from an unreachable double (6004, result unknown).
  it.each<[string, 'confirm' | 'refuse' | 'down', string, Pick<AlipayResult, 'resultStatus' | 'memo'>]>([
    ['paid, confirmed', 'confirm', '支付成功（9000）', { resultStatus: AlipayStatus.paid, memo: '' }],
    ['paid, refused', 'refuse', '支付成功（9000）', { resultStatus: '4000', memo: '订单已支付' }],
    [
      'paid, double out of reach',
      'down',
      '支付成功（9000）',
      { resultStatus: '6004', memo: '支付结果未知，请稍后查看订单' },
    ],
    ['cancelled', 'confirm', '取消支付（6001）', { resultStatus: '6001', memo: '用户中途取消' }],
    ['a network error', 'confirm', '网络错误（6002）', { resultStatus: '6002', memo: '网络连接出错' }],
    ['another code', 'confirm', '其他结果（4000）', { resultStatus: '4000', memo: '订单支付失败' }],
    ['left by the back arrow', 'confirm', '返回', { resultStatus: '6001', memo: '用户中途取消' }],
  ])('%s', async (_name, answer, button, expected) => {
    const { result, requests } = paying(answer);
    await userEvent.click(await screen.findByRole('button', { name: button }));
    expect(await result).toMatchObject(expected);
    // Compared unfiltered: the amount comes from the order string, so no amount query may appear
    // here.
    expect(requests.map((r) => r.body && JSON.parse(r.body))).toEqual(
      button.includes('9000') ? [{ outTradeNo: 'P1002' }] : [],
    );
    expect(screen.queryByTestId('alipay')).not.toBeInTheDocument();
    expect(consoleText()).not.toContain('secret');
  });

  it('answers a failure at once for an order string without an order number', async () => {
    // Awaited directly, with no button tapped: this finishes only if the answer comes without a
    // screen.
    const result = await new BrowserAlipay(payDouble('confirm').double).pay('sign=x', 'production');
    expect(result.resultStatus).toBe('4000');
    expect(screen.queryByTestId('alipay')).not.toBeInTheDocument();
  });

  it.each([
    ['the older form', ORDER, { outTradeNo: 'P1002', totalFee: '100.0' }],
    [
      'the form with biz_content',
      `app_id=2021&biz_content=${encodeURIComponent('{"out_trade_no":"P77","total_amount":"0.29"}')}&sign=abc`,
      { outTradeNo: 'P77', totalFee: '0.29' },
    ],
    ['no fields', 'garbage', { outTradeNo: undefined, totalFee: undefined }],
  ])('reads the order number and amount of %s', (_name, order, fields) => {
    expect(orderStringFields(order)).toEqual(fields);
  });
});

describe('amountText', () => {
  // 0.29 guards against cutting off cents, since 0.29 * 100 is 28.999999999999996 in floating
  // point; "abc" fails the digit pattern and is passed through unchanged.
  it.each([
    ['19.9', '19.90'],
    ['100.0', '100.00'],
    ['0.29', '0.29'],
    ['abc', 'abc'],
  ])('%s → %s', (fee, text) => expect(amountText(fee)).toBe(text));
});

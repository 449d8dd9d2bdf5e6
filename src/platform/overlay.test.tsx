/*
 * Presses back on a simulated session history while a layer is open over a navigator's stack, then
 * checks what the layer answered and what the stack still holds. A history, a navigator and the
 * binding between them are made afresh for each test and shared through module variables. A table
 * of openers supplies the layers; each opener resolves once its layer is drawn and hands back a
 * way to wait for the answer. The shared test runs every opener over two stacks, and the remaining
 * tests cover backs that do not simply end a layer, or that come at its first drawing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../common/navigator/navigator';
import { bindSystemBack } from '../common/navigator/system_back';
import { SessionHistory } from '../test/session_history';
import { AlipayStatus, BrowserAlipay } from './alipay';
import { BrowserOneTapLogin, OneTapCode, OneTapPageEvent, type OneTapResult } from './one_tap';
import { PaymentDouble } from './pay_stand_in';
import { BrowserQrScanner } from './qr_scanner';
import { BrowserRegionPicker } from './region_picker';
import { mainlandRegions } from './region_divisions';
import { BrowserWeChat, WeChatErrCode, type WeChatResponse } from './wechat';
import { WECHAT_PAYMENT } from '../test/wechat_payment';

// The browser's back over the device layers: it ends the top layer as the layer's own back
// does, and the stack beneath stays as it was.

const regions = mainlandRegions({
  province_list: { 440000: '广东省' },
  city_list: { 440100: '广州市' },
  county_list: { 440106: '天河区' },
});

const payment = WECHAT_PAYMENT;

/** The test backend's payment double: every completion waits until `confirm()` lets it answer. */
function payDouble() {
  const completions: string[] = [];
  // A no-op until a completion is waiting, so calling it too early releases nothing.
  let confirm: () => void = () => undefined;
  const fetcher = async (url: string, init?: RequestInit) => {
    if (url.includes('/fake-pay/payment'))
      return Response.json({ code: 200, msg: 'success', data: { totalFee: '19.9' } });
    completions.push(init?.body as string);
    // The promise's executor runs synchronously, right after the body is recorded. Once a test
    // sees an entry in `completions`, `confirm` is therefore already the resolver of that request.
    await new Promise<void>((resolve) => (confirm = resolve));
    return Response.json({ code: 200, msg: '支付成功', data: null });
  };
  // `confirm` is wrapped so that the variable is read when called; returning it directly would
  // hand out the initial no-op for good.
  return { double: new PaymentDouble('/api', fetcher), completions, confirm: () => confirm() };
}

async function wechatPaying() {
  const { double, completions, confirm } = payDouble();
  const wechat = new BrowserWeChat(double);
  const responses: WeChatResponse[] = [];
  wechat.onResponse((r) => responses.push(r));
  await wechat.registerApi({ appId: payment.appId, universalLink: '', doOnAndroid: true, doOnIOS: true });
  expect(await wechat.pay(payment)).toBe(true);
  await screen.findByRole('dialog', { name: '微信支付（模拟）' });
  return { responses, completions, confirm };
}

/**
 * Returns without waiting for the page, so callers must find it on screen before they press back.
 * Both arrays keep filling after the return.
 */
function oneTapOpen() {
  const oneTap = new BrowserOneTapLogin('13900139000', false, () => true);
  const results: OneTapResult[] = [];
  const pageEvents: number[] = [];
  oneTap.addLoginListener((r) => results.push(r));
  oneTap.addAuthPageListener((e) => pageEvents.push(e.code));
  oneTap.setup({ appKey: 'key', channel: 'developer-default', timeout: 10000 });
  act(() => oneTap.loginAuth({ timeout: 10000, autoDismiss: true }));
  return { results, pageEvents };
}

/** Opens a layer, once it is drawn; `outcome` waits for what the layer answered. */
type Opened = { outcome: () => Promise<unknown>; sentNothing?: () => void };

/**
 * Each row holds the test title, the opener and the expected answer. The openers run inside the
 * test, after `beforeEach` has bound the history.
 */
const LAYERS: [string, () => Promise<Opened>, unknown][] = [
  [
    'the region picker: nothing picked',
    async () => {
      const picked = new BrowserRegionPicker(async () => regions).pick({
        cancelText: '取消',
        confirmText: '确定',
        initialCode: '440000',
        dismissible: true,
      });
      await screen.findByText('确定');
      // The pending promise is wrapped in a function: returned bare from an async function it
      // would be awaited, and the opener would hang until the layer ended.
      return { outcome: () => picked };
    },
    undefined,
  ],
  [
    'the WeChat Pay stand-in: cancelled, nothing completed',
    async () => {
      const { responses, completions } = await wechatPaying();
      return {
        outcome: async () => {
          await waitFor(() => expect(responses).toHaveLength(1));
          return responses;
        },
        sentNothing: () => expect(completions).toEqual([]),
      };
    },
    [{ type: 'payment', errCode: WeChatErrCode.cancelled, errStr: '用户取消' }],
  ],
  [
    'the Alipay stand-in: cancelled, nothing completed',
    async () => {
      const { double, completions } = payDouble();
      const paid = new BrowserAlipay(double).pay('out_trade_no="P1002"&total_fee="100.0"', 'production');
      await screen.findByRole('dialog', { name: '支付宝（模拟）' });
      return { outcome: () => paid, sentNothing: () => expect(completions).toEqual([]) };
    },
    { resultStatus: AlipayStatus.cancelled, memo: '用户中途取消', result: '' },
  ],
  [
    'the QR scanner: nothing scanned',
    async () => {
      const scanner = new BrowserQrScanner({
        media: () => undefined,
        // Any successful read would give 'never', so an undefined outcome shows that nothing was
        // scanned.
        reader: async () => ({ fromFrame: () => 'never', fromFile: async () => 'never' }),
        choose: async () => undefined,
      });
      const scanned = scanner.scan({ title: '扫一扫', titleColor: '#FFFFFF', accentColor: '#8680F3' });
      await screen.findByRole('dialog', { name: '扫一扫' });
      return { outcome: () => scanned };
    },
    undefined,
  ],
  [
    'the one-tap page: cancelled',
    async () => {
      const { results, pageEvents } = oneTapOpen();
      await screen.findByTestId('one-tap-page');
      return {
        outcome: async () => {
          await waitFor(() => expect(results).toHaveLength(1));
          return [results[0].code, pageEvents];
        },
      };
    },
    [OneTapCode.cancelled, [OneTapPageEvent.opened, OneTapPageEvent.closed]],
  ],
];

let history: SessionHistory;
let nav: Navigator;
let unbind: () => void;
beforeEach(() => {
  history = new SessionHistory();
  nav = new Navigator(() => true, { name: '/main' });
  // The cast silences the type check: a `History` member the binding needs but `SessionHistory`
  // lacks would show up only when the test runs.
  unbind = bindSystemBack(nav, history as unknown as History);
});
afterEach(() => {
  unbind();
  vi.restoreAllMocks();
});

const names = () => nav.stack.map((e) => e.name);
/**
 * The class is the one `openOverlay` puts on its host element. A query that finds nothing gives
 * null, which satisfies the negated matcher.
 */
const layerGone = () =>
  waitFor(() => expect(document.querySelector('.kvr-platform-layer')).not.toBeInTheDocument());

describe.each([
  ['the only page', [] as string[]],
  ['a page above the main screen', ['/AddAddressPage']],
])('the browser’s back over %s', (_where, pages) => {
  it.each(LAYERS)('ends %s; the stack stays, and the next back goes on', async (_layer, open, answer) => {
    // `void` makes the callback return undefined, so `act` stays synchronous whatever `push`
    // returns.
    for (const p of pages) act(() => void nav.push(p));
    const layer = await open();
    history.userBack();
    expect(await layer.outcome()).toEqual(answer);
    await layerGone();
    // Only the payment rows supply this check; it comes after the outcome, when a completion sent
    // on cancelling would have been recorded.
    layer.sentNothing?.();
    expect(names()).toEqual(['/main', ...pages]);
    // The layer's guard went with it: the next back closes the page, or leaves the app.
    history.land();
    expect(history.left).toBe(false);
    history.userBack();
    expect(names()).toEqual(['/main']);
    // With '/AddAddressPage' on the stack, the back above closed that page and this one leaves the
    // app. With no extra page, the back above has already left it, and '/main' stays listed.
    if (pages.length > 0) history.userBack();
    expect(history.left).toBe(true);
  });
});

describe('a layer’s own back', () => {
  it('over a payment being confirmed keeps the stand-in, which tells the confirmed payment', async () => {
    act(() => void nav.push('/PayPage'));
    const { responses, completions, confirm } = await wechatPaying();
    await userEvent.click(screen.getByRole('button', { name: '确认支付' }));
    // Waits until the completion is in flight, so that the back lands between the click and the
    // answer.
    await waitFor(() => expect(completions).toHaveLength(1));
    history.userBack();
    expect(screen.getByRole('dialog', { name: '微信支付（模拟）' })).toBeInTheDocument();
    expect(responses).toEqual([]);
    expect(names()).toEqual(['/main', '/PayPage']);
    confirm();
    await waitFor(() =>
      expect(responses).toEqual([{ type: 'payment', errCode: WeChatErrCode.ok, errStr: '' }]),
    );
    await layerGone();
    history.userBack();
    expect(names()).toEqual(['/main']);
  });

  it('over the one-tap terms page leads back to the authorisation page, the next back cancels', async () => {
    const { results } = oneTapOpen();
    await userEvent.click(await screen.findByRole('button', { name: '《服务条款》' }));
    await screen.findByTestId('one-tap-terms');
    history.userBack();
    expect(await screen.findByTestId('one-tap-page')).toBeInTheDocument();
    // Still no result: the first back only changed the page inside the layer.
    expect(results).toEqual([]);
    history.userBack();
    await waitFor(() => expect(results.map((r) => r.code)).toEqual([OneTapCode.cancelled]));
    await layerGone();
    // Both backs were used up by the layer, although '/main' was the only page beneath it.
    expect(history.left).toBe(false);
  });
});

describe('a back pressed as a layer is first drawn', () => {
  it('is that layer’s back, before anything else of it runs', async () => {
    act(() => void nav.push('/AddAddressPage'));
    // Pressed in the same turn as the layer's first drawing, before its effects could run.
    const drawn = new Promise<void>((resolve) => {
      const seen = new MutationObserver(() => {
        // The host element is added empty, so early mutations are passed over until the confirm
        // button's text is there.
        if (!document.querySelector('.kvr-platform-layer')?.textContent?.includes('确定')) return;
        // Disconnected before the back, because taking the layer away changes the body too and
        // must not press back again.
        seen.disconnect();
        history.userBack();
        resolve();
      });
      // Observing starts before `pick` is called, so the first drawing cannot be missed.
      seen.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const picked = new BrowserRegionPicker(async () => regions).pick({
      cancelText: '取消',
      confirmText: '确定',
      initialCode: '440000',
      dismissible: true,
    });
    await drawn;
    expect(await picked).toBeUndefined();
    await layerGone();
    expect(names()).toEqual(['/main', '/AddAddressPage']);
  });
});

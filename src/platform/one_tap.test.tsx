/*
 * Drives the browser's one-tap sign-in from set-up to result through its public methods and the
 * page it draws. Each test builds its own instance with a fixed number and a replaceable network
 * check, then compares the recorded results and page events. Results and the set-up report arrive
 * in a microtask after the call that causes them, so the tests wait for them, while page events
 * are emitted directly. `setup` has to come before `loginAuth`, or the sign-in fails without
 * opening a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  BrowserOneTapLogin,
  maskPhone,
  OneTapCode,
  OneTapPageEvent,
  PLAIN_ONE_TAP_LOOK,
  type OneTapAuthPage,
  type OneTapPageLook,
  type OneTapResult,
} from './one_tap';

// Texts of their own, so that the page shows the settings it was given.
const look: OneTapPageLook = {
  ...PLAIN_ONE_TAP_LOOK,
  titleBar: { ...PLAIN_ONE_TAP_LOOK.titleBar, title: '本机号码登录' },
  button: { ...PLAIN_ONE_TAP_LOOK.button, text: '同意并登录' },
  consent: { ...PLAIN_ONE_TAP_LOOK.consent, text: '登录即表示同意' },
  termsPage: { ...PLAIN_ONE_TAP_LOOK.termsPage, title: '认证服务条款' },
};
const page: OneTapAuthPage = { portrait: look, landscape: look, autorotate: true };
const SETUP = { appKey: '0123456789abcdef01234567', channel: 'developer-default', timeout: 10000 };

/**
 * Both listeners are attached before the caller can act, so no event is missed. `online` is a
 * function because the layer asks again at each step, which lets a test cut the network midway.
 */
function sdk(options: { online?: () => boolean; dev?: boolean; phone?: string } = {}) {
  const oneTap = new BrowserOneTapLogin(
    options.phone ?? '13900139000',
    options.dev ?? false,
    options.online ?? (() => true),
  );
  const results: OneTapResult[] = [];
  const pageEvents: number[] = [];
  oneTap.addLoginListener((r) => results.push(r));
  oneTap.addAuthPageListener((e) => pageEvents.push(e.code));
  return { oneTap, results, pageEvents };
}

// A page left in the document would be found by the next test's queries.
afterEach(() => {
  document.querySelectorAll('.kvr-platform-layer').forEach((l) => l.remove());
  vi.restoreAllMocks();
});

describe('one-tap verification', () => {
  // Both conditions are needed: `setup` must have run and the network must be up at the moment of
  // asking.
  it.each([
    ['before set-up', false, true, false],
    ['after set-up, online', true, true, true],
    ['after set-up, offline', true, false, false],
  ])('%s: possible %s', async (_name, setUp, online, possible) => {
    const { oneTap } = sdk({ online: () => online });
    if (setUp) oneTap.setup(SETUP);
    expect(await oneTap.checkVerifyEnable()).toBe(possible);
  });

  it('reports its set-up to the set-up listener after the call', async () => {
    const { oneTap } = sdk();
    const events: number[] = [];
    oneTap.addSetupListener((e) => events.push(e.code));
    oneTap.setup(SETUP);
    // The report is queued as a microtask, so code right after the call must still see an empty
    // list.
    expect(events).toEqual([]);
    await waitFor(() => expect(events).toEqual([OneTapCode.setUp]));
  });
});

describe('the browser authorisation page', () => {
  it('is drawn from the settings; confirming answers the carrier token of the number and closes it', async () => {
    const { oneTap, results, pageEvents } = sdk();
    oneTap.setup(SETUP);
    // Must precede `loginAuth`, which picks the look once, when it opens the page.
    oneTap.setAuthPage(page);
    act(() => oneTap.loginAuth({ timeout: 10000, autoDismiss: true }));

    const dialog = await screen.findByRole('dialog', { name: '本机号码登录' });
    // The first three and last four of the eleven digits stay visible: 139, four stars, 9000.
    expect(screen.getByTestId('one-tap-number')).toHaveTextContent('139****9000');
    expect(dialog).toHaveTextContent('登录即表示同意《认证服务条款》');
    await userEvent.click(screen.getByRole('button', { name: '同意并登录' }));

    await waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toMatchObject({ code: OneTapCode.signedIn, message: 'onetap:13900139000' });
    expect(screen.queryByTestId('one-tap-page')).not.toBeInTheDocument();
    // With `autoDismiss` the page closes before the result is queued. The exact list also shows
    // that the terms event wasn't sent.
    expect(pageEvents).toEqual([OneTapPageEvent.opened, OneTapPageEvent.closed]);
  });

  it('answers a failure code for the back arrow, and shows the terms page and back', async () => {
    const { oneTap, results } = sdk();
    oneTap.setup(SETUP);
    oneTap.setAuthPage(page);
    act(() => oneTap.loginAuth({ timeout: 10000, autoDismiss: true }));

    await userEvent.click(await screen.findByRole('button', { name: '《认证服务条款》' }));
    expect(screen.getByTestId('one-tap-terms')).toHaveTextContent('认证服务条款');
    // The terms view replaces the sign-in view, so one back button exists at a time. The first
    // click only returns from the terms; the second leaves the page and ends the sign-in as
    // cancelled.
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await userEvent.click(screen.getByRole('button', { name: '返回' }));

    await waitFor(() => expect(results.map((r) => r.code)).toEqual([OneTapCode.cancelled]));
    expect(results[0].message).not.toMatch(/onetap/);
    expect(screen.queryByTestId('one-tap-page')).not.toBeInTheDocument();
  });

  // Without settings the plain page shows.
  it('opens no page and answers a failure while offline, and a busy code for a second start', async () => {
    let online = false;
    const { oneTap, results } = sdk({ online: () => online });
    oneTap.setup(SETUP);
    // Offline, the call returns before anything is drawn, so it needs no `act`.
    oneTap.loginAuth({ timeout: 10000, autoDismiss: true });
    await waitFor(() => expect(results.map((r) => r.code)).toEqual([OneTapCode.failed]));
    expect(screen.queryByTestId('one-tap-page')).not.toBeInTheDocument();

    online = true;
    act(() => oneTap.loginAuth({ timeout: 10000, autoDismiss: true }));
    // The open page is checked before the network, so a second start answers busy and draws no
    // second page.
    oneTap.loginAuth({ timeout: 10000, autoDismiss: true });
    await waitFor(() => expect(results.map((r) => r.code)).toEqual([OneTapCode.failed, OneTapCode.busy]));
    expect(screen.getAllByTestId('one-tap-page')).toHaveLength(1);

    // The network went away before the confirmation: the carrier can't verify.
    online = false;
    // Confirming checks the network afresh, so a page opened online can still end in failure. The
    // button has the plain text because no page settings were given.
    await userEvent.click(screen.getByRole('button', { name: PLAIN_ONE_TAP_LOOK.button.text }));
    await waitFor(() => expect(results.at(-1)?.code).toBe(OneTapCode.failed));
  });

  it.each([
    [true, true],
    [false, false],
  ])('debug lines only in a development build (development %s), never the token', async (dev, logs) => {
    const lines: unknown[][] = [];
    // Every listed level is captured, so output at another level than `debug` would count too.
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args));
    }
    const { oneTap, results } = sdk({ dev });
    // Comes before `setup` so that the set-up line is logged as well. Outside a development build
    // the call leaves debugging off.
    oneTap.setDebugMode(true);
    oneTap.setup(SETUP);
    await oneTap.checkVerifyEnable();
    act(() => oneTap.loginAuth({ timeout: 10000, autoDismiss: true }));
    await userEvent.click(await screen.findByRole('button', { name: PLAIN_ONE_TAP_LOOK.button.text }));
    await waitFor(() => expect(results).toHaveLength(1));

    expect(lines.length > 0).toBe(logs);
    // Flattening all arguments into one text also finds a token nested in an object. The log
    // prefix "[one-tap]" has a hyphen, so it can't match "onetap:" by itself.
    const text = JSON.stringify(lines);
    expect(text).not.toContain('onetap:');
    expect(text).not.toContain(SETUP.appKey);
  });
});

describe('maskPhone', () => {
  // Spaces around the number are trimmed before the check. Seven digits are not a full number, so
  // the answer is eleven stars and shows none of them.
  it.each([
    ['13800138000', '138****8000'],
    [' 13900139000 ', '139****9000'],
    ['1380013', '***********'],
  ])('%s → %s', (phone, masked) => expect(maskPhone(phone)).toBe(masked));
});

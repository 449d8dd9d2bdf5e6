/*
 * Renders the launch page with stub routes over a fake store backend and checks what it stores,
 * requests and opens before and after consent. A test calls `startWith` first, to put the profile
 * and the platform in place, and then `launch`, whose page reads both as soon as it mounts.
 * Results are read from `Global.profile`, the backend's journal, `installReports`, the fake device
 * and the fake process exit. These outlive a render, so the hooks let pending work finish before
 * they put the platform and the mocks back.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeBackend, type Scenario } from '../../fake-backend/server';
import { installReports, store as storeModule } from '../../fake-backend/handlers/store';
import { Global } from '../common/global';
import { Navigator } from '../common/navigator/navigator';
import { NavigatorView, useRoute } from '../common/navigator/navigator_view';
import { settings } from '../common/settings';
import type { Profile } from '../models/profile';
import { FakeDeviceInfo } from '../platform/device_info';
import { installPlatform } from '../platform/platform';
import { BrowserProcessExit } from '../platform/process_exit';
import type { PlatformName } from '../platform/platform_name';
import { ModelsProvider } from '../states/models_context';
import { LocaleModel } from '../states/locale_model';
import { ThemeModel } from '../states/theme_model';
import { UserModel } from '../states/user_model';
import { LAUNCH_WAIT_END, LaunchPage, launchTiming } from './launch_page';
import { REPLY_WAIT, serveTestBackend, settled, SLOW_TEST_MS } from '../test/serve_test_backend';
import { dropEarly } from '../common/startup_cache';

let backend: FakeBackend;

serveTestBackend([storeModule], { started: (b) => (backend = b) });
// The page reads `delayMs` when its effect runs, so it has to be set before `launch`. 150 ms keeps
// the tests quick yet leaves a gap in which the dialog can be seen to be absent.
beforeAll(() => {
  launchTiming.delayMs = 150;
});
afterAll(() => {
  launchTiming.delayMs = 3000;
});

let device: FakeDeviceInfo;
let exit: BrowserProcessExit;
let restorePlatform: () => void;

/**
 * Must come before `launch`. The maker is given in mixed case on purpose: 'XiaoMi' has to reach
 * the report and the profile as 'xiaomi'.
 */
function startWith(profile: Profile, name: PlatformName = 'android') {
  Global.profile = profile;
  device = new FakeDeviceInfo('device-abc', 'XiaoMi');
  exit = new BrowserProcessExit();
  restorePlatform = installPlatform({ deviceInfo: device, name, processExit: exit });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // A start with consent, and the consent itself, send the maker report from the next frame:
  // it goes out and is answered within its own test, with that test's profile and backend.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  // The frame only starts the report; its request still has to be answered while this test's
  // platform is installed, because `reportMaker` reads the platform as it runs.
  await settled();
  restorePlatform?.();
  vi.restoreAllMocks();
  // A start with consent sends the home tab's requests early, and the stub never takes their
  // replies, so they are dropped here rather than left for the next test.
  dropEarly();
});

/**
 * Prints the route's name and argument, so that a test can tell from the text which page opened
 * and with what. The space left after a name without argument is trimmed by the text queries.
 */
function Stub() {
  const { name, arg } = useRoute();
  return <div data-testid="stub">{`${name} ${String(arg ?? '')}`}</div>;
}

/**
 * Mounts `LaunchPage` as the home of a navigator that knows just the three stub routes. Profile
 * and platform are taken as they stand, so a second call after a cleanup acts as the next start of
 * the same installation.
 */
function launch() {
  const routes = { '/main': Stub, '/webview': Stub, '/QuickLoginPage': Stub };
  const nav = new Navigator((n) => n in routes);
  const user = new UserModel();
  const models = { user, theme: new ThemeModel(), locale: new LocaleModel() };
  render(
    <ModelsProvider models={models}>
      <NavigatorView navigator={nav} routes={routes} home={LaunchPage} systemBack={false} />
    </ModelsProvider>,
  );
  return { nav, user };
}

const paths = () => backend.journal.map((j) => j.path + j.query);
/**
 * Changes the reply to one request by default; a `times` in the scenario overrides the 1, since it
 * is spread last.
 */
const answer = (s: Scenario) => backend.scenarios.push({ times: 1, ...s });
const consentTitle = () => screen.findByText('服务条款和隐私政策');

describe('first start', () => {
  it('sets the platform, asks for the default store, and reads no device data before consent', async () => {
    startWith({ isDisplay: false });
    launch();
    const picture = screen.getByTestId('launch-picture');
    expect(picture).toHaveAttribute('src', '/assets/images/launch.png');
    expect(picture).toHaveAttribute('fetchpriority', 'high');
    expect(picture.parentElement!.querySelector('source')).toHaveAttribute(
      'srcset',
      '/assets/images/launch.webp',
    );
    // Read without waiting: the page sets both fields in its effect, which `render` has already
    // run, and neither depends on the store's reply.
    expect(Global.profile.platformId).toBe(1);
    expect(Global.profile.isDisplay).toBe(true);
    // The dialog waits for the timer (the store reply may come before or after it).
    expect(screen.queryByText('服务条款和隐私政策')).toBeNull();
    await waitFor(() => expect(Global.profile.storeId).toBe(1));
    expect(paths()).toEqual(['/rms-api/rms/platform/store/queryDefault?platformId=1']);
    await consentTitle();
    // The dialog is open by now, so the launch timer has run too: neither the start nor the end of
    // the wait touched the device.
    expect(device.calls).toBe(0);
    expect(Global.profile.uuid).toBeUndefined();
    expect(paths()).toHaveLength(1);
  });

  it('after "同意" stores the consent and the device data, reports the maker once and opens "/main"', async () => {
    startWith({});
    const { nav } = launch();
    await consentTitle();
    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(await screen.findByText('/main')).toBeInTheDocument();
    expect(nav.stack.map((e) => e.name)).toEqual(['/main']);
    // The stored value for accepted terms is `false`, and `undefined` means not yet asked. The
    // page therefore compares with `undefined`; a plain truth test would ask again at each start.
    expect(Global.profile.launchPrivacy).toBe(false);
    // The report leaves in the frame after the consent, and the maker is stored only after its
    // reply, hence the wait. The identifier query starts before that frame.
    await waitFor(() => expect(Global.profile.manufacturer).toBe('xiaomi'));
    expect(Global.profile.uuid).toBe('device-abc');
    expect(installReports).toEqual([{ platformId: '1', model: 'xiaomi' }]);
  });

  it('builds nothing of "/main" before the consent is given', async () => {
    startWith({});
    const { nav } = launch();
    let built = false;
    // Latches to true at the first change that shows a prepared page, so one that was prepared and
    // dropped again would still be caught.
    nav.subscribe(() => (built ||= nav.prepared !== undefined));
    await consentTitle();
    // The store's reply is the point at which a start with consent prepares "/main". Without this
    // wait the checks could pass just because the reply was still on its way.
    await waitFor(() => expect(Global.profile.storeId).toBe(1));
    expect(screen.queryByTestId('stub')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(await screen.findByText('/main')).toBeVisible();
    expect(built).toBe(false);
  });

  it('keeps the dialog against the back action and the barrier', async () => {
    startWith({});
    const { nav } = launch();
    await consentTitle();
    act(() => void nav.back());
    // The dialog's parent element is the barrier around it; a click there must not close the
    // dialog.
    await userEvent.click(screen.getByRole('dialog').parentElement!);
    expect(screen.getByText('服务条款和隐私政策')).toBeInTheDocument();
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog']);
    expect(Global.profile.launchPrivacy).toBeUndefined();
  });

  it('opens the terms and the privacy policy above the dialog', async () => {
    startWith({});
    const { nav } = launch();
    await consentTitle();
    for (const [link, path] of [
      ['《服务条款》', '/zhucuxieyi.html'],
      ['《隐私政策》', '/yinshitiaokuan.html'],
    ]) {
      await userEvent.click(screen.getByText(link));
      expect(await screen.findByText(`/webview ${settings.webBase}${path}`)).toBeInTheDocument();
      // Only the web page is taken off the stack. The dialog below was never closed, so the second
      // link can be tried from the same dialog.
      act(() => void nav.pop());
      expect(screen.getByText('服务条款和隐私政策')).toBeVisible();
    }
    expect(Global.profile.launchPrivacy).toBeUndefined();
  });

  it('"不同意" ends the app without storing anything; the dialog is there again on resume', async () => {
    startWith({});
    const { nav } = launch();
    await consentTitle();
    await userEvent.click(screen.getByRole('button', { name: '不同意' }));
    // The fake exit records the request instead of ending the process, which lets the test resume
    // the same page afterwards and find its dialog still on the stack.
    expect(exit.exited).toBe(true);
    expect(exit.reason).toBe('terms_refused');
    expect(Global.profile.launchPrivacy).toBeUndefined();
    expect(device.calls).toBe(0);
    act(() => exit.resume());
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog']);
  });

  it('answers the keyboard on the links and on "不同意"', async () => {
    startWith({});
    const { nav } = launch();
    await consentTitle();
    screen.getByText('《隐私政策》').focus();
    await userEvent.keyboard('{Enter}');
    expect(await screen.findByText(`/webview ${settings.webBase}/yinshitiaokuan.html`)).toBeInTheDocument();
    act(() => void nav.pop());
    screen.getByRole('button', { name: '不同意' }).focus();
    // The link was opened with Enter; the space here presses the focused button, so both keys are
    // covered.
    await userEvent.keyboard(' ');
    expect(exit.exited).toBe(true);
  });

  // On iOS the maker is the fixed word 'iphone', so the fake device's 'XiaoMi' must not appear in
  // the report.
  it('on iOS reports "iphone" and keeps the vendor identifier', async () => {
    startWith({}, 'ios');
    launch();
    await consentTitle();
    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    await waitFor(() => expect(Global.profile.manufacturer).toBe('iphone'));
    expect(Global.profile.uuid).toBe('device-abc');
    expect(installReports).toEqual([{ platformId: '1', model: 'iphone' }]);
  });
});

describe('later starts', () => {
  // Store 3 differs from the backend's default store 1, so a test can see whether the default
  // replaced it. Tests spread this object because the page writes to the profile it is given.
  const consented: Profile = {
    launchPrivacy: false,
    platformId: 1,
    uuid: 'kept',
    manufacturer: 'xiaomi',
    storeId: 3,
  };

  it('skips the dialog, the device query and the report, and resets the store to the default', async () => {
    startWith({ ...consented });
    launch();
    expect(await screen.findByText('/main')).toBeInTheDocument();
    expect(screen.queryByText('服务条款和隐私政策')).toBeNull();
    await waitFor(() => expect(Global.profile.storeId).toBe(1));
    // The home tab's start-up requests follow the default store (the cache's own tests).
    expect(paths()[0]).toBe('/rms-api/rms/platform/store/queryDefault?platformId=1');
    expect(paths().some((p) => p.startsWith('/rms-api/app/downloads/update'))).toBe(false);
    // With both `uuid` and `manufacturer` stored, the identifier query is skipped and
    // `reportMaker` returns before it asks the device.
    expect(device.calls).toBe(0);
  });

  it(
    'builds "/main" hidden once the store is settled, and shows that same page when the wait ends',
    async () => {
      // The wait ends when the test says so, however long the store and the build take.
      const WAIT = 987_654;
      // An unusual delay serves as the mark by which the replaced `setTimeout` picks out the
      // launch timer from the others.
      launchTiming.delayMs = WAIT;
      let endWait: (() => void) | undefined;
      // Taken before the spy is installed; calling the global from inside the replacement would
      // call the replacement again.
      const realSetTimeout = globalThis.setTimeout;
      const timers = vi.spyOn(globalThis, 'setTimeout').mockImplementation(((
        run: () => void,
        ms?: number,
        ...rest: unknown[]
      ) => {
        if (ms !== WAIT) return realSetTimeout(run, ms, ...rest);
        // The callback is kept for the test to run. A real, empty timer is returned in its place,
        // so the page still has a valid handle to clear when it unmounts.
        endWait = run;
        return realSetTimeout(() => undefined, 0);
      }) as typeof setTimeout);
      try {
        startWith({ ...consented });
        // Performance marks outlive a test, and earlier launches left theirs; the counts of 0 and
        // 1 below need an empty start.
        performance.clearMarks(LAUNCH_WAIT_END);
        const { nav } = launch();
        const page = await screen.findByTestId('stub', {}, REPLY_WAIT);
        expect(Global.profile.storeId).toBe(1);
        expect(page.closest('.kvr-layer')).toHaveAttribute('data-prepared');
        expect(page).not.toBeVisible();
        expect(screen.getByTestId('launch-picture')).toBeVisible();
        expect(performance.getEntriesByName(LAUNCH_WAIT_END)).toHaveLength(0);

        expect(endWait).toBeDefined();
        act(() => endWait!());
        await waitFor(() => expect(page).toBeVisible(), REPLY_WAIT);
        // The same element, not merely an equal one: the hidden page was shown and not built a
        // second time.
        expect(screen.getByTestId('stub')).toBe(page);
        expect(nav.stack.map((e) => e.name)).toEqual(['/main']);
        expect(screen.queryByTestId('launch-picture')).toBeNull();
        expect(performance.getEntriesByName(LAUNCH_WAIT_END)).toHaveLength(1);
      } finally {
        timers.mockRestore();
        // Back to the suite's short wait, which is set only once, before all tests.
        launchTiming.delayMs = 150;
      }
    },
    SLOW_TEST_MS,
  );

  it('retries a report that failed, and keeps the maker only once it succeeds', async () => {
    startWith({ ...consented, manufacturer: undefined });
    answer({ path: '/rms-api/app/downloads/update', code: 500, msg: '上报失败' });
    launch();
    // The fake backend lists the report even though it answers 500. The page accepts only codes
    // 200 and 0, so the maker stays absent and the next launch tries again.
    await waitFor(() => expect(installReports).toHaveLength(1));
    await screen.findByText('/main');
    expect(Global.profile.manufacturer).toBeUndefined();

    cleanupAndRelaunch();
    await waitFor(() => expect(Global.profile.manufacturer).toBe('xiaomi'));
    expect(installReports).toHaveLength(1);
  });

  // One request fails outright, the other succeeds with an id that is no number. Either way store
  // 3 stays, and the page still goes on, since its next step runs after success and failure alike.
  it.each<[string, Scenario]>([
    ['HTTP 502', { status: 502 }],
    ['an unusable store id', { body: { code: 200, msg: 'ok', data: { id: 'x1' } } }],
  ])('with %s for the default store keeps the stored store and still opens "/main"', async (_l, s) => {
    startWith({ ...consented });
    answer({ path: '/rms-api/rms/platform/store/queryDefault', ...s });
    launch();
    await screen.findByText('/main');
    expect(Global.profile.storeId).toBe(3);
  });

  it('leaves the identifier absent when the device query fails', async () => {
    startWith({ ...consented, uuid: undefined });
    // The query's error is caught and nothing waits for it, so the identifier stays absent for a
    // later launch while "/main" opens as usual.
    device.fail = true;
    launch();
    await screen.findByText('/main');
    expect(Global.profile.uuid).toBeUndefined();
  });
});

function cleanupAndRelaunch() {
  // a new process: the same profile, a fresh page and fresh journal
  backend.journal.length = 0;
  installReports.length = 0;
  cleanup();
  launch();
}

/*
 * Checks the version screen: its size and comparison functions by table, then the mounted screen
 * with a fake store backend and a fake updater. open installs the phone system and build number,
 * mounts the screen and waits for its heading. Scripted answers have to be queued before that
 * call, because the screen sends its one request on mounting. The platform, the build number and
 * Global are shared module state, so afterEach puts back what a test replaced.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../../../fake-backend/handlers/store';
import type { FakeBackend, Scenario } from '../../../fake-backend/server';
import { Global } from '../../common/global';
import { settled, serveTestBackend } from '../../test/serve_test_backend';
import { settings } from '../../common/settings';
import type { Update } from '../../models/ums/update';
import { installPlatform } from '../../platform/platform';
import type { PlatformName } from '../../platform/platform_name';
import { FakeUpdater } from '../../platform/updater';
import { captureToasts, onTop, renderStack } from '../../test/test_stack';
import { isNewer, packageSize, VUpdatePage } from './v_update_page';

const PATH = '/rms-api/app/update/getUpdate';
let backend: FakeBackend;
serveTestBackend([store], { started: (b) => (backend = b) });

let toasts: string[];
let updater: FakeUpdater;
/**
 * Starts as a function that does nothing, because afterEach also runs after the table tests, which
 * install no platform.
 */
let restore: () => void = () => undefined;
/**
 * Read while the module loads, before a test changes the shared settings object.
 */
const build = settings.buildNumber;

beforeEach(() => {
  Global.profile = { platformId: 1 };
  vi.spyOn(Global, 'saveProfile').mockImplementation(() => undefined);
  toasts = captureToasts();
});
afterEach(() => {
  restore();
  restore = () => undefined;
  settings.buildNumber = build;
  vi.restoreAllMocks();
});

/**
 * Its version code is one above the default installed build of 12, the smallest step that counts
 * as newer.
 */
const newer: Update = {
  id: '13',
  versionCode: 13,
  versionName: '1.1.0',
  updateContent: '新增扫码兑换',
  downloadUrl: 'https://apps.example.com/heyuegou-1.1.0.apk',
  appSize: 100,
};
/**
 * A scenario serves one request unless it brings its own times, which wins because it is spread
 * last.
 */
const answer = (s: Scenario) => backend.scenarios.push({ times: 1, ...s });
const offering = (data: unknown) => answer({ path: PATH, body: { code: 200, msg: 'success', data } });

/**
 * The platform and build number must be in place before rendering: the request type is chosen in
 * the mount effect and the comparison is made during render. The heading shows that the screen is
 * up, not that the answer has arrived, so tests wait further for what they need.
 */
async function open(name: PlatformName, buildNumber = 12) {
  updater = new FakeUpdater();
  restore = installPlatform({ name, updater });
  settings.buildNumber = buildNumber;
  const { app } = renderStack({ '/VUpdatePage': VUpdatePage });
  act(() => void app.push('/VUpdatePage'));
  await screen.findByRole('heading', { name: '系统更新' });
}
/**
 * Matches either label in full, so the same helper finds the bottom bar in both of its states.
 */
const action = () => onTop().getByText(/^(更新|本版本已是最新版本)$/);

describe('the version figures', () => {
  // Kilobytes are divided by 1024, so 999 gives 0.9756 and reads 0.98, and 100 gives 0.0977 and
  // reads 0.10.
  it.each([
    [512, '0.50MB'],
    [999, '0.98MB'],
    [100, '0.10MB'],
    [30720, '30.00MB'],
    [undefined, '0.00MB'],
  ])('%s kilobytes read %s', (kb, text) => {
    expect(packageSize(kb)).toBe(text);
  });

  // An equal code is not newer. The row with 12.5 shows the integer rule at work, since 12.5 is
  // below 13 and would pass a plain comparison.
  it.each([
    [12, 13, true],
    [12, 12, false],
    [12, 11, false],
    [12, undefined, false],
    [Number.NaN, 13, false],
    [12.5, 13, false],
  ])('installed %s, offered %s: newer %s', (installed, code, yes) => {
    expect(isNewer({ versionCode: code }, installed)).toBe(yes);
  });
});

describe('VUpdatePage', () => {
  it('asks for the Android version and shows the fake record, no newer than the build', async () => {
    await open('android', 1);
    expect(await screen.findByText('v1.0.0')).toBeInTheDocument();
    expect(screen.getByTestId('package-size')).toHaveTextContent('30.00MB');
    expect(screen.getByText('版本1.0.0')).toBeInTheDocument();
    expect(action()).toHaveTextContent('本版本已是最新版本');
    // Without the button role the bar is plain text, matching the missing click handler.
    expect(action()).not.toHaveAttribute('role');
    expect(backend.journal.map((j) => j.query)).toEqual(['?platformId=1&type=1']);
  });

  // The page passes both taps on to start, so the single opening is the work of useStartUpdate.
  it('on iOS offers "更新" for a newer build, which opens the download once for a double tap', async () => {
    offering(newer);
    await open('ios');
    expect(await screen.findByText('v1.1.0')).toBeInTheDocument();
    expect(screen.getByTestId('package-size')).toHaveTextContent('0.10MB');
    expect(backend.journal[0].query).toBe('?platformId=1&type=2');
    fireEvent.click(action());
    fireEvent.click(action());
    expect(updater.opened).toEqual(['https://apps.example.com/heyuegou-1.1.0.apk']);
  });

  it('on Android hands the newer version to the in-app updater', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    offering(newer);
    await open('android');
    await screen.findByText('v1.1.0');
    fireEvent.click(action());
    expect(updater.updates.map((u) => u.description.apkSize)).toEqual([100]);
  });

  // The address uses http where the record in newer uses https; the refusal has to end in a toast
  // with nothing opened.
  it('tells when the download address is not one the updater opens', async () => {
    offering({ ...newer, downloadUrl: 'http://apps.example.com/heyuegou.apk' });
    await open('ios');
    await screen.findByText('v1.1.0');
    fireEvent.click(action());
    expect(toasts).toEqual(['无法打开下载地址']);
    expect(updater.opened).toEqual([]);
  });

  // The arrange column holds functions because the table is built while tests are collected,
  // before the backend is running. The last column lists the toasts expected: only the refused
  // request produces one.
  it.each<[string, () => void, PlatformName, number, string[]]>([
    ['a refusal', () => answer({ path: PATH, status: 500 }), 'android', 12, ['请求异常']],
    ['a success without a record', () => offering(null), 'android', 12, []],
    ['an unknown build number', () => offering(newer), 'android', Number.NaN, []],
    ['a phone system that is neither', () => undefined, 'other', 12, []],
  ])('keeps "本版本已是最新版本" after %s', async (_, arrange, name, installed, told) => {
    arrange();
    await open(name, installed);
    // The expected label is also the one shown before an answer arrives, so checking without this
    // wait would pass too early.
    await settled();
    expect(action()).toHaveTextContent('本版本已是最新版本');
    expect(toasts).toEqual(told);
    // With no request sent there is no record, which leaves the bare "v" prefix and a size of
    // zero.
    if (name === 'other') {
      expect(backend.journal).toHaveLength(0);
      expect(screen.getByText('v')).toBeInTheDocument();
      expect(screen.getByTestId('package-size')).toHaveTextContent('0.00MB');
    }
  });

  it('shows the notes over as many lines as they take', async () => {
    offering({ ...newer, updateContent: '1. 一\n2. 二\n3. 三' });
    await open('ios');
    // textContent is compared directly because toHaveTextContent collapses white space by default
    // and would not notice lost line breaks.
    await waitFor(() => expect(screen.getByTestId('update-content').textContent).toBe('1. 一\n2. 二\n3. 三'));
  });
});

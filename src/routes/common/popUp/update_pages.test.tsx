/*
 * Checks what is handed to the in-app updater and how the forced-update dialog behaves, with a
 * fake updater recording the calls. usePlatform installs the fake and fills two shared variables,
 * which the tests read and afterEach uses to undo the installation. The dialog tests then mount
 * the whole app through openForceUpdate, tap or go back, and compare the fake's records and the
 * navigator's stack. usePlatform has to run before openForceUpdate, because the dialog reads the
 * platform's name as it opens and again at each tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { MyApp } from '../../../my_app';
import { Navigator } from '../../../common/navigator/navigator';
import { useNavigator } from '../../../common/navigator/navigator_view';
import { Toast } from '../../../common/toast';
import { isRoute } from '../../../routes_table';
import { installPlatform } from '../../../platform/platform';
import type { PlatformName } from '../../../platform/platform_name';
import { FakeUpdater } from '../../../platform/updater';
import type { Update } from '../../../models/ums/update';
import { AndroidUpdatePage, customParseJson, displayOptions } from './android_update_page';
import { ForceUpdatePage, UPDATE_FAILED_TEXT } from './force_update_page';

const update: Update = {
  id: '11',
  forceUpdate: 1,
  versionCode: 2,
  versionName: '1.1.0',
  updateContent: '修复已知问题',
  downloadUrl: 'https://apps.example.com/heyuegou',
  appSize: 20480,
};

let restore: () => void;
let updater: FakeUpdater;

/**
 * Each call makes a new fake, so calls recorded by one test do not count in the next.
 */
function usePlatform(name: PlatformName) {
  updater = new FakeUpdater();
  restore = installPlatform({ name, updater });
}

afterEach(() => {
  // The first two groups install no platform, so restore is still unset after their tests.
  restore?.();
  Toast.clear();
  vi.restoreAllMocks();
});

describe('customParseJson', () => {
  it('describes the version for the updater, size in kilobytes, neither forced nor ignorable', () => {
    const d = customParseJson(update);
    expect(d).toEqual({
      hasUpdate: true,
      isIgnorable: false,
      versionCode: 2,
      versionName: '1.1.0',
      updateContent: '修复已知问题',
      downloadUrl: 'https://apps.example.com/heyuegou',
      apkSize: 20480,
    });
    // toEqual treats a key holding undefined like a missing one, so the absence of these two keys
    // needs a check of its own.
    expect('isForce' in d || 'apkMd5' in d).toBe(false);
  });
});

describe('displayOptions', () => {
  const size = (w: number, h: number) => {
    // configurable lets the next row define the same property again.
    Object.defineProperty(window, 'innerWidth', { value: w, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: h, configurable: true });
  };

  it.each([
    [320, 568],
    [430, 932],
    [1024, 1366],
  ])('has the width ratio 280/257 on a %s × %s screen', (w, h) => {
    // The size has to be set before displayOptions runs, since the ratio is computed at each call.
    // Scaling both lengths by the same factor cancels out, which leaves 280 / 257, about 1.089.
    size(w, h);
    expect(displayOptions().widthRatio).toBeCloseTo(280 / 257, 10);
    expect(displayOptions().themeColor).toBe('#8680F3');
  });
});

describe('AndroidUpdatePage.androidUpdate', () => {
  beforeEach(() => usePlatform('android'));

  it('starts the updater, hears its errors and asks for the update at once', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The answer is updateByInfo's, returned before the start-up promise has reported anything.
    expect(AndroidUpdatePage.androidUpdate(undefined, update)).toBe(true);
    expect(updater.inits[0]).toMatchObject({
      isGet: true,
      isPostJson: false,
      isWifiOnly: false,
      timeout: 20000,
    });
    expect(updater.updates[0].description.apkSize).toBe(20480);
    expect(updater.opened).toEqual(['https://apps.example.com/heyuegou']);
    // Plays the updater's part by calling the handler that androidUpdate registered.
    updater.errorHandler!({ code: '1', detailMsg: 'download failed' });
    // The success line is written in a promise callback, so it appears only after a microtask
    // turn.
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('初始化成功: ok');
    expect(log).toHaveBeenCalledWith({ code: '1', detailMsg: 'download failed' });
  });

  it('still asks for the update when the updater fails to start', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Has to be in place before androidUpdate calls init. The rejection is handled there by the
    // second argument of then.
    updater.initResult = Promise.reject(new Error('no updater'));
    AndroidUpdatePage.androidUpdate(undefined, update);
    await Promise.resolve();
    // updateByInfo does not wait for init, so a failed start does not hold it back.
    expect(updater.updates).toHaveLength(1);
  });
});

/**
 * Mounts the app with a home screen that opens the dialog from an effect, because the navigator
 * comes from a hook and is only available inside the tree. closed runs when forceUpdate's promise
 * resolves, so it tells whether the dialog has ended.
 */
function openForceUpdate(u: Update = update) {
  const nav = new Navigator(isRoute);
  const closed = vi.fn();
  function Home() {
    const app = useNavigator();
    useEffect(() => {
      void ForceUpdatePage.forceUpdate(app, u).then(closed);
    }, [app]);
    return <div className="kvr-page">home</div>;
  }
  render(<MyApp navigator={nav} home={Home} deviceLanguage="zh-CN" />);
  return { nav, closed };
}

describe('ForceUpdatePage.forceUpdate', () => {
  it('shows the picture card with its texts and only "更新"', () => {
    usePlatform('ios');
    openForceUpdate();
    const dialog = screen.getByRole('alertdialog', { name: '哈哈哈哈' });
    expect(dialog).toHaveTextContent('检测到新的版本');
    expect(dialog).toHaveTextContent('为了您的更好体验请立即更新下载');
    // Lists every button on the screen, so an added close or "later" button would fail here.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['更新']);
  });

  it('opens the download address on iOS once for a double tap, again later, and stays open', () => {
    usePlatform('ios');
    // The clock is held still. The first tap passes because no start is recorded yet (-Infinity);
    // the second is 0 ms later, under the 1000 ms limit, and is dropped. At 11 500 the gap is 1500
    // ms, so the third tap opens the address again.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(10_000);
    const { nav } = openForceUpdate();
    fireEvent.click(screen.getByRole('button', { name: '更新' }));
    fireEvent.click(screen.getByRole('button', { name: '更新' }));
    expect(updater.opened).toHaveLength(1);
    clock.mockReturnValue(11_500);
    fireEvent.click(screen.getByRole('button', { name: '更新' }));
    expect(updater.opened).toEqual([
      'https://apps.example.com/heyuegou',
      'https://apps.example.com/heyuegou',
    ]);
    // Off Android the address goes through launchUrl, so updateByInfo is not called.
    expect(updater.updates).toHaveLength(0);
    expect(nav.stack.at(-1)?.kind).toBe('dialog');
  });

  it('asks the in-app updater on Android at every tap but the second of a double tap', () => {
    usePlatform('android');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const clock = vi.spyOn(Date, 'now').mockReturnValue(10_000);
    openForceUpdate();
    fireEvent.click(screen.getByRole('button', { name: '更新' }));
    fireEvent.click(screen.getByRole('button', { name: '更新' }));
    clock.mockReturnValue(11_500);
    fireEvent.click(screen.getByRole('button', { name: '更新' }));
    // Three taps give two requests, as the one at the same clock time is dropped.
    expect(updater.updates).toHaveLength(2);
  });

  // Each row is an address the fake updater turns down, on both the launchUrl and the updateByInfo
  // path. The toast must appear and the dialog must stay.
  it.each([
    ['ios', 'http://apps.example.com/heyuegou'],
    ['ios', undefined],
    ['android', 'javascript:alert(1)'],
  ] as const)('on %s tells the user when %s cannot be opened', (name, downloadUrl) => {
    usePlatform(name);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    openForceUpdate({ ...update, downloadUrl });
    fireEvent.click(screen.getByRole('button', { name: '更新' }));
    expect(updater.opened).toEqual([]);
    expect(screen.getByText(UPDATE_FAILED_TEXT)).toBeInTheDocument();
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  it('is not closed by a tap beside the card, nor by back on iOS', () => {
    usePlatform('ios');
    const { nav, closed } = openForceUpdate();
    fireEvent.click(document.querySelector('.force-update-barrier')!);
    // The navigator is changed from outside a React event, so act makes the redraw finish before
    // the checks.
    act(() => {
      nav.back();
    });
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    expect(closed).not.toHaveBeenCalled();
  });

  it('closes on the Android back and prints its empty result', async () => {
    usePlatform('android');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { nav, closed } = openForceUpdate();
    // The async form also lets forceUpdate continue after its await, so the log line and closed
    // have run by the time they are checked.
    await act(async () => {
      nav.back();
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
    // Back closes the dialog without a value, and forceUpdate logs that undefined.
    expect(log).toHaveBeenCalledWith(undefined);
  });
});

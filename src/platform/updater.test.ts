/*
 * Checks which download addresses are accepted and how the updater opens them. The address rule is
 * tested as a plain function that takes the development flag and the page address; the updater
 * gets a fake `open`, so no real tab appears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allowedDownloadUrl, BrowserUpdater } from './updater';

/**
 * Root-relative addresses resolve against the origin, so '/api/files/…' replaces '/main' and keeps
 * port 5173.
 */
const BASE = 'http://127.0.0.1:5173/main';

describe('allowedDownloadUrl', () => {
  // Plain http is expected to pass only in development and only for the local hosts:
  // apps.example.com over http is refused even with the flag on. Relative addresses also need the
  // flag, since they resolve to http here. Script, data and file addresses are refused despite it.
  it.each([
    ['https://apps.example.com/heyuegou', false, 'https://apps.example.com/heyuegou'],
    ['  https://apps.example.com/a.apk ', false, 'https://apps.example.com/a.apk'],
    ['http://apps.example.com/a.apk', false, undefined],
    ['http://apps.example.com/a.apk', true, undefined],
    ['/api/files/heyuegou-1.0.0.apk', false, undefined],
    ['/api/files/heyuegou-1.0.0.apk', true, 'http://127.0.0.1:5173/api/files/heyuegou-1.0.0.apk'],
    ['http://127.0.0.1:8787/api/files/a.apk', true, 'http://127.0.0.1:8787/api/files/a.apk'],
    ['http://localhost:8787/a.apk', true, 'http://localhost:8787/a.apk'],
    ['javascript:alert(1)', true, undefined],
    ['data:text/html,<script>1</script>', true, undefined],
    ['file:///etc/passwd', true, undefined],
    ['', true, undefined],
    [undefined, true, undefined],
  ])('%s (development %s) opens %s', (url, dev, expected) => {
    expect(allowedDownloadUrl(url, dev, BASE)).toBe(expected);
  });
});

/**
 * `opener` starts as an object, so finding null later proves that the updater cleared it.
 */
function fakeTab() {
  return { opener: {} as unknown, location: { replace: vi.fn() } } as unknown as Window & {
    location: { replace: ReturnType<typeof vi.fn> };
  };
}

describe('BrowserUpdater', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens a blank tab in the tap, cuts it off from the app and sends it to the address', () => {
    const tab = fakeTab();
    const open = vi.fn(() => tab);
    const updater = new BrowserUpdater(false, open);
    expect(updater.launchUrl('https://apps.example.com/heyuegou')).toBe(true);
    // The tab must open blank, with the address arriving only through `location.replace`, which
    // also keeps the blank page out of the tab's history.
    expect(open).toHaveBeenCalledWith('about:blank');
    expect(tab.opener).toBeNull();
    expect(tab.location.replace).toHaveBeenCalledWith('https://apps.example.com/heyuegou');
  });

  it.each([
    ['a blocked tab', 'https://apps.example.com/heyuegou', null],
    ['an address that is not https', 'http://apps.example.com/heyuegou', fakeTab()],
    ['no address', undefined, fakeTab()],
  ])('answers false for %s', (_name, url, tab) => {
    const open = vi.fn(() => tab);
    expect(new BrowserUpdater(false, open).launchUrl(url)).toBe(false);
    // A blocked tab shows only by trying to open one. The other two rows must fail before `open`,
    // or the user would be left with an empty tab.
    if (url?.startsWith('http:') || url === undefined) expect(open).not.toHaveBeenCalled();
  });

  it('reports an update it cannot start to the error handler', () => {
    // Browsers return null from `window.open` when they block a tab. The address below is valid
    // https, so the blocked tab is the cause of the failure.
    const updater = new BrowserUpdater(false, () => null);
    const handler = vi.fn();
    updater.setErrorHandler(handler);
    const started = updater.updateByInfo(
      {
        hasUpdate: true,
        isIgnorable: false,
        versionCode: 2,
        versionName: '1.1.0',
        updateContent: '',
        downloadUrl: 'https://apps.example.com/a.apk',
        apkSize: 1,
      },
      {
        themeColor: '#8680F3',
        buttonTextColor: '#ffffff',
        widthRatio: 1,
        supportBackgroundUpdate: false,
        isAutoMode: false,
        overrideGlobalRetryStrategy: false,
        enableRetry: false,
      },
    );
    expect(started).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('logs debug lines only in development (development %s)', async (dev, lines) => {
    // The empty implementation keeps the test output quiet while calls are counted; `afterEach`
    // restores the console.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const updater = new BrowserUpdater(dev, () => null);
    // `debug` is true in both rows, so the constructor's development flag alone decides between
    // zero lines and one.
    await updater.init({
      debug: true,
      isAuto: true,
      isGet: true,
      isPostJson: false,
      isWifiOnly: false,
      enableSilentInstall: false,
      enableRetry: false,
      retryContent: '',
      retryUrl: '',
      timeout: 20000,
    });
    expect(debug).toHaveBeenCalledTimes(lines);
  });
});

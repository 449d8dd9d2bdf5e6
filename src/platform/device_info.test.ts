/*
 * Tests the stored device identifier and the choice of the maker, with a map in place of
 * localStorage.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeviceInfo, makerFromUserAgent } from './device_info';

class MapStorage {
  values = new Map<string, string>();
  getItem(k: string) {
    return this.values.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.values.set(k, v);
  }
}

describe('browser device information', () => {
  it('makes the identifier once and keeps it across instances', async () => {
    const storage = new MapStorage() as unknown as Storage;
    const first = await new BrowserDeviceInfo(
      () => storage,
      undefined,
      () => '',
    ).androidInfo();
    // A second instance on the same storage: an equal id shows that it was read back, and that
    // both platforms share one key.
    const again = await new BrowserDeviceInfo(
      () => storage,
      undefined,
      () => '',
    ).iosInfo();
    // Loose on purpose: it fits a random UUID as well as the joined random pieces used without
    // one.
    expect(first.androidId).toMatch(/\S{8,}/);
    expect(again.identifierForVendor).toBe(first.androidId);
    const other = await new BrowserDeviceInfo(() => new MapStorage() as unknown as Storage).androidInfo();
    expect(other.androidId).not.toBe(first.androidId);
  });

  it('takes the maker from the setting before the user agent', async () => {
    const storage = () => new MapStorage() as unknown as Storage;
    const ua = () => 'Mozilla/5.0 (Linux; Android 13; Pixel 7)';
    // The setting is trimmed but otherwise kept: the user-agent table would have turned "honor"
    // into "HUAWEI".
    expect((await new BrowserDeviceInfo(storage, ' HONOR ', ua).androidInfo()).manufacturer).toBe('HONOR');
    expect((await new BrowserDeviceInfo(storage, '', ua).androidInfo()).manufacturer).toBe('Google');
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 12; 2201123C Build/SKQ1) XiaoMi/MiuiBrowser', 'Xiaomi'],
    ['Mozilla/5.0 (Linux; Android 10; SM-G9750) AppleWebKit', 'samsung'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'Apple'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/130', 'Browser'],
  ])('%s → %s', (ua, maker) => {
    // Matching ignores case: "SM-G9750" is tested as "sm-g9750" and fits the samsung pattern.
    expect(makerFromUserAgent(ua)).toBe(maker);
  });
});

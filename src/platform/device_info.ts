/** What the phone tells about itself: an identifier and its maker. */
export interface AndroidDeviceInfo {
  /** An identifier of this installation's device. Not a secret, but private data. */
  readonly androidId: string;
  /** The device maker as the system names it (any case). */
  readonly manufacturer: string;
}

export interface IosDeviceInfo {
  readonly identifierForVendor: string;
}

export interface DeviceInfo {
  androidInfo(): Promise<AndroidDeviceInfo>;
  iosInfo(): Promise<IosDeviceInfo>;
}

const DEVICE_ID_KEY = 'device_id';

/** The maker a user agent names; the browser itself when it names none. */
export function makerFromUserAgent(userAgent: string): string {
  const ua = userAgent.toLowerCase();
  const known: [RegExp, string][] = [
    [/iphone|ipad|ipod|macintosh/, 'Apple'],
    [/huawei|honor/, 'HUAWEI'],
    [/xiaomi|redmi|\bmi \d/, 'Xiaomi'],
    [/oppo|\bcph\d/, 'OPPO'],
    [/vivo/, 'vivo'],
    [/oneplus/, 'OnePlus'],
    [/samsung|\bsm-[a-z]\d/, 'samsung'],
    [/pixel/, 'Google'],
  ];
  for (const [pattern, maker] of known) if (pattern.test(ua)) return maker;
  return 'Browser';
}

function newId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return Array.from({ length: 4 }, () => Math.random().toString(16).slice(2, 10)).join('-');
}

/**
 * The browser has no device id of its own: one is made at the first request and kept in
 * localStorage, so it stays the same for the installation (the browser profile).
 */
export class BrowserDeviceInfo implements DeviceInfo {
  constructor(
    private readonly storage: () => Storage = () => window.localStorage,
    private readonly makerSetting: string | undefined = import.meta.env.VITE_DEVICE_MAKER,
    private readonly userAgent: () => string = () => navigator.userAgent,
  ) {}

  private deviceId(): string {
    const storage = this.storage();
    const stored = storage.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = newId();
    storage.setItem(DEVICE_ID_KEY, id);
    return id;
  }

  async androidInfo(): Promise<AndroidDeviceInfo> {
    const maker = this.makerSetting?.trim() || makerFromUserAgent(this.userAgent());
    return { androidId: this.deviceId(), manufacturer: maker };
  }

  async iosInfo(): Promise<IosDeviceInfo> {
    return { identifierForVendor: this.deviceId() };
  }
}

/** Test double: fixed answers, a count of the questions, and a switch to fail them. */
export class FakeDeviceInfo implements DeviceInfo {
  calls = 0;
  fail = false;
  constructor(
    public id = 'device-1',
    public maker = 'Xiaomi',
  ) {}
  async androidInfo(): Promise<AndroidDeviceInfo> {
    this.calls++;
    if (this.fail) throw new Error('device information unavailable');
    return { androidId: this.id, manufacturer: this.maker };
  }
  async iosInfo(): Promise<IosDeviceInfo> {
    this.calls++;
    if (this.fail) throw new Error('device information unavailable');
    return { identifierForVendor: this.id };
  }
}

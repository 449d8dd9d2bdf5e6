/*
 * Builds one set of browser layers when the module is first imported and shares it as a single
 * mutable object. Replacing layers writes into that same object, so code that reads
 * `platform.wechat` at the time of use sees the replacement, while a reference taken earlier keeps
 * the old layer.
 */
import { openBrowserPreferences, type Preferences } from './preferences';
import { PageLifetimeSecureStore, type SecureStore } from './secure_store';
import { platformFromSetting, type PlatformName } from './platform_name';
import { BrowserProcessExit, type ProcessExit } from './process_exit';
import { BrowserDeviceInfo, type DeviceInfo } from './device_info';
import { BrowserUpdater, type Updater } from './updater';
import { BrowserUrlLauncher, parseSchemes, type UrlLauncher } from './url_launcher';
import { BrowserWeChat, type WeChat } from './wechat';
import { BrowserAlipay, type Alipay } from './alipay';
import { BrowserClipboard, type Clipboard } from './clipboard';
import { BrowserImagePicker, type ImagePicker } from './image_picker';
import { BrowserOneTapLogin, type OneTapLogin } from './one_tap';
import { BrowserQrScanner, type QrScanner } from './qr_scanner';
import { BrowserRegionPicker, type RegionPicker } from './region_picker';

/**
 * The device layers the app uses. Screens reach the device only through `platform`;
 * tests swap single layers with `installPlatform`.
 */
export interface Platform {
  /**
   * A function rather than a ready store, because opening is asynchronous; in the browser each
   * call probes localStorage again and may fall back to memory.
   */
  openPreferences(): Promise<Preferences>;
  secureStore: SecureStore;
  name: PlatformName;
  processExit: ProcessExit;
  deviceInfo: DeviceInfo;
  updater: Updater;
  urlLauncher: UrlLauncher;
  wechat: WeChat;
  alipay: Alipay;
  clipboard: Clipboard;
  imagePicker: ImagePicker;
  oneTap: OneTapLogin;
  qrScanner: QrScanner;
  regionPicker: RegionPicker;
}

function browserPlatform(): Platform {
  // Build settings are read once, here. An unset `VITE_PLATFORM` gives 'android'.
  return {
    openPreferences: openBrowserPreferences,
    secureStore: new PageLifetimeSecureStore(),
    name: platformFromSetting(import.meta.env.VITE_PLATFORM),
    processExit: new BrowserProcessExit(),
    deviceInfo: new BrowserDeviceInfo(),
    updater: new BrowserUpdater(),
    urlLauncher: new BrowserUrlLauncher(parseSchemes(import.meta.env.VITE_INSTALLED_APPS)),
    wechat: new BrowserWeChat(),
    alipay: new BrowserAlipay(),
    clipboard: new BrowserClipboard(),
    imagePicker: new BrowserImagePicker(),
    // The browser has no SIM card: the number its authorisation page offers is a setting.
    oneTap: new BrowserOneTapLogin(import.meta.env.VITE_ONE_TAP_PHONE || undefined),
    qrScanner: new BrowserQrScanner(),
    regionPicker: new BrowserRegionPicker(),
  };
}

export const platform: Platform = browserPlatform();

/** Replaces some layers (tests); returns a function that puts the previous ones back. */
export function installPlatform(layers: Partial<Platform>): () => void {
  // A shallow copy: the layer objects are shared, so state inside them is not rolled back.
  const previous = { ...platform };
  Object.assign(platform, layers);
  return () => {
    // Puts back every layer as it was at install time, so nested installs must be undone last
    // first. After installing A then B, undoing A and then B would leave A in place.
    Object.assign(platform, previous);
  };
}

import { openBrowserPreferences, type Preferences } from './preferences';
import { PageLifetimeSecureStore, type SecureStore } from './secure_store';
import { platformFromSetting, type PlatformName } from './platform_name';
import { BrowserProcessExit, type ProcessExit } from './process_exit';
import { BrowserDeviceInfo, type DeviceInfo } from './device_info';
import { BrowserUpdater, type Updater } from './updater';
import { BrowserUrlLauncher, parseSchemes, type UrlLauncher } from './url_launcher';
import { BrowserWeChat, type WeChat } from './wechat';

/**
 * The device layers the app uses. Screens reach the device only through `platform`;
 * tests swap single layers with `installPlatform`.
 */
export interface Platform {
  openPreferences(): Promise<Preferences>;
  secureStore: SecureStore;
  name: PlatformName;
  processExit: ProcessExit;
  deviceInfo: DeviceInfo;
  updater: Updater;
  urlLauncher: UrlLauncher;
  wechat: WeChat;
}

function browserPlatform(): Platform {
  return {
    openPreferences: openBrowserPreferences,
    secureStore: new PageLifetimeSecureStore(),
    name: platformFromSetting(import.meta.env.VITE_PLATFORM),
    processExit: new BrowserProcessExit(),
    deviceInfo: new BrowserDeviceInfo(),
    updater: new BrowserUpdater(),
    urlLauncher: new BrowserUrlLauncher(parseSchemes(import.meta.env.VITE_INSTALLED_APPS)),
    wechat: new BrowserWeChat(),
  };
}

export const platform: Platform = browserPlatform();

/** Replaces some layers (tests); returns a function that puts the previous ones back. */
export function installPlatform(layers: Partial<Platform>): () => void {
  const previous = { ...platform };
  Object.assign(platform, layers);
  return () => {
    Object.assign(platform, previous);
  };
}

import { useEffect } from 'react';
import type { PreparedPage } from '../common/navigator/navigator';
import { useNavigator } from '../common/navigator/navigator_view';
import { KVRApi } from '../common/net/kvr_api';
import { platform } from '../platform/platform';
import { useUserModel } from '../states/models_context';
import type { UserModel } from '../states/user_model';
import { JumpPrivacyPage } from './common/popUp/jump_privacy_page';
import { diag } from '../common/diag';
import { homeStartRequests, startEarly } from '../common/startup_cache';

// React 18 knows the attribute only in lower case.
const FIRST_PRIORITY = { fetchpriority: 'high' } as Record<string, string>;

/** How long the launch picture shows; tests shorten it. */
export const launchTiming = { delayMs: 3000 };
/** The performance mark set when the launch wait ends (the benchmark counts from it). */
export const LAUNCH_WAIT_END = 'launch-wait-end';
const PLATFORM_ID = 1;

/** Stores the device identifier when none is stored; a failed query leaves it for the next launch. */
export async function getDeviceInfo(user: UserModel): Promise<void> {
  try {
    if (platform.name === 'ios') user.uuid = (await platform.deviceInfo.iosInfo()).identifierForVendor;
    else if (platform.name === 'android') user.uuid = (await platform.deviceInfo.androidInfo()).androidId;
  } catch (e) {
    console.log('device information unavailable:', String(e));
  }
}

/**
 * Reports the installation with the device maker, once: the maker is stored only when the
 * backend accepted the report, so a failed report is made again at the next launch.
 */
export async function reportMaker(user: UserModel): Promise<void> {
  if (user.manufacturer) return;
  let maker: string;
  try {
    if (platform.name === 'ios') maker = 'iphone';
    else if (platform.name === 'android') {
      const info = await platform.deviceInfo.androidInfo();
      maker = info.manufacturer.toLowerCase();
      diag('设备唯一标识-------------------------: ' + info.androidId);
      diag('设置的制造商-------------------------: ' + maker);
    } else return;
    const res = await new KVRApi(user).downloadsUpdate(PLATFORM_ID, maker);
    if (res.code === 200 || res.code === 0) user.manufacturer = maker;
  } catch (e) {
    console.log('the installation report failed:', String(e));
  }
}

/** Device data is collected only once the terms, which announce it, have been accepted. */
function collectDeviceData(user: UserModel): void {
  if (!user.uuid) void getDeviceInfo(user);
  requestAnimationFrame(() => void reportMaker(user));
}

/**
 * The first screen: the launch picture for three seconds while the profile gets its
 * platform and the default store; then the consent dialog until it is accepted, else "/main".
 */
export function LaunchPage() {
  const nav = useNavigator();
  const user = useUserModel();

  useEffect(() => {
    let live = true;
    let main: PreparedPage | undefined;
    const consented = user.launchPrivacy !== undefined;
    if (consented) collectDeviceData(user);
    if (user.platformId === undefined) user.platformId = PLATFORM_ID;
    new KVRApi(user)
      .queryDefault(user.platformId ?? PLATFORM_ID)
      .catch((e: unknown) => console.log('the default store is unavailable:', String(e)))
      // "/main" follows without a dialog: once the current store is settled (the coupon is the
      // store's), its home tab's requests go out and the screen is built under the picture,
      // so that the end of the wait only has to show it.
      .finally(() => {
        if (!live || !consented) return;
        startEarly(Object.values(homeStartRequests(user)));
        main = nav.prepare('/main');
      });
    user.isDisplay = true;

    const timer = setTimeout(() => {
      performance.mark(LAUNCH_WAIT_END);
      if (user.launchPrivacy !== undefined) {
        // Should "/main" not be drawn yet (a slow store reply, a busy phone), the picture stays
        // until it is, as it would while "/main" were drawn at once.
        void (main?.built ?? Promise.resolve()).then(() => nav.replace('/main'));
        return;
      }
      void JumpPrivacyPage.jumpPrivacy(nav, user).then(() => collectDeviceData(user));
    }, launchTiming.delayMs);
    return () => {
      live = false;
      clearTimeout(timer);
      // Opened by then, unless the launch page went another way.
      main?.drop();
    };
  }, [nav, user]);

  return (
    <div className="kvr-page launch-page" style={{ background: '#ffffff' }}>
      {/* Browsers that take WebP load a fraction of the PNG, preloaded by index.html. */}
      <picture style={{ display: 'block', width: '100%', height: '100%' }}>
        <source srcSet="/assets/images/launch.webp" type="image/webp" />
        <img
          src="/assets/images/launch.png"
          alt=""
          data-testid="launch-picture"
          draggable={false}
          {...FIRST_PRIORITY}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      </picture>
    </div>
  );
}

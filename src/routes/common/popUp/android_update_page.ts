import { settings } from '../../../common/settings';
import { KVRValues } from '../../../common/styles/kvr_values';
import type { Update } from '../../../models/ums/update';
import { platform } from '../../../platform/platform';
import type { UpdateDescription, UpdateDisplayOptions, UpdaterOptions } from '../../../platform/updater';
import { diag } from '../../../common/diag';

/** The updater's start-up options. Its debug output is for development builds only. */
export function updaterOptions(): UpdaterOptions {
  return {
    debug: settings.dev,
    isAuto: true,
    isGet: true,
    isPostJson: false,
    isWifiOnly: false,
    enableSilentInstall: false,
    enableRetry: false,
    retryContent: '',
    retryUrl: '',
    timeout: 20000,
  };
}

/** How the updater's own dialog looks: the app's violet, as wide as the forced-update card is to its height. */
export function displayOptions(): UpdateDisplayOptions {
  return {
    themeColor: '#8680F3',
    buttonTextColor: '#ffffff',
    widthRatio: KVRValues.getDp(280) / KVRValues.getDp(257),
    supportBackgroundUpdate: false,
    isAutoMode: false,
    overrideGlobalRetryStrategy: false,
    enableRetry: false,
  };
}

/** The version record as the updater reads it. */
export function customParseJson(update: Update): UpdateDescription {
  return {
    hasUpdate: true,
    isIgnorable: false,
    versionCode: update.versionCode,
    versionName: update.versionName,
    updateContent: update.updateContent,
    downloadUrl: update.downloadUrl,
    apkSize: update.appSize,
  };
}

/** Hands the newest version to the in-app updater, which leads the user from there. */
export class AndroidUpdatePage {
  static androidUpdate(context: unknown, update: Update): boolean {
    return new AndroidUpdatePage().androidUpdate(context, update);
  }

  /**
   * Starts the update and returns at once; the answer says whether the updater could even
   * start it (later failures only reach the log).
   */
  androidUpdate(_context: unknown, update: Update): boolean {
    const updater = platform.updater;
    updater.init(updaterOptions()).then(
      (reply) => diag('初始化成功: ' + reply),
      (e: unknown) => diag(e),
    );
    updater.setErrorHandler((report) => diag(report));
    return updater.updateByInfo(customParseJson(update), displayOptions());
  }
}

import { settings } from '../common/settings';

/** What the in-app updater is told of the version to install (its own key names). */
export interface UpdateDescription {
  readonly hasUpdate: boolean;
  readonly isForce?: boolean;
  readonly isIgnorable: boolean;
  readonly versionCode: number | undefined;
  readonly versionName: string | undefined;
  readonly updateContent: string | undefined;
  readonly downloadUrl: string | undefined;
  /** Kilobytes. */
  readonly apkSize: number | undefined;
  readonly apkMd5?: string;
}

/** Options the updater is initialised with. */
export interface UpdaterOptions {
  readonly debug: boolean;
  readonly isAuto: boolean;
  readonly isGet: boolean;
  readonly isPostJson: boolean;
  readonly isWifiOnly: boolean;
  readonly enableSilentInstall: boolean;
  readonly enableRetry: boolean;
  readonly retryContent: string;
  readonly retryUrl: string;
  readonly timeout: number;
}

/** How the updater shows one update. */
export interface UpdateDisplayOptions {
  readonly themeColor: string;
  readonly buttonTextColor: string;
  readonly widthRatio: number;
  readonly supportBackgroundUpdate: boolean;
  readonly isAutoMode: boolean;
  readonly topImageRes?: string;
  readonly heightRatio?: number;
  readonly overrideGlobalRetryStrategy: boolean;
  readonly enableRetry: boolean;
}

export type UpdaterErrorReport = Readonly<Record<string, string>>;

/**
 * Getting a newer app onto the phone: opening a download address outside the app, and the
 * in-app updater (initialise, report errors, show and install an update).
 */
export interface Updater {
  /** Whether `url` is an address the updater would open. */
  canOpen(url: string | undefined): boolean;
  /**
   * Opens `url` outside the app; false when it can't (no address, not allowed, blocked).
   * Call it straight from the user's tap: a browser opens new tabs only then.
   */
  launchUrl(url: string | undefined): boolean;
  init(options: UpdaterOptions): Promise<string>;
  setErrorHandler(handler: (report: UpdaterErrorReport) => void): void;
  /** Shows and installs the update; false when it could not even start. */
  updateByInfo(description: UpdateDescription, display: UpdateDisplayOptions): boolean;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Download addresses must be https. A development build also takes plain http from its
 * own origin (the dev proxy to the fake backend) and from the loopback hosts the fake
 * backend runs on.
 */
export function allowedDownloadUrl(
  url: string | undefined,
  dev: boolean,
  base: string = typeof location === 'undefined' ? 'http://127.0.0.1/' : location.href,
): string | undefined {
  if (!url || !url.trim()) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url.trim(), base);
  } catch {
    return undefined;
  }
  if (parsed.protocol === 'https:') return parsed.href;
  if (!dev || parsed.protocol !== 'http:') return undefined;
  const own = new URL(base).origin;
  return parsed.origin === own || LOOPBACK.has(parsed.hostname) ? parsed.href : undefined;
}

/**
 * The browser has no package installer: both ways end in the download address opened in a
 * new tab.
 */
export class BrowserUpdater implements Updater {
  private debug = false;
  private errorHandler: ((report: UpdaterErrorReport) => void) | undefined;

  constructor(
    private readonly dev: boolean = settings.dev,
    private readonly openWindow: (url: string) => Window | null = (url) => window.open(url, '_blank'),
  ) {}

  canOpen(url: string | undefined): boolean {
    return allowedDownloadUrl(url, this.dev) !== undefined;
  }

  launchUrl(url: string | undefined): boolean {
    const href = allowedDownloadUrl(url, this.dev);
    if (!href) {
      this.log('address not opened:', url);
      return false;
    }
    // Opened blank first: the page must not reach back to the app, and a blocked tab is
    // told apart from an opened one (a "noopener" open always answers null).
    const tab = this.openWindow('about:blank');
    if (!tab) {
      this.log('new tab blocked');
      return false;
    }
    try {
      tab.opener = null;
    } catch {
      // some browsers keep opener read-only; the tab is ours either way
    }
    tab.location.replace(href);
    return true;
  }

  async init(options: UpdaterOptions): Promise<string> {
    // Debug output only in a development build, whatever the caller asks for.
    this.debug = options.debug && this.dev;
    this.log('updater options', options);
    return 'browser updater ready';
  }

  setErrorHandler(handler: (report: UpdaterErrorReport) => void): void {
    this.errorHandler = handler;
  }

  updateByInfo(description: UpdateDescription, display: UpdateDisplayOptions): boolean {
    this.log('update', description.versionName, display);
    if (this.launchUrl(description.downloadUrl)) return true;
    this.errorHandler?.({ code: '5000', detailMsg: 'the download address can not be opened' });
    return false;
  }

  private log(...args: unknown[]): void {
    if (this.debug) console.debug('[updater]', ...args);
  }
}

/** Test double: opens nothing, records every call. */
export class FakeUpdater implements Updater {
  readonly opened: string[] = [];
  readonly inits: UpdaterOptions[] = [];
  readonly updates: { description: UpdateDescription; display: UpdateDisplayOptions }[] = [];
  errorHandler: ((report: UpdaterErrorReport) => void) | undefined;
  /** What `launchUrl` and `updateByInfo` answer for an allowed address. */
  opens = true;
  initResult: Promise<string> = Promise.resolve('ok');

  constructor(private readonly dev = false) {}

  canOpen(url: string | undefined): boolean {
    return allowedDownloadUrl(url, this.dev) !== undefined;
  }

  launchUrl(url: string | undefined): boolean {
    const href = allowedDownloadUrl(url, this.dev);
    if (!href || !this.opens) return false;
    this.opened.push(href);
    return true;
  }

  init(options: UpdaterOptions): Promise<string> {
    this.inits.push(options);
    return this.initResult;
  }

  setErrorHandler(handler: (report: UpdaterErrorReport) => void): void {
    this.errorHandler = handler;
  }

  updateByInfo(description: UpdateDescription, display: UpdateDisplayOptions): boolean {
    this.updates.push({ description, display });
    const ok = this.launchUrl(description.downloadUrl);
    if (!ok) this.errorHandler?.({ code: '5000', detailMsg: 'the download address can not be opened' });
    return ok;
  }
}

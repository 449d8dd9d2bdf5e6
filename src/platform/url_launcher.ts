/**
 * What an address is: a web page (`web`), or the link that opens a partner app (`app`),
 * which may also be a web address (a universal link).
 */
export type LinkKind = 'web' | 'app';

/** Opening addresses outside the app: a browser, or another app of the phone. */
export interface UrlLauncher {
  /** Whether `url` can be opened: a well-formed, allowed address (and for an app link, an installed app). */
  canLaunch(url: string | undefined, kind?: LinkKind): Promise<boolean>;
  /** Opens `url`; false when it is refused or the system would not open it. */
  launch(url: string | undefined, kind?: LinkKind): Promise<boolean>;
}

// Schemes that run code, read local files or carry an inline document: never opened,
// whatever the backend sends.
const REFUSED_SCHEMES = new Set([
  'javascript:',
  'data:',
  'file:',
  'blob:',
  'vbscript:',
  'about:',
  'filesystem:',
]);
const WEB_SCHEMES = new Set(['http:', 'https:']);
const SCHEME = /^[a-z][a-z0-9+.-]*:$/;

function pageBase(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1/' : location.href;
}

/**
 * The address to open, or none when it is refused. Web addresses may be relative to the
 * app's own page; an app link is any other plain scheme but those that run code or read files.
 */
export function launchableUrl(
  url: string | undefined,
  kind: LinkKind,
  base: string = pageBase(),
): URL | undefined {
  const raw = url?.trim();
  if (!raw) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(raw, base);
  } catch {
    return undefined;
  }
  const scheme = parsed.protocol.toLowerCase();
  if (WEB_SCHEMES.has(scheme)) return parsed;
  if (kind !== 'app' || REFUSED_SCHEMES.has(scheme) || !SCHEME.test(scheme)) return undefined;
  return parsed;
}

/** The scheme names ("heyuelive") of a comma-separated setting. */
export function parseSchemes(setting: string | undefined): ReadonlySet<string> {
  return new Set(
    (setting ?? '')
      .split(',')
      .map((s) => s.trim().toLowerCase().replace(/:$/, ''))
      .filter(Boolean),
  );
}

/** Whether the address is answered "can be opened": web always, an app link when its app is installed. */
function openable(url: string | undefined, kind: LinkKind, installed: ReadonlySet<string>): URL | undefined {
  const parsed = launchableUrl(url, kind);
  if (!parsed) return undefined;
  const scheme = parsed.protocol.toLowerCase();
  if (WEB_SCHEMES.has(scheme)) return parsed;
  return installed.has(scheme.slice(0, -1)) ? parsed : undefined;
}

/**
 * A page can't know which apps the phone has: the schemes counted as installed are a
 * setting (`installedSchemes`). Web addresses open in a new tab that can't reach back to
 * the app; an app link is handed to the browser, which passes it to the app.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(
    private readonly installedSchemes: ReadonlySet<string> = new Set(),
    private readonly openWindow: (url: string) => Window | null = (url) => window.open(url, '_blank'),
    private readonly assign: (url: string) => void = (url) => window.location.assign(url),
  ) {}

  async canLaunch(url: string | undefined, kind: LinkKind = 'web'): Promise<boolean> {
    return openable(url, kind, this.installedSchemes) !== undefined;
  }

  async launch(url: string | undefined, kind: LinkKind = 'web'): Promise<boolean> {
    const target = openable(url, kind, this.installedSchemes);
    if (!target) return false;
    if (!WEB_SCHEMES.has(target.protocol)) {
      this.assign(target.href);
      return true;
    }
    // Opened blank first, so the new page gets no handle on the app.
    const tab = this.openWindow('about:blank');
    if (!tab) return false;
    try {
      tab.opener = null;
    } catch {
      // read-only in some browsers; the tab is ours either way
    }
    tab.location.replace(target.href);
    return true;
  }
}

/** Test double: answers as the browser layer would for the given installed schemes, and records what it opened. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  private readonly installed: ReadonlySet<string>;

  constructor(installedSchemes: readonly string[] = []) {
    this.installed = new Set(installedSchemes);
  }

  async canLaunch(url: string | undefined, kind: LinkKind = 'web'): Promise<boolean> {
    this.asked.push(url ?? '');
    return openable(url, kind, this.installed) !== undefined;
  }

  async launch(url: string | undefined, kind: LinkKind = 'web'): Promise<boolean> {
    const target = openable(url, kind, this.installed);
    if (!target) return false;
    this.opened.push(target.href);
    return true;
  }
}

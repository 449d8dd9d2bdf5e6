import { useCallback, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../common/navigator/navigator_view';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { InkWellBtn } from '../../widgets/common/ink_well_btn';
import { BackChevron } from '../../widgets/common/back_chevron';
import { BAR_HEIGHT } from '../../widgets/common/navigation';
import { StatusBar } from '../../widgets/common/status_bar';
import { diag } from '../../common/diag';

/** Only web addresses are opened; anything else (a "javascript:" address) shows nothing. */
export function webAddress(url: unknown): string {
  if (typeof url !== 'string') return 'about:blank';
  try {
    const u = new URL(url, location.href);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : 'about:blank';
  } catch {
    return 'about:blank';
  }
}

/**
 * Whether a page at the address could share the app's origin: one of the app's own, or one
 * that inherits its origin (about:blank) or has none to tell.
 */
function ownOrigin(url: string): boolean {
  try {
    const u = new URL(url, location.href);
    return !/^https?:$/.test(u.protocol) || u.origin === location.origin;
  } catch {
    return true;
  }
}

/**
 * The frame's sandbox for a page at `url`. A page of the app's own origin runs no script of
 * its own: with scripts and its origin it could read the app's stored profile and token.
 * The screen can still read its title and follow its links. A page of another origin runs
 * as that origin, as in a phone's web view, and stays closed to the app (its title can't be
 * read from here).
 */
export function frameSandbox(url: string): string {
  const rest = 'allow-same-origin allow-forms allow-popups allow-modals';
  return ownOrigin(url) ? rest : `allow-scripts ${rest}`;
}

/** Documents whose links are already followed by the screen. */
const hooked = new WeakSet<Document>();

/** The page's document when the browser lets the app read it (a page of the app's origin). */
function readable(frame: HTMLIFrameElement | null): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

/**
 * A web page of the shop under a title bar with the page's own title. Links followed in the
 * page replace the page (so the system back closes the screen at once) and are kept in the
 * screen's own history, which the back area walks first.
 */
export function WebViewPage() {
  useScreenMetrics();
  const nav = useNavigator();
  const { arg } = useRoute<'/webview'>();
  const [url] = useState(() => webAddress(arg));
  const [title, setTitle] = useState<string | null>(null);
  const frame = useRef<HTMLIFrameElement>(null);
  // The screen's own history: each step is a frame (the page or one framed in it) and the
  // address it showed before.
  const steps = useRef<{ win: Window; from: string }[]>([]);
  const topHref = useRef(url);

  diag('===============this.url===================');
  diag(url);

  /** Opens `href` in place of the page shown in `win`, under the sandbox the address calls for. */
  const replaceIn = useCallback((win: Window, href: string) => {
    const top = frame.current;
    if (top && win === top.contentWindow) {
      topHref.current = href;
      // Takes effect with the navigation below.
      top.setAttribute('sandbox', frameSandbox(href));
    }
    win.location.replace(href);
  }, []);

  /**
   * Links followed in a readable document (and in its framed pages) replace their page; a
   * framed page reached that way gives the bar its title, as the page the buyer is now on.
   */
  const follow = useCallback(
    (doc: Document) => {
      const win = doc.defaultView;
      if (!win || hooked.has(doc)) return;
      hooked.add(doc);
      doc.addEventListener('click', (e) => {
        const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!a || e.defaultPrevented || (a.target && a.target !== '_self') || a.hasAttribute('download'))
          return;
        const href = a.href;
        const here = win.location.href;
        if (!/^https?:/i.test(href) || href.split('#')[0] === here.split('#')[0]) return;
        e.preventDefault();
        steps.current.push({ win, from: here });
        replaceIn(win, href);
      });
      const watchFrame = (f: HTMLIFrameElement) => {
        let seen = false;
        const hook = () => {
          const inner = readable(f);
          if (!inner || inner.location.href === 'about:blank') return;
          // Its first page belongs to the page around it, whose title stands.
          if (seen) setTitle(inner.title);
          seen = true;
          follow(inner);
        };
        f.addEventListener('load', hook);
        hook();
      };
      doc.querySelectorAll('iframe').forEach(watchFrame);
    },
    [replaceIn],
  );

  const onLoad = () => {
    const doc = readable(frame.current);
    if (!doc) {
      setTitle('');
      return;
    }
    setTitle(doc.title);
    const here = doc.location.href;
    // A page that moved on by itself (a script, a form) is a step too.
    if (here !== 'about:blank' && here !== topHref.current && frame.current?.contentWindow) {
      steps.current.push({ win: frame.current.contentWindow, from: topHref.current });
      topHref.current = here;
    }
    follow(doc);
  };

  const back = () => {
    while (steps.current.length > 0) {
      const step = steps.current.pop()!;
      try {
        if (step.win.closed) continue; // a framed page that went away with its parent
        replaceIn(step.win, step.from);
        return;
      } catch {
        continue;
      }
    }
    if (nav.canPop()) nav.pop();
    else void nav.replace('/main');
  };

  return (
    <div className="kvr-page web-view-page" style={{ background: '#ffffff' }}>
      <StatusBar color="#ffffff" />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: BAR_HEIGHT,
          flex: 'none',
          background: '#ffffff',
        }}
      >
        <InkWellBtn
          onTap={back}
          label="返回"
          style={{
            width: BAR_HEIGHT,
            height: BAR_HEIGHT,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <BackChevron />
        </InkWellBtn>
        <div
          role="heading"
          aria-level={1}
          className="web-view-title"
          style={{
            ...KVRValues.subtitle1Style,
            color: '#333333',
            flex: 1,
            minWidth: 0,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title ?? ''}
        </div>
        <div style={{ width: BAR_HEIGHT, height: BAR_HEIGHT, flex: 'none' }} />
      </div>
      <div style={{ height: 1, flex: 'none', background: '#e5e5e5' }} />
      <iframe
        ref={frame}
        src={url}
        title={title ?? ''}
        onLoad={onLoad}
        // The page can't navigate the app itself away, nor reach it (see frameSandbox).
        sandbox={frameSandbox(url)}
        allow="autoplay 'none'"
        style={{ flex: 1, minHeight: 0, width: '100%', border: 0, display: 'block' }}
      />
    </div>
  );
}

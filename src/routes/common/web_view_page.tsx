import { useCallback, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../common/navigator/navigator_view';
import { settings } from '../../common/settings';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { InkWellBtn } from '../../widgets/common/ink_well_btn';
import { BackChevron } from './back_chevron';
import { BAR_HEIGHT } from './navigation';
import { StatusBar } from './status_bar';

/** The shop's customer-service page, opened with "/webview" by the member tab and the product page. */
export function customerServiceUrl(): string {
  const page = `${settings.webBase}/sdkAccess.html`;
  return `${settings.webBase}/pages/public/webview?url=${encodeURIComponent(page)}`;
}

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

/** Documents whose links are already followed by the screen. */
const hooked = new WeakSet<Document>();

/** The page's document when it is of our origin; others can't be read. */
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

  console.log('===============this.url===================');
  console.log(url);

  /** Links followed in a readable document (and in its framed pages) replace their page. */
  const follow = useCallback((doc: Document) => {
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
      if (win === frame.current?.contentWindow) topHref.current = href;
      win.location.replace(href);
    });
    const watchFrame = (f: HTMLIFrameElement) => {
      const hook = () => {
        const inner = readable(f);
        if (inner) follow(inner);
      };
      f.addEventListener('load', hook);
      hook();
    };
    doc.querySelectorAll('iframe').forEach(watchFrame);
  }, []);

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
        if (step.win === frame.current?.contentWindow) topHref.current = step.from;
        step.win.location.replace(step.from);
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
        // Scripts and forms run; the page can't navigate the app itself away.
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-modals"
        allow="autoplay 'none'"
        style={{ flex: 1, minHeight: 0, width: '100%', border: 0, display: 'block' }}
      />
    </div>
  );
}

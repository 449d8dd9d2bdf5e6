import { createRoot } from 'react-dom/client';
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { focusedElement, useModalLayer } from '../common/focus/modal_layer';
import { outsideBacks } from '../common/navigator/outside_back';

// The browser has none of the phone SDKs' own screens, so their layers draw stand-ins in a
// layer of the app frame: above every screen and the floating cart button, below the toast.

const LAYER_Z = 95000;

/** Colours the stand-ins share with the app. */
export const STAND_IN_COLORS = {
  accent: '#8680F3',
  background: '#EFF0EF',
  text: '#333333',
  muted: '#999999',
} as const;

/** What the content of one layer registered as its back; the newest counts. */
class BackSlot {
  private readonly list: (() => void)[] = [];

  add(back: () => void): () => void {
    this.list.push(back);
    return () => {
      const i = this.list.lastIndexOf(back);
      if (i >= 0) this.list.splice(i, 1);
    };
  }

  run(): void {
    this.list[this.list.length - 1]?.();
  }
}

const BackContext = createContext<BackSlot | null>(null);

/**
 * Tells the layer this content is drawn in what its back does, so that the system back does
 * the same while the layer is open. A layer whose content tells none stays on a back.
 */
export function useLayerBack(back: () => void): void {
  const slot = useContext(BackContext);
  const latest = useRef(back);
  latest.current = back;
  // Before the content is painted: a back pressed as soon as the layer shows is its back.
  useLayoutEffect(() => slot?.add(() => latest.current()), [slot]);
}

/**
 * Shows `render(close)` in a layer of its own over the whole app frame; `close` (also the
 * function returned) takes it away, once. While it is open the stack beneath is inert, the
 * layer holds the keyboard and the system back is its own back (`useLayerBack`).
 */
export function openOverlay(name: string, render: (close: () => void) => ReactNode): () => void {
  const frame = document.getElementById('app-frame') ?? document.body;
  const host = document.createElement('div');
  host.className = 'kvr-platform-layer';
  host.dataset.layer = name;
  host.style.cssText = `position:absolute;inset:0;z-index:${LAYER_Z};`;
  frame.appendChild(host);
  const root = createRoot(host);
  // Taken before the stack beneath turns inert.
  const opener = focusedElement();
  const backs = new BackSlot();
  const release = outsideBacks.hold(() => backs.run());
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    release();
    host.remove();
    // Not from inside the handler that asked to close: React finishes that event first.
    queueMicrotask(() => root.unmount());
  };
  root.render(
    <BackContext.Provider value={backs}>
      <OverlayLayer opener={opener}>{render(close)}</OverlayLayer>
    </BackContext.Provider>,
  );
  return close;
}

function OverlayLayer({ opener, children }: { opener: HTMLElement | null; children: ReactNode }) {
  const modal = useModalLayer(true, opener);
  return (
    <div
      ref={modal.ref}
      {...modal.props}
      className="kvr-platform-focus"
      style={{ position: 'absolute', inset: 0 }}
    >
      {modal.wrap(children)}
    </div>
  );
}

/** The left-pointing arrow of a title bar, drawn in `color`. */
function BackArrow({ color }: { color: string }) {
  return (
    <svg width="11" height="19" viewBox="0 0 11 19" aria-hidden="true">
      <path d="M9.5 1.5 2 9.5l7.5 8" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A stand-in's title bar: back arrow, centred title and an optional note at the right. The
 * arrow's `onBack` is also the layer's system back.
 */
export function StandInTitleBar({
  title,
  color,
  background,
  onBack,
  backLabel = '返回',
  right,
}: {
  title: string;
  color: string;
  background: string;
  onBack: () => void;
  backLabel?: string;
  right?: ReactNode;
}) {
  useLayerBack(onBack);
  const side: CSSProperties = { width: 72, display: 'flex', alignItems: 'center', flex: 'none' };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 48,
        paddingTop: 'env(safe-area-inset-top)',
        background,
        color,
        flex: 'none',
      }}
    >
      <div style={side}>
        <button
          type="button"
          aria-label={backLabel}
          onClick={onBack}
          style={{ border: 0, background: 'none', padding: '0 16px', height: 48, cursor: 'pointer' }}
        >
          <BackArrow color={color} />
        </button>
      </div>
      <div
        style={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 500 }}
        role="heading"
        aria-level={1}
      >
        {title}
      </div>
      <div style={{ ...side, justifyContent: 'flex-end', paddingRight: 12, fontSize: 12 }}>{right}</div>
    </div>
  );
}

/** The label that tells a stand-in from the real SDK's screen. */
export function StandInNote({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        margin: '12px 16px 0',
        padding: '8px 12px',
        borderRadius: 6,
        background: '#FFF7E6',
        color: '#AD6800',
        fontSize: 12,
        lineHeight: 1.5,
      }}
    >
      {children}
    </div>
  );
}

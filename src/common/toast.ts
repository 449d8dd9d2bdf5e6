// The app's one toast: a card laid over everything in the app frame (above dialogs and
// sheets) that goes away by itself. A new toast takes over the card on screen.

export interface ToastOptions {
  /** Card colour; white by default. */
  readonly bgColor?: string;
  /** Text colour; the app's toast violet by default. */
  readonly textColor?: string;
  /** Milliseconds the card stays before it fades. */
  readonly showTime?: number;
  /** "top", "center", or any other word for the lower quarter. */
  readonly position?: string;
  /** Font size in CSS pixels, not scaled. */
  readonly textSize?: number;
  readonly pdHorizontal?: number;
  readonly pdVertical?: number;
}

const FADE_IN_MS = 100;
const FADE_OUT_MS = 400;
const LAYER_Z = 100000;

export const TOAST_DEFAULTS = {
  bgColor: '#FFFFFF',
  textColor: '#6B65C2',
  showTime: 2000,
  position: 'center',
  textSize: 14,
  pdHorizontal: 20,
  pdVertical: 10,
} as const;

/** Distance of the card's top from the frame's top, as a share of the frame height. */
export function toastTopFraction(position: string): number {
  if (position === 'top') return 1 / 4;
  if (position === 'center') return 2 / 5;
  return 3 / 4;
}

interface Entry {
  readonly layer: HTMLDivElement;
  readonly fader: HTMLDivElement;
  readonly card: HTMLDivElement;
}

// Which call owns the card: the latest one. A sequence number, so that no clock arithmetic
// can leave a card on screen.
let latest = 0;
let entry: Entry | null = null;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function createEntry(): Entry {
  const layer = document.createElement('div');
  layer.className = 'kvr-toast-layer';
  layer.setAttribute('role', 'status');
  layer.setAttribute('aria-live', 'polite');
  layer.style.cssText = `position:absolute;inset:0;pointer-events:none;z-index:${LAYER_Z};`;

  // As wide as the frame, the card centred between 40-pixel side margins.
  const fader = document.createElement('div');
  fader.className = 'kvr-toast';
  fader.style.cssText =
    'position:absolute;left:0;right:0;display:flex;justify-content:center;' +
    'padding:0 40px;box-sizing:border-box;opacity:1;';

  const card = document.createElement('div');
  card.className = 'kvr-toast-card';
  card.style.cssText =
    'margin:4px;border-radius:4px;box-shadow:0 1px 3px rgba(0,0,0,0.2),0 1px 1px rgba(0,0,0,0.14);' +
    'max-width:100%;box-sizing:border-box;overflow-wrap:anywhere;white-space:pre-wrap;';

  fader.appendChild(card);
  layer.appendChild(fader);
  return { layer, fader, card };
}

function attach(e: Entry): void {
  const host = document.getElementById('app-frame') ?? document.body;
  if (e.layer.parentElement !== host || host.lastElementChild !== e.layer) host.appendChild(e.layer);
}

function draw(e: Entry, msg: string, o: Required<ToastOptions>, showing: boolean, fresh: boolean): void {
  const { fader, card } = e;
  fader.style.top = `${toastTopFraction(o.position) * 100}%`;
  // A new card shows at once; a card brought back during its fade comes in over 100 ms.
  fader.style.transition = fresh ? 'none' : `opacity ${showing ? FADE_IN_MS : FADE_OUT_MS}ms`;
  fader.style.opacity = showing ? '1' : '0';
  fader.dataset.state = showing ? 'showing' : 'fading';
  card.style.background = o.bgColor;
  card.style.color = o.textColor;
  card.style.fontSize = `${o.textSize}px`;
  card.style.padding = `${o.pdVertical}px ${o.pdHorizontal}px`;
  card.textContent = msg;
}

/**
 * Shows `msg` in the toast. The promise settles when this call's toast is over (callers
 * don't need to wait for it).
 */
function show(msg: string, options: ToastOptions = {}): Promise<void> {
  const o: Required<ToastOptions> = { ...TOAST_DEFAULTS, ...stripUndefined(options) };
  const seq = ++latest;
  const fresh = entry === null;
  if (!entry) entry = createEntry();
  const e = entry;
  attach(e);
  draw(e, msg, o, true, fresh);

  return (async () => {
    await sleep(o.showTime);
    if (seq !== latest) return; // a newer toast owns the card now
    draw(e, msg, o, false, false);
    await sleep(FADE_OUT_MS);
    if (seq !== latest) return; // brought back during the fade
    e.layer.remove();
    if (entry === e) entry = null;
  })();
}

function stripUndefined(o: ToastOptions): ToastOptions {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as ToastOptions;
}

/**
 * `Toast.toast(msg)` or `Toast.toast(msg, { textColor })`; the long form
 * `Toast.toast(bgColor, msg, textColor, options)` takes the card and text colours first.
 */
function toast(msg: string, options?: ToastOptions): Promise<void>;
function toast(bgColor: string, msg: string, textColor: string, options?: ToastOptions): Promise<void>;
function toast(a: string, b?: string | ToastOptions, c?: string, d?: ToastOptions): Promise<void> {
  if (typeof b === 'string') return show(b, { ...d, bgColor: a, textColor: c });
  return show(a, b);
}

export const Toast = {
  toast,
  /** Removes any card at once (tests; leaving the app). */
  clear(): void {
    latest++;
    entry?.layer.remove();
    entry = null;
  },
};

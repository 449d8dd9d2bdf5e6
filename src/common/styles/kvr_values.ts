import { useSyncExternalStore, type CSSProperties } from 'react';

// Design units (360 wide) to CSS pixels of the app's frame. On a desktop window the app is a
// phone-width column (#app-frame), so its metrics are the column's, not the window's.

const DESIGN_WIDTH = 360;
/** The widest the app frame gets (see #app-frame in app.css); used before the frame exists. */
const FRAME_MAX_WIDTH = 480;
const BAR_HEIGHT = 56;

export interface ScreenMetrics {
  /** Logical width and height of the app frame. */
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  /** Top and bottom safe-area insets (status bar, home indicator). */
  readonly statusBarHeight: number;
  readonly bottomInset: number;
  /** The standard title-bar height. */
  readonly barHeight: number;
}

const EMPTY: ScreenMetrics = {
  width: 0,
  height: 0,
  devicePixelRatio: 0,
  statusBarHeight: 0,
  bottomInset: 0,
  barHeight: BAR_HEIGHT,
};

let current: ScreenMetrics = EMPTY;
/** Cleared by a resize of the window or the frame; until then the kept metrics are used. */
let fresh = false;
let watchedFrame: Element | null = null;
let frameObserver: ResizeObserver | null = null;
let windowWatched = false;
let insetProbe: HTMLElement | null = null;
const listeners = new Set<() => void>();

function px(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** env(safe-area-inset-*) can only be read through an element that uses it. */
function readInsets(): { top: number; bottom: number } {
  if (!document.body) return { top: 0, bottom: 0 };
  if (!insetProbe || !insetProbe.isConnected) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(insetProbe);
  }
  const style = getComputedStyle(insetProbe);
  return { top: px(style.paddingTop), bottom: px(style.paddingBottom) };
}

function watch(frame: Element | null): void {
  if (!windowWatched && typeof window !== 'undefined') {
    windowWatched = true;
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
  }
  if (frame === watchedFrame) return;
  frameObserver?.disconnect();
  frameObserver = null;
  watchedFrame = frame;
  if (frame && typeof ResizeObserver !== 'undefined') {
    frameObserver = new ResizeObserver(onResize);
    frameObserver.observe(frame);
  }
}

function findFrame(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('app-frame');
}

function readWindow(): ScreenMetrics {
  if (typeof document === 'undefined' || typeof window === 'undefined') return EMPTY;
  const frame = findFrame();
  watch(frame);
  // A frame not laid out yet (or in a test DOM) has the size the window would give it.
  const width = frame?.clientWidth || Math.min(window.innerWidth || 0, FRAME_MAX_WIDTH);
  const height = frame?.clientHeight || window.innerHeight || 0;
  const insets = width > 0 ? readInsets() : { top: 0, bottom: 0 };
  return {
    width,
    height,
    devicePixelRatio: window.devicePixelRatio || 0,
    statusBarHeight: insets.top,
    bottomInset: insets.bottom,
    barHeight: BAR_HEIGHT,
  };
}

function same(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.devicePixelRatio === b.devicePixelRatio &&
    a.statusBarHeight === b.statusBarHeight &&
    a.bottomInset === b.bottomInset
  );
}

/** Takes the window's metrics; keeps the old record (and its identity) when nothing changed. */
function refresh(): ScreenMetrics {
  if (fresh && (watchedFrame ? watchedFrame.isConnected : !findFrame())) return current;
  const next = readWindow();
  // Keep re-reading while nothing has been laid out yet, so the first real size is taken.
  fresh = next.width > 0 && next.height > 0;
  if (!same(next, current)) {
    current = next;
    publishCssUnits(next);
    // Often read during a render: tell the subscribers afterwards.
    queueMicrotask(() => {
      for (const l of [...listeners]) l();
    });
  }
  return current;
}

function onResize(): void {
  fresh = false;
  refresh();
}

/** The scale factors as CSS custom properties, for style sheets: calc(var(--kvr-dp) * 12). */
function publishCssUnits(m: ScreenMetrics): void {
  const root = document.documentElement;
  if (!root) return;
  root.style.setProperty('--kvr-dp', `${dpFactor(m)}px`);
  root.style.setProperty('--kvr-sp', `${spFactor(m)}px`);
}

function dpFactor(m: ScreenMetrics): number {
  if (m.width === 0 || m.height === 0) return 1;
  return Math.min(m.width, m.height) / DESIGN_WIDTH;
}

// Tested like the length factor, so no text ever gets size 0.
function spFactor(m: ScreenMetrics): number {
  if (m.width === 0 || m.height === 0) return 1;
  return m.width / DESIGN_WIDTH;
}

type StyleSpec = readonly [size: number, weight?: number, letterSpacing?: number, color?: string];

const STYLE_SPECS = {
  homeTopic: [18, 500, 0.15],
  H14Style: [14, 300, 0.1],
  highProfileStyle: [12, undefined, undefined, '#00CED2'],
  lowProfileStyle: [12, undefined, undefined, '#4A4A4A'],
  agent: [41, 700, 0.4],
  addresText: [16, 400, 0, '#333333'],
  homeGang: [14, 200, undefined, '#EF3631'],
  homeSum: [18, 400, undefined, '#EF3631'],
  home9: [9, 700],
  home7: [7, 700, 0.4],
  home10w700: [10, 700, 0.4],
  home10: [10, 400, 0.4],
  overlineStyle: [10, 400, 0.4],
  captionStyle: [12, 400, 0.4],
  buttonStyle: [14, 500, 0.75],
  body2Style: [14, 400, 0.25],
  body1Style: [16, 400, 0.5],
  subtitle2Style: [14, 500, 0.1],
  subtitle1Style: [16, 400, 0.15],
  h7Style: [18, 500, 0.15],
  h6Style: [20, 500, 0.15],
  rmbStyle: [28, 700, 1.0],
  h4Style: [34, 400, 0.25],
} as const satisfies Record<string, StyleSpec>;

export type TextStyleName = keyof typeof STYLE_SPECS;

// Built styles of the metrics they were built for; a new size builds them again.
let styleCache = new Map<TextStyleName, Readonly<CSSProperties>>();
let styleMetrics: ScreenMetrics | null = null;

function textStyle(name: TextStyleName): Readonly<CSSProperties> {
  const m = refresh();
  if (styleMetrics !== m) {
    styleMetrics = m;
    styleCache = new Map();
  }
  let style = styleCache.get(name);
  if (!style) {
    const [size, weight, spacing, color] = STYLE_SPECS[name] as StyleSpec;
    const s: CSSProperties = { fontSize: size * spFactor(m) };
    if (weight !== undefined) s.fontWeight = weight;
    if (spacing !== undefined) s.letterSpacing = spacing;
    if (color !== undefined) s.color = color;
    style = Object.freeze(s);
    styleCache.set(name, style);
  }
  return style;
}

type TextStyles = { readonly [K in TextStyleName]: Readonly<CSSProperties> };

const scaling = {
  /** A layout length, scaled by the shorter side of the frame. */
  getDp(x: number): number {
    return dpFactor(refresh()) * x;
  },
  /** A font size, scaled by the width of the frame. */
  getSp(x: number): number {
    return spFactor(refresh()) * x;
  },
  /** The current metrics of the app frame (also the insets and the bar height). */
  metrics(): ScreenMetrics {
    return refresh();
  },
  /** Forgets the kept metrics, so the next read takes them again. */
  invalidate(): void {
    onResize();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/**
 * Scaling and the shared text styles. A style is a frozen CSS object of the current size:
 * copy it to change it, `{ ...KVRValues.captionStyle, color: '#999999' }`.
 */
export const KVRValues: typeof scaling & TextStyles = scaling as typeof scaling & TextStyles;
for (const name of Object.keys(STYLE_SPECS) as TextStyleName[]) {
  Object.defineProperty(KVRValues, name, { get: () => textStyle(name), enumerable: true });
}

/** Re-renders the caller when the app frame changes size (rotation, a new window size). */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(KVRValues.subscribe, KVRValues.metrics, () => EMPTY);
}

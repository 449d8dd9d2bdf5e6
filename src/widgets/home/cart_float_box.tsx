import { createContext, useContext, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { AppNavigator } from '../../common/navigator/navigator_view';
import { KvrIcon, KVRIcons } from '../../common/styles/kvr_icons';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import type { UserModel } from '../../states/user_model';
import { calOffset, initialOffset, type Offset } from './cart_float_offset';

interface Overlay {
  readonly nav: AppNavigator;
  readonly user: UserModel;
}

const OverlayContext = createContext<Overlay | null>(null);
/** Movement up to this many pixels is still a tap. */
const TAP_SLOP = 5;
const BRAND = '#8680F3';

/**
 * The floating cart button. Drawn while the profile's `isDisplay` is set; dragged with a
 * finger or the mouse inside the frame; a tap hides it and opens the cart, and it comes
 * back when the cart closes.
 */
export function CartFloatBox() {
  const overlay = useContext(OverlayContext);
  if (!overlay) throw new Error('CartFloatBox lives in the cart overlay');
  const { nav, user } = overlay;
  useScreenMetrics();
  // Drawn again at every change of the profile and of the screen stack.
  useSyncExternalStore(user.subscribe, user.getVersion);
  useSyncExternalStore(nav.subscribe, () => nav.stack);

  const [offset, setOffset] = useState<Offset>(() =>
    initialOffset(KVRValues.metrics().width, KVRValues.getDp),
  );
  const drag = useRef<{ id: number; x: number; y: number; travelled: number } | null>(null);

  if (user.isDisplay !== true) return null;

  const openCart = async () => {
    user.isDisplay = false;
    await nav.push('/CartPage');
    user.isDisplay = true;
  };

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (e.button !== 0) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, travelled: 0 };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const delta = { x: e.clientX - d.x, y: e.clientY - d.y };
    d.x = e.clientX;
    d.y = e.clientY;
    d.travelled += Math.abs(delta.x) + Math.abs(delta.y);
    if (d.travelled <= TAP_SLOP) return;
    const m = KVRValues.metrics();
    setOffset((o) => calOffset({ width: m.width, height: m.height }, o, delta));
  };
  const onPointerUp = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    // The end of a drag leaves the button where it is.
    if (d.travelled <= TAP_SLOP) void openCart();
  };

  const dp = KVRValues.getDp;
  const icon = dp(23) * dp(12 / 11);
  return (
    <button
      type="button"
      aria-label="购物车"
      className="cart-float-box"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (drag.current = null)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          void openCart();
        }
      }}
      style={{
        position: 'absolute',
        left: offset.x,
        top: offset.y,
        padding: dp(11),
        border: 0,
        borderRadius: '50%',
        background: BRAND,
        boxShadow: `11px 17px 24px rgba(134, 128, 243, 0.35)`,
        cursor: 'grab',
        touchAction: 'none',
        userSelect: 'none',
        pointerEvents: 'auto',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <KvrIcon {...KVRIcons.cart} style={{ width: icon, height: icon }} />
    </button>
  );
}

// The overlay entry: made once for the life of the page and never removed.
let entry: { root: Root; host: HTMLElement } | null = null;

export const CartOverlay = {
  get inserted(): boolean {
    return entry !== null;
  },

  /**
   * Puts the button above every screen and dialog; a second call does nothing. `nav` acts for
   * the app (`useAppNavigator()`): a screen's own navigator stops once that screen is covered.
   */
  insert(nav: AppNavigator, user: UserModel): void {
    if (entry) return;
    const frame = document.getElementById('app-frame') ?? document.body;
    const host = document.createElement('div');
    host.className = 'cart-float-layer';
    // Above the stack, below the toast. A box of no size at the frame's corner: the button
    // hangs out of it, so the layer covers no screen (hit-tests and contrast checks see
    // through) and the button keeps the frame's coordinates.
    host.style.cssText =
      'position:absolute;left:0;top:0;width:0;height:0;overflow:visible;pointer-events:none;z-index:90000;';
    frame.appendChild(host);
    const root = createRoot(host);
    root.render(
      <OverlayContext.Provider value={{ nav, user }}>
        <CartFloatBox />
      </OverlayContext.Provider>,
    );
    entry = { root, host };
  },

  /** Tests: takes the entry away, so that the next app run inserts its own. */
  resetForTests(): void {
    if (!entry) return;
    entry.root.unmount();
    entry.host.remove();
    entry = null;
  },
};

import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { outsideBacks } from '../navigator/outside_back';

// A dialog, a sheet or a device layer holds the keyboard while it is the top layer: focus moves
// into it when it opens, Tab and Shift+Tab go round inside it, Escape does what a tap outside
// it does (nothing where a tap outside does nothing), and focus goes back to the element that
// had it before, once the layer is gone. What lies beneath is made inert by whoever draws it.

type Dismiss = () => void;

/** The dismissals the content of one layer registered; the newest is the one Escape runs. */
class DismissSlot {
  private readonly list: Dismiss[] = [];

  add(dismiss: Dismiss): () => void {
    this.list.push(dismiss);
    return () => {
      const i = this.list.lastIndexOf(dismiss);
      if (i >= 0) this.list.splice(i, 1);
    };
  }

  get current(): Dismiss | undefined {
    return this.list[this.list.length - 1];
  }
}

const DismissContext = createContext<DismissSlot | null>(null);

/**
 * Tells the layer this content is drawn in what a tap outside the content does, so that
 * Escape does the same; `undefined` where a tap outside closes nothing.
 */
export function useOutsideTapCloses(dismiss: Dismiss | undefined): void {
  const slot = useContext(DismissContext);
  const latest = useRef(dismiss);
  latest.current = dismiss;
  const closes = dismiss !== undefined;
  useEffect(() => (slot && closes ? slot.add(() => latest.current?.()) : undefined), [slot, closes]);
}

const TABBABLE = [
  'a[href]',
  'area[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'iframe',
  'summary',
  'audio[controls]',
  'video[controls]',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',');

/** The elements inside `root` that Tab stops at, in the order of the document. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !el.closest('[inert]') &&
      // Browsers without layout (tests) draw everything.
      (typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true })),
  );
}

/**
 * Focuses the layer's dialog element, so that the reader tells its name; the layer itself
 * while there is none (or it can't take focus yet). Whether the dialog has it.
 */
function focusDialog(layer: HTMLElement): boolean {
  const dialog = layer.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
  if (dialog) {
    // Focus it takes from the layer, not a stop of Tab.
    if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
    dialog.focus({ preventScroll: true });
    if (document.activeElement === dialog) return true;
  }
  if (document.activeElement !== layer) layer.focus({ preventScroll: true });
  return false;
}

/** The element that has focus, if not the page's body. */
export function focusedElement(): HTMLElement | null {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

export interface ModalLayer {
  /** On the layer's element: it takes focus itself when nothing inside it has it. */
  readonly ref: RefObject<HTMLDivElement>;
  readonly props: {
    readonly tabIndex: -1;
    readonly onKeyDown: (e: ReactKeyboardEvent) => void;
  };
  /** Around the layer's content, so that its barrier or sheet can register with it. */
  readonly wrap: (content: ReactNode) => ReactNode;
}

/**
 * The keyboard rules of a layer drawn over others, while `active` (the top layer). The opener
 * is the element focused when the layer is first drawn, unless `openedFrom` tells it.
 */
export function useModalLayer(active: boolean, openedFrom?: HTMLElement | null): ModalLayer {
  const ref = useRef<HTMLDivElement>(null);
  const [slot] = useState(() => new DismissSlot());
  const [opener] = useState(() => (openedFrom !== undefined ? openedFrom : active ? focusedElement() : null));

  useEffect(() => {
    const layer = ref.current;
    if (!active || !layer) return;
    // Content that focused itself (a field with autoFocus) keeps it.
    const inDialog = layer.contains(document.activeElement) || focusDialog(layer);
    // A dialog drawn after its layer (a sheet's panel, content loaded apart) takes the focus
    // the layer holds for it, unless the member moved it meanwhile.
    const late = new MutationObserver(() => {
      const at = document.activeElement;
      if ((at === layer || !focusedElement()) && !focusDialog(layer)) return;
      late.disconnect();
    });
    if (!inDialog) {
      late.observe(layer, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['style', 'class', 'hidden'],
      });
    }
    // A tap on a part that takes no focus leaves it on the page's body: Escape still counts.
    const onBodyKey = (e: KeyboardEvent) => {
      if (e.target !== document.body || e.key !== 'Escape' || !slot.current) return;
      e.preventDefault();
      slot.current();
    };
    document.addEventListener('keydown', onBodyKey);
    return () => {
      late.disconnect();
      document.removeEventListener('keydown', onBodyKey);
    };
  }, [active, slot]);

  useEffect(
    () => () => {
      // After the commit that removed the layer the page beneath is no longer inert; a device
      // layer's stack takes one more task. Focus gone elsewhere meanwhile stays there.
      const giveBack = () => {
        if (!opener?.isConnected || focusedElement()) return false;
        opener.focus({ preventScroll: true });
        return document.activeElement === opener;
      };
      if (!giveBack()) setTimeout(giveBack, 0);
    },
    [opener],
  );

  const onKeyDown = (e: ReactKeyboardEvent) => {
    const layer = ref.current;
    if (!active || !layer) return;
    if (e.key === 'Escape' && !e.nativeEvent.isComposing) {
      const dismiss = slot.current;
      if (!dismiss) return;
      e.preventDefault();
      e.stopPropagation();
      dismiss();
    } else if (e.key === 'Tab') {
      const stops = tabbables(layer);
      const at = document.activeElement;
      if (stops.length === 0) {
        e.preventDefault();
        if (!layer.contains(at)) layer.focus({ preventScroll: true });
        return;
      }
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (!(at instanceof HTMLElement) || !layer.contains(at)) {
        e.preventDefault();
        (e.shiftKey ? last : first).focus();
      } else if (!stops.includes(at)) {
        // Focus on what Tab doesn't stop at (the layer, its dialog): the next stop after it
        // in the document's order, or the last one before it.
        e.preventDefault();
        const after = (s: HTMLElement) =>
          !!(at.compareDocumentPosition(s) & Node.DOCUMENT_POSITION_FOLLOWING);
        const next = e.shiftKey ? stops.filter((s) => !after(s)).pop() : stops.find(after);
        (next ?? (e.shiftKey ? last : first)).focus();
      } else if (e.shiftKey && at === first) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && at === last) {
        e.preventDefault();
        first.focus();
      }
    }
  };

  return {
    ref,
    props: { tabIndex: -1, onKeyDown },
    wrap: (content) => <DismissContext.Provider value={slot}>{content}</DismissContext.Provider>,
  };
}

/** Whether a layer over the whole stack is open. */
export function useOutsideLayerOpen(): boolean {
  return useSyncExternalStore(
    outsideBacks.subscribe,
    () => outsideBacks.open,
    () => false,
  );
}

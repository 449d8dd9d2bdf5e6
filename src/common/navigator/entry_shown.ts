import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../change_notifier';

/**
 * Whether an entry has been shown: an entry built ahead (`Navigator.prepare`) is not until it
 * is opened; every other one is from the start. It stays shown once it is, covered or not.
 */
export class ShownSignal extends ChangeNotifier {
  private readonly waiting = new Set<() => void>();

  constructor(private value: boolean) {
    super();
  }

  get = (): boolean => this.value;

  /** Runs `run` now if shown, else when shown; gives the function that cancels it. */
  whenShown(run: () => void): () => void {
    if (this.value) {
      run();
      return () => undefined;
    }
    this.waiting.add(run);
    return () => this.waiting.delete(run);
  }

  show(): void {
    if (this.value) return;
    this.value = true;
    const runs = [...this.waiting];
    this.waiting.clear();
    for (const run of runs) run();
    this.notifyListeners();
  }
}

// Outside a navigator (a widget on its own) everything counts as shown.
export const EntryShownContext = createContext(new ShownSignal(true));

/**
 * Whether the calling screen has been shown. A screen built ahead is mounted hidden before it
 * opens; what the member should meet from its opening on (a timer counted from the start, a
 * message, a turning carousel) waits for this.
 */
export function useEntryShown(): boolean {
  const signal = useContext(EntryShownContext);
  return useSyncExternalStore(signal.subscribe, signal.get);
}

/**
 * Runs `effect` once, when the calling screen is shown (at once if it is); its cleanup runs
 * when the screen goes. Unlike `useEntryShown` it doesn't redraw the screen.
 */
export function useOnShown(effect: () => void | (() => void)): void {
  const signal = useContext(EntryShownContext);
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(() => {
    let cleanup: void | (() => void);
    const cancel = signal.whenShown(() => {
      cleanup = latest.current();
    });
    return () => {
      cancel();
      cleanup?.();
    };
  }, [signal]);
}

/**
 * What the calling screen tells the member when it may not yet be shown (a failure of a
 * request sent before it opened): `whenShown(run)` runs now, or once it is shown.
 */
export function useWhenShown(): (run: () => void) => void {
  const signal = useContext(EntryShownContext);
  return useCallback((run: () => void) => void signal.whenShown(run), [signal]);
}

import type { ReactNode } from 'react';
import type { ArgsOf, ResultOf, RouteArgs, RouteName } from '../../route_args';
import type { FALLBACK_ROUTE, Navigator, OverlayOptions, PreparedPage, StackEntry } from './navigator';

/** The navigator as screens use it: route names with their typed arguments and results. */
export interface AppNavigator {
  push<N extends RouteName>(name: N, ...arg: ArgsOf<N>): Promise<ResultOf<N> | undefined>;
  replace<N extends RouteName>(name: N, ...arg: ArgsOf<N>): Promise<ResultOf<N> | undefined>;
  popAndPush<N extends RouteName>(name: N, ...arg: ArgsOf<N>): Promise<ResultOf<N> | undefined>;
  pushAndRemoveUntil<N extends RouteName>(
    name: N,
    arg: RouteArgs[N],
    until: 'all' | typeof FALLBACK_ROUTE,
  ): Promise<ResultOf<N> | undefined>;
  /**
   * Builds the page ahead, hidden, so that opening it later with the same argument shows
   * the page already built (`Navigator.prepare`).
   */
  prepare<N extends RouteName>(name: N, ...arg: ArgsOf<N>): PreparedPage;
  /** Opens a name that comes from outside the code (a backend link): unknown names open "/main". */
  pushNamed(name: string, arg?: unknown): Promise<unknown>;
  showDialog<T>(
    overlay: (close: (value?: T) => void) => ReactNode,
    options?: OverlayOptions,
  ): Promise<T | undefined>;
  showSheet<T>(
    overlay: (close: (value?: T) => void) => ReactNode,
    options?: OverlayOptions,
  ): Promise<T | undefined>;
  pop(value?: unknown): boolean;
  /** Closes one entry by its key, wherever it lies (a screen closing itself and its opener). */
  remove(key: number, value?: unknown): void;
  canPop(): boolean;
  back(): boolean;
  readonly stack: readonly StackEntry[];
  /** Tells of every change of the stack. */
  subscribe(listener: () => void): () => void;
}

/**
 * The navigator with typed names, acting for the app rather than for one screen: for what lies
 * above the stack and outlives its screens (the floating cart), the root and tests.
 */
export function asAppNavigator(nav: Navigator): AppNavigator {
  return {
    push: (name, ...arg) => nav.push(name, arg[0]),
    replace: (name, ...arg) => nav.replace(name, arg[0]),
    popAndPush: (name, ...arg) => nav.popAndPush(name, arg[0]),
    pushAndRemoveUntil: (name, arg, until) => nav.pushAndRemoveUntil(name, arg, until),
    pushNamed: (name, arg) => nav.push(name, arg),
    prepare: (name, ...arg) => nav.prepare(name, arg[0]),
    showDialog: (overlay, options) => nav.showDialog(overlay as StackEntry['overlay'], options),
    showSheet: (overlay, options) => nav.showSheet(overlay as StackEntry['overlay'], options),
    pop: (value) => nav.pop(value),
    remove: (key, value) => nav.remove(key, value),
    canPop: () => nav.canPop(),
    back: () => nav.back(),
    subscribe: nav.subscribe,
    get stack() {
      return nav.stack;
    },
  } as AppNavigator;
}

/** The navigator of one screen, dialog or sheet, with its own key. */
export interface EntryNavigator extends AppNavigator {
  readonly entryKey: number;
  /** Closes this entry, handing `value` to its opener; nothing once it is gone. */
  close(value?: unknown): void;
}

/** Whether the entry `key` is in the stack and no page lies above it. */
export function entryIsLive(stack: readonly StackEntry[], key: number): boolean {
  const at = stack.findIndex((e) => e.key === key);
  if (at < 0) return false;
  for (let i = at + 1; i < stack.length; i++) if (stack[i].kind === 'page') return false;
  return true;
}

const nothing = <T>(): Promise<T | undefined> => Promise.resolve(undefined);

/**
 * What a screen navigates with. A reply that arrives after its screen was closed, or while
 * another page covers it, must not take the member anywhere: page changes asked for then do
 * nothing, and dialogs of a closed screen don't open.
 */
export function bindToEntry(nav: Navigator, entryKey: number): EntryNavigator {
  const app = asAppNavigator(nav);
  const live = () => entryIsLive(nav.stack, entryKey);
  const inStack = () => nav.stack.some((e) => e.key === entryKey);
  const guarded =
    <A extends unknown[], R>(op: (...a: A) => Promise<R>) =>
    (...a: A): Promise<R | undefined> =>
      live() ? op(...a) : nothing<R>();
  return {
    ...app,
    entryKey,
    push: guarded(app.push),
    replace: guarded(app.replace),
    popAndPush: guarded(app.popAndPush),
    pushAndRemoveUntil: guarded(app.pushAndRemoveUntil),
    pushNamed: guarded(app.pushNamed),
    // A screen that is closed or covered builds nothing ahead.
    prepare: (name, ...arg) =>
      live() ? app.prepare(name, ...arg) : { built: Promise.resolve(), drop: () => undefined },
    showDialog: (overlay, options) => (inStack() ? app.showDialog(overlay, options) : nothing()),
    showSheet: (overlay, options) => (inStack() ? app.showSheet(overlay, options) : nothing()),
    pop: (value) => live() && app.pop(value),
    close: (value) => app.remove(entryKey, value),
    get stack() {
      return nav.stack;
    },
  } as EntryNavigator;
}

import {
  createContext,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { ArgsOf, ResultOf, RouteArgs, RouteName } from '../../route_args';
import { FALLBACK_ROUTE, Navigator, type OverlayOptions, type StackEntry } from './navigator';
import { bindSystemBack } from './system_back';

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
  canPop(): boolean;
  back(): boolean;
  readonly stack: readonly StackEntry[];
}

export function asAppNavigator(nav: Navigator): AppNavigator {
  return Object.assign(nav, {
    pushNamed: (name: string, arg?: unknown) => nav.push(name, arg),
  }) as unknown as AppNavigator;
}

const NavigatorContext = createContext<AppNavigator | null>(null);
const EntryContext = createContext<StackEntry | null>(null);

export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator needs the NavigatorView above it');
  return nav;
}

/** The name and argument of the route the calling screen belongs to. */
export function useRoute<N extends RouteName>(): { name: N; arg: RouteArgs[N] } {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useRoute is called outside a route');
  return { name: entry.name as N, arg: entry.arg as RouteArgs[N] };
}

/** Whether the calling screen is the top page (its dialogs may lie above it). */
export function useIsCurrentRoute(): boolean {
  const entry = useContext(EntryContext);
  const nav = useContext(NavigatorContext);
  const stack = useSyncExternalStore(
    (nav as unknown as Navigator | null)?.subscribe ?? noopSubscribe,
    () => nav?.stack ?? [],
  );
  if (!entry) return false;
  const topPage = [...stack].reverse().find((e) => e.kind === 'page');
  return topPage?.key === entry.key;
}

const noopSubscribe = () => () => undefined;

export interface NavigatorViewProps {
  navigator: Navigator;
  routes: Readonly<Record<string, ComponentType>>;
  /** The page of the first entry (the launch page), which has no route name. */
  home: ComponentType;
  /** Ties the browser's back to the stack. Off in unit tests that drive history themselves. */
  systemBack?: boolean;
}

/**
 * Shows the whole stack: pages cover the ones below them, which stay mounted (hidden, so
 * they keep state and scroll position); dialogs and sheets lie above their page.
 */
export function NavigatorView({ navigator, routes, home: Home, systemBack = true }: NavigatorViewProps) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const app = asAppNavigator(navigator);

  useEffect(() => (systemBack ? bindSystemBack(navigator) : undefined), [navigator, systemBack]);

  let lastPage = -1;
  stack.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i;
  });

  return (
    <NavigatorContext.Provider value={app}>
      {stack.map((entry, i) => {
        const covered = i < lastPage;
        const Page = entry.kind === 'page' ? (entry.name === null ? Home : routes[entry.name]) : null;
        return (
          <EntryContext.Provider key={entry.key} value={entry}>
            <div
              className={`kvr-layer kvr-layer-${entry.kind}`}
              data-route={entry.name ?? (entry.kind === 'page' ? 'launch' : entry.kind)}
              style={{ zIndex: i + 1, visibility: covered ? 'hidden' : 'visible' }}
              aria-hidden={covered || undefined}
              {...(covered ? { inert: '' } : {})}
            >
              {Page ? <Page /> : entry.overlay?.((value) => navigator.remove(entry.key, value))}
            </div>
          </EntryContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}

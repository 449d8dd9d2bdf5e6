import {
  createContext,
  startTransition,
  Suspense,
  useCallback,
  useMemo,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import type { RouteArgs, RouteName } from '../../route_args';
import { Navigator, type StackEntry } from './navigator';
import { asAppNavigator, bindToEntry, type AppNavigator, type EntryNavigator } from './bound_navigator';
import { ScreenBoundary } from './screen_boundary';
import { TapShield } from './tap_shield';
import { bindSystemBack } from './system_back';
import { isLazyRoute, prefetchWhenIdle, RouteLoading } from './lazy_route';
import { preloadIcons } from '../styles/kvr_icons';
import { EntryShownContext, ShownSignal } from './entry_shown';
import { useModalLayer, useOutsideLayerOpen } from '../focus/modal_layer';

export { asAppNavigator, type AppNavigator, type EntryNavigator } from './bound_navigator';
export { useEntryShown, useOnShown, useWhenShown } from './entry_shown';

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<StackEntry | null>(null);
const EntryNavigatorContext = createContext<EntryNavigator | null>(null);
const RoutesContext = createContext<Readonly<Record<string, ComponentType>>>({});

/**
 * The navigator of the calling screen: once the screen is closed or covered by another page,
 * the page changes it asks for do nothing (a late reply can't take the member anywhere).
 */
export function useNavigator(): EntryNavigator {
  const nav = useContext(EntryNavigatorContext);
  if (!nav) throw new Error('useNavigator needs the NavigatorView above it');
  return nav;
}

/**
 * The navigator that acts for the app, whatever screen is on top: for what lies above the
 * stack and outlives the screen that set it up (the floating cart). Screens, dialogs and
 * sheets navigate with `useNavigator()`, so that a late reply takes nobody anywhere.
 */
export function useAppNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useAppNavigator needs the NavigatorView above it');
  return useMemo(() => asAppNavigator(nav), [nav]);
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
  const stack = useSyncExternalStore(nav?.subscribe ?? noopSubscribe, () => nav?.stack ?? []);
  if (!entry) return false;
  const topPage = [...stack].reverse().find((e) => e.kind === 'page');
  return topPage?.key === entry.key;
}

const noopSubscribe = () => () => undefined;

const ICONS = { preload: preloadIcons };

/**
 * Loads the code of the screens loaded apart while the app is idle, the named ones first and
 * then the drawings of their icons, so that opening them later doesn't wait for it.
 */
export function usePrefetchRoutes(): (first?: readonly RouteName[]) => void {
  const routes = useContext(RoutesContext);
  return useCallback(
    (first = []) => {
      const named = first.map((n) => routes[n]).filter(isLazyRoute);
      prefetchWhenIdle([...named, ICONS, ...Object.values(routes).filter(isLazyRoute)]);
    },
    [routes],
  );
}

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
 * they keep state and scroll position); dialogs and sheets lie above their page. A page built
 * ahead (`Navigator.prepare`) lies below them all, hidden and inert, until it is opened.
 */
export function NavigatorView({ navigator, routes, home: Home, systemBack = true }: NavigatorViewProps) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const prepared = useSyncExternalStore(navigator.subscribe, navigator.getPrepared);
  const outsideOpen = useOutsideLayerOpen();

  useEffect(() => (systemBack ? bindSystemBack(navigator) : undefined), [navigator, systemBack]);

  let lastPage = -1;
  stack.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <RoutesContext.Provider value={routes}>
        {/* One list, so that a page built ahead keeps its element when it joins the stack. */}
        {(prepared ? [...stack, prepared] : stack).map((entry, i) => (
          <EntryLayer
            key={entry.key}
            entry={entry}
            navigator={navigator}
            index={entry === prepared ? -1 : i}
            covered={i < lastPage}
            prepared={entry === prepared}
            top={i === stack.length - 1}
            held={outsideOpen}
            only={stack.length === 1}
            page={entry.kind === 'page' ? (entry.name === null ? Home : routes[entry.name]) : undefined}
          />
        ))}
      </RoutesContext.Provider>
    </NavigatorContext.Provider>
  );
}

interface EntryLayerProps {
  entry: StackEntry;
  navigator: Navigator;
  index: number;
  covered: boolean;
  /** Built ahead, not opened yet. */
  prepared: boolean;
  top: boolean;
  /** A device layer lies over the whole stack. */
  held: boolean;
  only: boolean;
  page: ComponentType | undefined;
}

function EntryLayer({
  entry,
  navigator,
  index,
  covered,
  prepared,
  top,
  held,
  only,
  page: Page,
}: EntryLayerProps) {
  const bound = useMemo(() => bindToEntry(navigator, entry.key), [navigator, entry.key]);
  const [shown] = useState(() => new ShownSignal(!prepared));
  // A page built ahead is drawn in a transition: in slices, between which the app goes on.
  // Once opened it is drawn at once, whatever of it was left.
  const [built, setBuilt] = useState(!prepared);
  useEffect(() => {
    if (!built) startTransition(() => setBuilt(true));
    else if (prepared) navigator.preparedBuilt(entry.key);
  }, [built, prepared, navigator, entry.key]);
  useEffect(() => {
    if (!prepared) shown.show();
  }, [prepared, shown]);
  const hidden = covered || prepared;
  // Beneath a dialog or sheet a page stays drawn but takes no tap, focus or key.
  const inert = hidden || !top || held;
  const overlay = entry.kind !== 'page';
  const modal = useModalLayer(overlay && top && !held && !prepared);
  const close = () => navigator.remove(entry.key);
  const content = (
    <>
      <ScreenBoundary kind={entry.kind} onClose={only ? undefined : close}>
        {/* A screen loaded apart shows the page's ground until its code is here; a dialog nothing. */}
        <Suspense fallback={Page ? <RouteLoading /> : null}>
          {!built && prepared ? null : Page ? (
            <Page />
          ) : (
            entry.overlay?.((value) => navigator.remove(entry.key, value))
          )}
        </Suspense>
      </ScreenBoundary>
      <TapShield top={top} />
    </>
  );
  const layer = {
    className: `kvr-layer kvr-layer-${entry.kind}`,
    'data-route': entry.name ?? (entry.kind === 'page' ? 'launch' : entry.kind),
    'data-prepared': prepared || undefined,
    style: { zIndex: index + 1, visibility: hidden ? 'hidden' : 'visible' },
    'aria-hidden': hidden || undefined,
    ...(inert ? { inert: '' } : {}),
  } as const;
  return (
    <EntryContext.Provider value={entry}>
      <EntryNavigatorContext.Provider value={bound}>
        <EntryShownContext.Provider value={shown}>
          {/* A page is the main landmark of what is shown; a dialog or sheet holds the keyboard. */}
          {overlay ? (
            <div {...layer} ref={modal.ref} {...modal.props}>
              {modal.wrap(content)}
            </div>
          ) : (
            <main {...layer}>{content}</main>
          )}
        </EntryShownContext.Provider>
      </EntryNavigatorContext.Provider>
    </EntryContext.Provider>
  );
}

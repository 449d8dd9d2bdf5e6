import { lazy, useState, type ComponentType } from 'react';
import { whenIdle } from '../idle';
import { loadOnce } from '../load_once';

// Screens loaded when first opened (or prefetched while the app is idle), so the first load
// carries only the launch page and the main screen. The navigator draws a loading state in
// the entry while the code arrives, and its error boundary a failed load.

/** The code of a screen could not be loaded (no network, a new build replaced it). */
export class RouteLoadError extends Error {
  constructor(
    cause: unknown,
    /** Lets the next drawing of the screen load its code again. */
    readonly again: () => void,
  ) {
    super('the code of a screen could not be loaded', { cause });
  }
}

/** A screen (or a dialog's content) whose code is loaded apart. */
export type LazyRoute<P extends object = object> = ComponentType<P> & {
  /** Loads the code now (again after a failure); the screen then opens without waiting. */
  preload(): Promise<unknown>;
};

type PropsOf<C> = C extends ComponentType<infer P> ? (P extends object ? P : object) : object;

/**
 * `lazyRoute(() => import('./routes/x/x_page'), 'XPage')`: the screen `XPage` of that module,
 * loaded the first time it is drawn or preloaded. A load that failed is tried again once its
 * failure has been shown, at the next drawing (the error boundary's "重试", or the route opened
 * again). Props are handed on, so a dialog's content can be loaded apart the same way.
 */
export function lazyRoute<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyRoute<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  // Once the code is here, a new entry draws the screen at once, without a loading frame.
  let ready: ComponentType<P> | undefined;
  let Waiting: ComponentType<P>;
  // React's lazy type can't follow generic props; it draws the component with them as given.
  const waiting = () => lazy(preload) as unknown as ComponentType<P>;
  const preload = loadOnce(() =>
    load().then(
      (m) => {
        ready = m[name] as ComponentType<P>;
        return { default: ready };
      },
      (e: unknown) => {
        // Not at once: a screen that never showed is drawn again on its own, which would
        // load again and again while offline. The failure shown, the next try may load.
        throw new RouteLoadError(e, () => {
          Waiting = waiting();
        });
      },
    ),
  );
  Waiting = waiting();
  const Route = (props: P) => {
    // One kind of element for the entry's life, so the screen is never mounted anew.
    const [Screen] = useState(() => ready ?? Waiting);
    return <Screen {...props} />;
  };
  Route.displayName = `lazy(${String(name)})`;
  Route.preload = preload;
  return Route;
}

export const isLazyRoute = (c: ComponentType | undefined): c is LazyRoute =>
  typeof (c as Partial<LazyRoute> | undefined)?.preload === 'function';

/** What an entry shows while its screen's code loads: the page's ground, nothing to read. */
export function RouteLoading() {
  return <div className="kvr-page kvr-route-loading" aria-busy="true" style={{ background: '#F5F5F9' }} />;
}

const idle = (run: () => void) => void whenIdle(run);

/**
 * Loads the screens (or other code with a `preload`) one idle moment after another, in the
 * order given, so the ones a tap is likely to open next are ready when it comes.
 */
export function prefetchWhenIdle(routes: readonly Pick<LazyRoute, 'preload'>[]): void {
  const queue = [...new Set(routes)];
  const next = () => {
    const route = queue.shift();
    if (!route) return;
    route.preload().then(
      () => idle(next),
      // Opening the screen tries again.
      () => idle(next),
    );
  };
  idle(next);
}

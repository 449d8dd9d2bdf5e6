/*
 * Tests screens whose code arrives later, drawn by a real Navigator and NavigatorView. The first
 * group ends each load by hand, to look at the entry while it waits, after it succeeds and after
 * it fails. The second lets loads settle on their own and checks the order in which idle
 * prefetching asks for them.
 */
import { useState, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Navigator } from './navigator';
import { NavigatorView, usePrefetchRoutes } from './navigator_view';
import { lazyRoute, prefetchWhenIdle, type LazyRoute } from './lazy_route';
import { symbolId } from '../styles/icon_sprite';

/** A module whose loading the test ends by hand, once or again after a failure. */
function deferredModule() {
  // Holds one pair per call of `load`, in call order, so `loads[0]` is the first attempt and
  // `loads[1]` the retry.
  const loads: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  function Counter() {
    const [n, setN] = useState(0);
    return <button onClick={() => setN(n + 1)}>{`count ${n}`}</button>;
  }
  const load = vi.fn(
    () =>
      new Promise<{ Counter: typeof Counter }>((resolve, reject) => {
        loads.push({ resolve: () => resolve({ Counter }), reject });
      }),
  );
  // `load` is a spy, so a test can tell a screen drawn from code already here from one that was
  // loaded again.
  return { load, loads, route: lazyRoute(load, 'Counter') };
}

function mount(lazyRoutes: Record<string, LazyRoute>, main: ComponentType = () => <div>main</div>) {
  const routes = { '/main': main, ...lazyRoutes };
  // The navigator's name check and the view's table use the same `routes`, so a name the navigator
  // accepts has a screen to draw.
  const nav = new Navigator((n) => n in routes, { name: '/main' });
  render(<NavigatorView navigator={nav} routes={routes} home={() => null} systemBack={false} />);
  return nav;
}

/**
 * Finds the element `RouteLoading` draws. It has no text, so the attribute is what a test can look
 * for.
 */
const busy = () => document.querySelector('[aria-busy="true"]');

afterEach(() => vi.restoreAllMocks());

describe('a screen loaded apart', () => {
  it('shows the page ground while its code comes, then the screen; later openings draw it at once', async () => {
    const m = deferredModule();
    const nav = mount({ '/x': m.route });
    act(() => void nav.push('/x'));
    expect(busy()).not.toBeNull();
    expect(screen.queryByText('count 0')).toBeNull();
    await act(async () => m.loads[0].resolve());
    expect(await screen.findByText('count 0')).toBeTruthy();
    expect(busy()).toBeNull();

    act(() => nav.pop());
    act(() => void nav.push('/x'));
    // This query doesn't wait: the new entry finds `ready` already set and draws the screen in its
    // first frame.
    expect(screen.getByText('count 0')).toBeTruthy();
    expect(busy()).toBeNull();
    expect(m.load).toHaveBeenCalledTimes(1);
  });

  it('says a failed load plainly, and "重试" loads it again; "返回" still closes it', async () => {
    // React reports an error caught by a boundary through `console.error`; the mock keeps this
    // expected failure out of the test output until `afterEach` restores it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const m = deferredModule();
    const nav = mount({ '/x': m.route });
    act(() => void nav.push('/x'));
    await act(async () => m.loads[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(await screen.findByRole('alert')).toHaveTextContent('页面加载失败，请检查网络后重试');
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();

    act(() => screen.getByRole('button', { name: '重试' }).click());
    // A React lazy component keeps its rejection, so a second load needs the new one that `again`
    // puts into `Waiting`.
    expect(m.load).toHaveBeenCalledTimes(2);
    await act(async () => m.loads[1].resolve());
    act(() => screen.getByText('count 0').click());
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(nav.stack.map((e) => e.name)).toEqual(['/main', '/x']);
  });

  it('is tried again when opened again after a failed load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const m = deferredModule();
    const nav = mount({ '/x': m.route });
    act(() => void nav.push('/x'));
    await act(async () => m.loads[0].reject(new Error('offline')));
    // The failure is on screen before the entry is closed. That order matters: `Waiting` is
    // exchanged when the failure is shown, not when the load rejects.
    act(() => screen.getByRole('button', { name: '返回' }).click());
    act(() => void nav.push('/x'));
    await act(async () => m.loads[1].resolve());
    expect(await screen.findByText('count 0')).toBeTruthy();
  });
});

describe('prefetching while idle', () => {
  it('loads the named screens first, one after another, and goes on past a failure', async () => {
    const order: string[] = [];
    const route = (name: string, ok = true) =>
      lazyRoute(() => {
        // Records the moment a load is asked for, not when it ends, so `order` also shows loads
        // that fail.
        order.push(name);
        return ok ? Promise.resolve({ S: () => null }) : Promise.reject(new Error(name));
      }, 'S');
    const a = route('a');
    const b = route('b', false);
    const c = route('c');
    function Home() {
      const prefetch = usePrefetchRoutes();
      return <button onClick={() => prefetch(['/CartPage'])}>settled</button>;
    }
    mount({ '/a': a, '/b': b, '/CartPage': c }, Home);
    // "/CartPage" stands last in the table but is named in the call, so its load comes first; the
    // others follow in table order.
    act(() => screen.getByText('settled').click());
    // Idle moments come late on a loaded machine (each waits at most two seconds).
    await vi.waitFor(() => expect(order).toEqual(['c', 'a', 'b']), { timeout: 10_000 });
    // The icons of the other screens come along.
    await vi.waitFor(() => expect(document.getElementById(symbolId('+.svg'))?.tagName).toBe('symbol'), {
      timeout: 5000,
    });
    // A preloaded screen isn't asked for again.
    await a.preload();
    // The second `preload` resolves without calling the loader, or "a" would stand in `order`
    // twice.
    expect(order).toEqual(['c', 'a', 'b']);
  });

  it('never loads the same screen twice in one pass', async () => {
    const load = vi.fn(() => Promise.resolve({ S: () => null }));
    const r = lazyRoute(load, 'S');
    // The queue is built from a Set, so the three equal entries become one before the first idle
    // moment.
    prefetchWhenIdle([r, r, r]);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1), { timeout: 5000 });
  });
});

/*
 * Checks the entry stack on its own, then as React draws it, then as the system back drives it.
 * The plain tests call a `Navigator` directly and read its list of entries and the promises its
 * openings return. The view tests render those entries and use local state and mount counts to
 * show that a page is kept rather than built again. The history tests bind a fresh navigator to a
 * `SessionHistory`, where a user's back and the landing of the app's own back are separate steps,
 * so their order can be set. Overlays, pages and layers held outside the stack all compete there
 * for the same back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { Navigator } from './navigator';
import { NavigatorView, useEntryShown, useNavigator, useOnShown, useRoute } from './navigator_view';
import { bindSystemBack } from './system_back';
import { OutsideBacks } from './outside_back';
import { SessionHistory } from '../../test/session_history';

/**
 * The route table as far as the navigator sees it. "/nowhere" is left out, so it takes the path
 * for unknown names.
 */
const known = new Set(['/main', '/a', '/b', '/AddressPage']);
const make = () => new Navigator((n) => known.has(n), { name: '/main' });
/**
 * Dialogs, sheets and a launch page without a name have a null `name`, so they appear by kind:
 * "dialog", "sheet" or "page".
 */
const names = (nav: Navigator) => nav.stack.map((e) => e.name ?? e.kind);

describe('Navigator', () => {
  it('hands a popped value to the opener, and none when closed without one', async () => {
    const nav = make();
    // The entry is on the stack as soon as `push` returns, since a promise's executor runs
    // synchronously; the `pop` on the next line therefore closes this page and not "/main".
    const chosen = nav.push<string>('/AddressPage');
    nav.pop('42');
    await expect(chosen).resolves.toBe('42');
    const closed = nav.push('/AddressPage');
    nav.pop();
    await expect(closed).resolves.toBeUndefined();
  });

  it('replaces, and removes all routes or down to "/main"', async () => {
    const nav = make();
    void nav.push('/a');
    void nav.push('/b');
    // Drops "/b" and opens a second "/a". Equal names are not merged: each opening is an entry
    // with its own key.
    void nav.replace('/a');
    expect(names(nav)).toEqual(['/main', '/a', '/a']);
    void nav.push('/main', 3);
    void nav.push('/b');
    // The stack is /main, /a, /a, /main, /b. The newest "/main" has index 3, so four entries are
    // kept and only "/b" goes; searching from the bottom would have kept just one.
    void nav.pushAndRemoveUntil('/a', undefined, '/main');
    expect(names(nav)).toEqual(['/main', '/a', '/a', '/main', '/a']);
    void nav.pushAndRemoveUntil('/main', 0, 'all');
    expect(names(nav)).toEqual(['/main']);
    // The argument 0 tells the new page from the first "/main" (undefined) and from the one opened
    // with 3, which the names alone could not.
    expect(nav.stack[0].arg).toBe(0);
  });

  it('opens "/main" for a name that is not in the table', () => {
    const nav = make();
    void nav.push('/nowhere', 'x');
    // The argument goes along with the unknown name: "x" was meant for another page and must not
    // reach "/main".
    expect(nav.stack[1]).toMatchObject({ name: '/main', arg: undefined });
  });

  it('closes the top dialog first on back, and never the last page', async () => {
    const nav = make();
    void nav.push('/a');
    const dialog = nav.showDialog(() => null);
    expect(nav.back()).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/main', '/a']);
    nav.back();
    // The line before closed "/a". With one entry left `back` returns false, which tells the
    // platform that it may leave the app.
    expect(nav.back()).toBe(false);
    expect(names(nav)).toEqual(['/main']);
  });

  it('keeps a dialog that may not be dismissed', () => {
    const nav = make();
    void nav.showDialog(() => null, { dismissible: false });
    // For such a dialog `back` returns true without closing anything, so the back counts as
    // handled and the page below is not closed in its stead.
    nav.back();
    expect(names(nav)).toEqual(['/main', 'dialog']);
  });

  it('removes an entry that is not on top by its key, handing its opener the value', async () => {
    const nav = make();
    const closed: unknown[] = [];
    void nav.push('/a');
    void nav.showDialog(() => null).then((v) => closed.push(['dialog', v]));
    // Keys are read while the indexes still hold: each removal shifts what lies above it, but a
    // key stays with its entry.
    const dialogKey = nav.stack[2].key;
    void nav.push('/b').then((v) => closed.push(['/b', v]));
    const pageKey = nav.stack[3].key;
    void nav.push('/AddressPage');
    nav.remove(dialogKey, 'closed');
    expect(names(nav)).toEqual(['/main', '/a', '/b', '/AddressPage']);
    nav.remove(pageKey);
    expect(names(nav)).toEqual(['/main', '/a', '/AddressPage']);
    // `remove` resolves the promises at once, but their `then` callbacks run as microtasks; one
    // turn of the queue lets both record their value, in the order of removal.
    await Promise.resolve();
    expect(closed).toEqual([
      ['dialog', 'closed'],
      ['/b', undefined],
    ]);
  });

  it('removes nothing for a key no longer on the stack, and never the only page', () => {
    const nav = make();
    void nav.push('/a');
    const gone = nav.stack[1].key;
    nav.pop();
    void nav.push('/b');
    // Keys only count up and are not reused: "/a" had 2 and "/b" got 3, so a late close by the old
    // key can't hit the page that took its place.
    nav.remove(gone);
    expect(names(nav)).toEqual(['/main', '/b']);
    nav.pop();
    nav.remove(nav.stack[0].key);
    expect(names(nav)).toEqual(['/main']);
  });

  it('lets an opening of the same name and argument take the page built ahead, and no other', async () => {
    // Without an initial page the stack starts with the unnamed launch entry, key 1; the page
    // built ahead then gets key 2 and stays outside the stack.
    const nav = new Navigator((n) => known.has(n));
    const ahead = nav.prepare('/main');
    const key = nav.prepared!.key;
    expect(names(nav)).toEqual(['page']);
    // The name matches but the argument 3 is not the prepared undefined (compared with
    // `Object.is`), so a new entry with key 3 opens and the prepared one goes on waiting.
    void nav.push('/main', 3);
    expect(nav.stack[1].key).not.toBe(key);
    expect(nav.prepared?.key).toBe(key);
    nav.pop();
    // Name and argument both match now, so the launch entry is dropped and the waiting entry moves
    // into the stack under key 2, the key by which a view can keep it mounted.
    const opened = nav.replace('/main');
    expect(nav.stack.map((e) => e.key)).toEqual([key]);
    expect(nav.prepared).toBeUndefined();
    // No view is attached to report a drawing; adopting the page settles `built`, else this wait
    // would hang.
    await ahead.built;
    // The adopted entry hands its value to the one who opened it.
    void nav.push('/a');
    // A prepared entry starts with a `resolve` that does nothing. Adoption must swap in the
    // opener's own, or `opened` would never settle when the page is removed here.
    nav.pushAndRemoveUntil('/b', undefined, 'all');
    await expect(opened).resolves.toBeUndefined();
  });

  it('drops a page built ahead, and builds nothing for a name not in the table', async () => {
    const nav = make();
    const ahead = nav.prepare('/a');
    ahead.drop();
    expect(nav.prepared).toBeUndefined();
    // Dropping settles `built` too, so whoever waits for the drawing is not left hanging.
    await ahead.built;
    void nav.push('/a');
    expect(nav.stack[1].key).not.toBe(undefined);
    // Unlike `push`, `prepare` has no fallback to "/main": an unknown name leaves nothing waiting.
    nav.prepare('/nowhere');
    expect(nav.prepared).toBeUndefined();
  });

  it('lets a page opened from a sheet lie above it, and finds the sheet again on return', () => {
    const nav = make();
    void nav.showSheet(() => null);
    void nav.push('/b');
    expect(names(nav)).toEqual(['/main', 'sheet', '/b']);
    nav.pop();
    expect(names(nav)).toEqual(['/main', 'sheet']);
  });
});

/**
 * Serves as both "/main" and "/b" and prints name, argument and a local count. The count lives in
 * component state, so a page mounted anew would betray itself by showing 0.
 */
function Counter() {
  const { name, arg } = useRoute();
  const [n, setN] = useState(0);
  const nav = useNavigator();
  return (
    <div>
      <span data-testid={`page-${name}`}>
        {name}:{String(arg)}:{n}
      </span>
      <button onClick={() => setN(n + 1)}>inc {name}</button>
      <button onClick={() => void nav.pushNamed('/b', 7)}>open b</button>
    </div>
  );
}

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state, hidden, and shows it again after a pop', () => {
    const nav = make();
    render(
      <NavigatorView
        navigator={nav}
        routes={{ '/main': Counter, '/b': Counter }}
        home={Counter}
        systemBack={false}
      />,
    );
    act(() => screen.getByText('inc /main').click());
    // Must come while only "/main" is mounted: once "/b" is open both pages hold an "open b"
    // button, and `getByText` throws on two matches.
    act(() => screen.getByText('open b').click());
    expect(screen.getByTestId('page-/b')).toHaveTextContent('/b:7:0');
    // The covered page is still found because it stays in the document; only its layer's style
    // hides it.
    expect(screen.getByTestId('page-/main').closest('.kvr-layer')).toHaveStyle({ visibility: 'hidden' });
    act(() => void nav.pop());
    expect(screen.getByTestId('page-/main')).toHaveTextContent('/main:undefined:1');
    expect(screen.getByTestId('page-/main').closest('.kvr-layer')).toHaveStyle({ visibility: 'visible' });
  });
});

describe('a page built ahead', () => {
  // Kept outside the component, since state inside it would start again with each mount and could
  // not count mounts.
  let mounts = 0;
  let shownRuns = 0;
  function Ahead() {
    const [n, setN] = useState(0);
    const shown = useEntryShown();
    const nav = useNavigator();
    useEffect(() => {
      mounts++;
    }, []);
    useOnShown(() => {
      shownRuns++;
    });
    return (
      <div data-testid="ahead">
        <span>{`count ${n} ${shown ? 'shown' : 'hidden'}`}</span>
        <button onClick={() => setN(n + 1)}>inc</button>
        <button onClick={() => void nav.pushNamed('/b')}>open b</button>
      </div>
    );
  }
  const Launch = () => <div>launch</div>;
  const Page = () => <div data-testid="page-b">b</div>;

  beforeEach(() => {
    mounts = 0;
    shownRuns = 0;
  });

  function start() {
    const nav = new Navigator((n) => known.has(n));
    render(
      <NavigatorView
        navigator={nav}
        routes={{ '/main': Ahead, '/b': Page }}
        home={Launch}
        systemBack={false}
      />,
    );
    return nav;
  }

  it('is drawn hidden and inert below the stack, and shown once opened, without a new mount', async () => {
    const nav = start();
    let ahead!: ReturnType<Navigator['prepare']>;
    act(() => void (ahead = nav.prepare('/main')));
    // The page is neither opened nor dropped yet, so `built` can settle here only through the
    // view's report that it has drawn the page.
    await act(() => ahead.built);
    const layer = screen.getByTestId('ahead').closest('.kvr-layer')!;
    expect(layer).toHaveStyle({ visibility: 'hidden', zIndex: '0' });
    expect(layer).toHaveAttribute('inert');
    expect(layer).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByText('launch').closest('.kvr-layer')).toHaveStyle({ visibility: 'visible' });
    expect(screen.getByText('count 0 hidden')).toBeInTheDocument();
    // It navigates nowhere while it waits (it is in no stack).
    act(() => screen.getByText('open b').click());
    expect(screen.queryByTestId('page-b')).toBeNull();
    // A click sent by script still reaches the handler of an inert element. It raises the count to
    // 1, which serves below as the mark of this very mount.
    act(() => screen.getByText('inc').click());
    expect(shownRuns).toBe(0);

    act(() => void nav.replace('/main'));
    // The same DOM node, not just an equal one: opening the page changes its layer instead of
    // building another.
    expect(screen.getByTestId('ahead').closest('.kvr-layer')).toBe(layer);
    expect(layer).toHaveStyle({ visibility: 'visible' });
    expect(layer).not.toHaveAttribute('inert');
    expect(screen.getByText('count 1 shown')).toBeInTheDocument();
    expect(screen.queryByText('launch')).toBeNull();
    expect([mounts, shownRuns]).toEqual([1, 1]);
    // `getByRole` passes over elements hidden from assistive technology, so finding the button
    // also shows that the layer is exposed again.
    act(() => screen.getByRole('button', { name: 'open b' }).click());
    await waitFor(() => expect(screen.getByTestId('page-b')).toBeInTheDocument());
    // Being covered by "/b" does not count as a new showing; the effect has still run once.
    expect(shownRuns).toBe(1);
  });

  it('opened before it was drawn, is drawn at once', () => {
    const nav = start();
    // Both calls share one `act`, so the page is adopted before React has drawn it hidden; it must
    // still mount once and run its shown effect once.
    act(() => {
      nav.prepare('/main');
      void nav.replace('/main');
    });
    expect(screen.getByText('count 0 shown')).toBeVisible();
    expect([mounts, shownRuns]).toEqual([1, 1]);
  });
});

describe('system back over the browser history', () => {
  let history: SessionHistory;
  let nav: Navigator;
  let unbind: () => void = () => undefined;
  beforeEach(() => {
    history = new SessionHistory();
    nav = make();
    unbind = bindSystemBack(nav, history as unknown as History);
  });
  afterEach(() => unbind());

  it('keeps a page pushed right after a pop to one page, before the app’s own back has landed', () => {
    void nav.showDialog(() => null);
    expect(history.index).toBe(1);
    nav.pop(); // the dialog closes itself …
    void nav.push('/b'); // … and opens a page
    // Only now does the app's own back, owed for the closed dialog, arrive. It must not be taken
    // for the user's, which would close "/b".
    history.land();
    expect(names(nav)).toEqual(['/main', '/b']);
    history.userBack();
    expect(names(nav)).toEqual(['/main']);
    expect(history.index).toBe(0);
    expect(history.left).toBe(false);
  });

  it('after a browser back to one page steps back no further, and the next back leaves the app', () => {
    void nav.push('/a');
    history.userBack();
    expect(names(nav)).toEqual(['/main']);
    // The user's back has already used up the guard entry; a further back by the app would leave
    // it.
    expect(history.pendingBacks).toBe(0);
    expect(history.left).toBe(false);
    history.userBack();
    expect(history.left).toBe(true);
    expect(names(nav)).toEqual(['/main']);
    expect(history.pushes).toBe(1);
  });

  it('after an in-app pop to one page takes its guard entry back once, and lays one again for the next page', () => {
    void nav.push('/a');
    nav.pop();
    history.land();
    // An in-app pop leaves the guard behind, so the app goes back once itself, from index 1 to 0.
    expect([history.index, history.left]).toEqual([0, false]);
    void nav.push('/b');
    expect(history.index).toBe(1);
    history.userBack();
    expect(names(nav)).toEqual(['/main']);
    expect([history.index, history.left, history.pushes]).toEqual([0, false, 2]);
  });
});

describe('system back over a device layer', () => {
  let history: SessionHistory;
  let nav: Navigator;
  let outside: OutsideBacks;
  let unbind: () => void = () => undefined;
  beforeEach(() => {
    history = new SessionHistory();
    nav = make();
    outside = new OutsideBacks();
    unbind = bindSystemBack(nav, history as unknown as History, outside);
  });
  afterEach(() => unbind());

  /** Opens a layer whose back runs `back`, given the layer's own close. */
  const layer = (back: (close: () => void) => void = (close) => close()) => {
    // The callback names `close` before it is assigned, which works only because `hold` keeps the
    // callback for a later back instead of running it at once.
    const close = outside.hold(() => back(close));
    return close;
  };

  it.each([
    ['the only page', [] as string[]],
    ['a page above the main screen', ['/a']],
  ])('over %s, ends the layer and leaves the stack; the next back goes on as before', (_name, pages) => {
    for (const p of pages) void nav.push(p);
    const backs: string[] = [];
    layer((close) => {
      backs.push('layer');
      close();
    });
    // One guard in both cases: the layer needs its own over the only page, and shares the one
    // already laid for "/a".
    expect(history.index).toBe(1);
    history.userBack();
    expect(backs).toEqual(['layer']);
    expect(names(nav)).toEqual(['/main', ...pages]);
    expect(history.left).toBe(false);
    history.userBack();
    expect(names(nav)).toEqual(['/main']);
    expect(backs).toEqual(['layer']);
    // Over the only page that back left the app; else it closed the page and the next one leaves.
    if (pages.length > 0) history.userBack();
    expect(history.left).toBe(true);
  });

  it.each([
    ['the only page', [] as string[]],
    ['a page above the main screen', ['/a']],
  ])('closed by itself over %s, leaves no guard that would swallow the next back', (_name, pages) => {
    for (const p of pages) void nav.push(p);
    const close = layer();
    close();
    history.land();
    // With "/a" open the guard is still needed and stays at index 1; over the only page it is
    // taken back to 0, so that the next back leaves the app.
    expect(history.index).toBe(pages.length > 0 ? 1 : 0);
    history.userBack();
    expect(names(nav)).toEqual(['/main']);
    expect(history.left).toBe(pages.length === 0);
  });

  it('keeps a layer whose back does nothing meanwhile, and its guard, and then ends it', () => {
    void nav.push('/a');
    let busy = true;
    let backs = 0;
    layer((close) => {
      backs++;
      if (!busy) close();
    });
    history.userBack();
    // The layer refused to end, yet the back used up the guard; index 1 shows that one is in place
    // again for the next back.
    expect([backs, outside.open, history.index]).toEqual([1, true, 1]);
    expect(names(nav)).toEqual(['/main', '/a']);
    busy = false;
    history.userBack();
    expect([backs, outside.open]).toEqual([2, false]);
    expect(names(nav)).toEqual(['/main', '/a']);
  });

  it('takes a layer whose back changes the stack as it ends, and the newest layer first', () => {
    void nav.push('/a');
    const ended: string[] = [];
    layer((close) => {
      ended.push('below');
      close();
    });
    layer((close) => {
      ended.push('top');
      // As a payment told cancelled: the order list above the main screen.
      void nav.pushAndRemoveUntil('/b', undefined, '/main');
      close();
    });
    history.userBack();
    expect(ended).toEqual(['top']);
    // The top layer's back swapped "/a" for "/b" while it ran. The same back must neither close
    // "/b" nor reach the layer below.
    expect(names(nav)).toEqual(['/main', '/b']);
    history.userBack();
    expect(ended).toEqual(['top', 'below']);
    expect(names(nav)).toEqual(['/main', '/b']);
    history.userBack();
    expect(names(nav)).toEqual(['/main']);
    expect([history.index, history.left]).toEqual([0, false]);
  });
});

describe('system back', () => {
  it('lays a guard entry while something can be closed, and closes the top on back', () => {
    const nav = make();
    const pushes: unknown[] = [];
    const fake = { pushState: (s: unknown) => pushes.push(s), back: () => undefined } as unknown as History;
    const unbind = bindSystemBack(nav, fake);
    expect(pushes).toHaveLength(0);
    void nav.push('/a');
    void nav.showDialog(() => null);
    // Two entries can be closed but one guard is laid: it stands for "something can be closed",
    // not for the depth of the stack.
    expect(pushes).toHaveLength(1);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(names(nav)).toEqual(['/main', '/a']);
    // The event closed the dialog and used up the guard; "/a" can still be closed, so a second one
    // is laid.
    expect(pushes).toHaveLength(2);
    unbind();
  });
});

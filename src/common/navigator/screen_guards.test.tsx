/*
 * These tests drive a real `Navigator` through a rendered `NavigatorView` and check the outcome as
 * a list of names read from its stack. While a test page renders, it stores its navigators in
 * module variables, so a test can call them later, when that page is covered or closed, as a late
 * reply would. Calls that change the stack run inside `act`, so the view has caught up before the
 * next check. The variables are emptied after each test, because a navigator left over would act
 * on an earlier test's stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from './navigator';
import { entryIsLive } from './bound_navigator';
import {
  NavigatorView,
  useAppNavigator,
  useNavigator,
  type AppNavigator,
  type EntryNavigator,
} from './navigator_view';
import { JumpLoginPage } from '../../widgets/dialogs/jump_login_page';
import { NawCouponsPage } from '../../widgets/home/naw_coupons_page';
import { SHIELD_MS } from './tap_shield';

/**
 * Keep this in step with the routes in `mount`: `Navigator` opens "/main" in place of a name it
 * doesn't find here.
 */
const known = new Set(['/main', '/a', '/b', '/broken', '/QuickLoginPage']);
/**
 * Dialogs and sheets carry no name, so they appear by kind, as in ['/main', '/a', 'dialog'].
 */
const names = (nav: Navigator) => nav.stack.map((e) => e.name ?? e.kind);

// Each page hands out its own navigator, as a screen would keep it for a late reply, and the
// app's, as a screen hands it to what outlives it.
const held = new Map<string, EntryNavigator>();
let appNav: AppNavigator | undefined;
function Page({ name }: { name: string }) {
  held.set(name, useNavigator());
  appNav = useAppNavigator();
  return <button onClick={() => void held.get(name)?.pushNamed('/b')}>on {name}</button>;
}
function Broken(): never {
  throw new Error('a record it cannot draw');
}

/**
 * The stack starts at a named "/main", so `home` is never drawn, and with `systemBack` off the
 * browser's history stays out of the result.
 */
function mount() {
  const nav = new Navigator((n) => known.has(n), { name: '/main' });
  render(
    <NavigatorView
      navigator={nav}
      routes={{
        '/main': () => <Page name="main" />,
        '/a': () => <Page name="a" />,
        '/b': () => <Page name="b" />,
        '/broken': Broken,
        '/QuickLoginPage': () => <Page name="sign-in" />,
      }}
      home={() => null}
      systemBack={false}
    />,
  );
  return nav;
}

afterEach(() => {
  held.clear();
  appNav = undefined;
  vi.useRealTimers();
});

describe('a screen navigates only while the member looks at it', () => {
  it.each([
    ['the top page', ['page'], 0, true],
    ['a page under its own dialog', ['page', 'dialog'], 0, true],
    ['a page under another page', ['page', 'page'], 0, false],
    ['a dialog under a page it opened', ['page', 'dialog', 'page'], 1, false],
    ['a closed entry', ['page'], 5, false],
  ])('%s', (_label, kinds, index, live) => {
    // Each key equals its position, so the table's index doubles as the key looked up; 5 matches
    // no entry and stands for a closed one.
    const stack = kinds.map((kind, key) => ({ key, kind }) as never);
    expect(entryIsLive(stack, index)).toBe(live);
  });

  it('drops the page changes of a closed or covered screen, and the dialogs of a closed one', async () => {
    const nav = mount();
    act(() => void nav.push('/a'));
    const a = held.get('a')!;
    const main = held.get('main')!;
    // A late reply of the covered main screen opens nothing above "/a".
    await act(async () => void (await main.pushNamed('/b')));
    expect(names(nav)).toEqual(['/main', '/a']);
    expect(main.pop()).toBe(false);
    act(() => void nav.pop());
    // "/a" is closed now: nothing it asks for happens.
    await act(async () => {
      // Awaiting these calls also requires that a refused request settles; one left pending would
      // hang the test.
      await a.pushNamed('/b');
      await a.showDialog(() => null);
      a.pop();
    });
    expect(names(nav)).toEqual(['/main']);
    // Once uncovered, the main screen navigates again.
    act(() => void main.pushNamed('/b'));
    expect(names(nav)).toEqual(['/main', '/b']);
  });

  // The first push replaces the stack synchronously, so the later taps come from a page that is
  // already covered, whether or not the view has redrawn.
  it('three taps within one task open one page', () => {
    const nav = mount();
    const button = screen.getByText('on main');
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(names(nav)).toEqual(['/main', '/b']);
  });

  it('closes itself by its own entry, whatever lies above it', () => {
    const nav = mount();
    act(() => void nav.push('/a'));
    act(() => void nav.push('/b'));
    // "/a" lies in the middle here, so a plain pop would take "/b" off instead.
    act(() => held.get('a')!.close());
    expect(names(nav)).toEqual(['/main', '/b']);
  });
});

describe('what navigates for the app, not for one screen', () => {
  it('the app navigator handed out by a screen opens pages after that screen was covered or replaced', async () => {
    const nav = mount();
    const app = appNav!;
    act(() => void nav.push('/a'));
    await act(async () => void app.pushNamed('/b'));
    expect(names(nav)).toEqual(['/main', '/a', '/b']);
    // A new main screen in place of the one that handed it out (a store change).
    act(() => void nav.pushAndRemoveUntil('/main', 0, 'all'));
    // 'all' keeps nothing: three entries gave way to one new "/main" with a new key, and the app
    // navigator still pushes onto it.
    await act(async () => void app.pushNamed('/a'));
    expect(names(nav)).toEqual(['/main', '/a']);
  });

  it.each<[string, (opener: EntryNavigator) => Promise<void>, string]>([
    ['the new-member coupon pop-up', (opener) => new NawCouponsPage().nawCoupons(opener), '立即注册领取'],
    ['the sign-in prompt', (opener) => new JumpLoginPage().jumpLogin(opener), '立即登录'],
  ])('%s opened for a covered screen leads on with its own navigator', async (_label, open, button) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const nav = mount();
    const main = held.get('main')!;
    act(() => void nav.push('/a'));
    // The home tab's timer fires while a product page covers it.
    act(() => void open(main));
    // Being covered stops a screen's page changes but not its dialogs.
    expect(names(nav)).toEqual(['/main', '/a', 'dialog']);
    await act(async () => screen.getByRole('button', { name: button }).click());
    expect(names(nav)).toEqual(['/main', '/a', 'dialog', '/QuickLoginPage']);
    // Closing the sign-in screen closes the pop-up too.
    await act(async () => void nav.pop());
    // The pop takes off only the sign-in page; the dialog goes in a further step, which the
    // awaited `act` gives time to run.
    expect(names(nav)).toEqual(['/main', '/a']);
  });
});

describe('a screen that cannot be drawn', () => {
  it('shows a plain message with a way back, and the rest of the stack goes on', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = mount();
    act(() => void nav.push('/broken'));
    expect(screen.getByRole('alert')).toHaveTextContent('页面出了点问题');
    // This button exists because "/broken" isn't the only entry; a sole page would offer just a
    // retry.
    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(names(nav)).toEqual(['/main']);
    // `click()` goes straight to the button, so a shield lying over the uncovered page doesn't
    // stop it.
    act(() => screen.getByText('on main').click());
    expect(names(nav)).toEqual(['/main', '/b']);
    spy.mockRestore();
  });
});

describe('the tap shield', () => {
  it('covers an entry for a moment after it comes to the top, opened or uncovered', () => {
    // Fake timers must be in place before mounting, or the first shield would run on the real
    // clock.
    vi.useFakeTimers();
    const nav = mount();
    const shieldOf = (name: string) => document.querySelector(`[data-route="${name}"] > .kvr-tap-shield`);
    act(() => vi.advanceTimersByTime(SHIELD_MS));
    expect(shieldOf('/main')).toBeNull();
    act(() => void nav.push('/a'));
    expect(shieldOf('/a')).not.toBeNull();
    // A tap that lands on the cover reaches nothing under it.
    fireEvent.click(shieldOf('/a')!);
    expect(names(nav)).toEqual(['/main', '/a']);
    act(() => vi.advanceTimersByTime(SHIELD_MS));
    expect(shieldOf('/a')).toBeNull();
    act(() => void nav.pop());
    expect(shieldOf('/main')).not.toBeNull();
    act(() => vi.advanceTimersByTime(SHIELD_MS));
    expect(shieldOf('/main')).toBeNull();
  });
});

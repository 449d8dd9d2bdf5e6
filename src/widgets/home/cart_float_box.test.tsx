/*
 * Exercises the floating cart button inside the whole app: when it is drawn, how it makes way for
 * the cart page and how it follows a drag. `start` sets the global profile, renders the app and
 * inserts the overlay; the tests then send pointer events and read the button's inline position
 * and the navigator stack. The overlay is reached through static methods, so it is reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Global } from '../../common/global';
import { Navigator } from '../../common/navigator/navigator';
import { asAppNavigator } from '../../common/navigator/navigator_view';
import { MyApp } from '../../my_app';
import { isRoute } from '../../routes_table';
import { UserModel } from '../../states/user_model';
import { CartOverlay } from './cart_float_box';

afterEach(() => act(() => CartOverlay.resetForTests()));

function start(isDisplay: boolean) {
  // Set before rendering, so the first drawing already sees the wanted `isDisplay`.
  Global.profile = { isDisplay, platformId: 1, storeId: 1 };
  const nav = new Navigator(isRoute, { name: '/webview', arg: 'about:blank' });
  const user = new UserModel();
  render(<MyApp navigator={nav} deviceLanguage="zh-CN" />);
  act(() => CartOverlay.insert(asAppNavigator(nav), user));
  return { nav, user };
}

const button = () => screen.queryByRole('button', { name: '购物车' });
/**
 * `parseFloat` drops the unit, so "56px" gives 56. The button must be on screen, or the `!` hides
 * a null and this throws.
 */
const place = () => ({ x: parseFloat(button()!.style.left), y: parseFloat(button()!.style.top) });

describe('CartFloatBox', () => {
  it('is inserted once, and drawn only while the profile says so', () => {
    const { nav, user } = start(false);
    expect(button()).toBeNull();
    act(() => (user.isDisplay = true));
    expect(button()).not.toBeNull();
    act(() => CartOverlay.insert(asAppNavigator(nav), user));
    expect(screen.getAllByRole('button', { name: '购物车' })).toHaveLength(1);
  });

  it('hides itself while the cart is open and comes back at the same place', async () => {
    const { nav } = start(true);
    const before = place();
    // Down and up at the same point with no move between them, which has to count as a tap.
    fireEvent.pointerDown(button()!, { pointerId: 1, button: 0, clientX: 300, clientY: 500 });
    fireEvent.pointerUp(button()!, { pointerId: 1, button: 0, clientX: 300, clientY: 500 });
    await waitFor(() => expect(nav.stack.at(-1)?.name).toBe('/CartPage'));
    expect(button()).toBeNull();
    // The hiding shows in the profile flag itself, which must be true again once the cart is
    // popped.
    expect(Global.profile.isDisplay).toBe(false);
    act(() => nav.pop());
    await waitFor(() => expect(button()).not.toBeNull());
    expect(place()).toEqual(before);
    expect(Global.profile.isDisplay).toBe(true);
  });

  it('follows a drag, held inside the frame, and a drag does not open the cart', () => {
    const { nav } = start(true);
    const b = button()!;
    fireEvent.pointerDown(b, { pointerId: 2, button: 0, clientX: 300, clientY: 500 });
    fireEvent.pointerMove(b, { pointerId: 2, clientX: 250, clientY: 450 });
    fireEvent.pointerMove(b, { pointerId: 2, clientX: -4000, clientY: -4000 });
    fireEvent.pointerUp(b, { pointerId: 2, button: 0, clientX: -4000, clientY: -4000 });
    // The pointer ends far beyond the top left corner, so this is the limit of the allowed area: 0
    // from the left and 56 from the top.
    expect(place()).toEqual({ x: 0, y: 56 });
    expect(nav.stack.at(-1)?.name).toBe('/webview');
  });
});

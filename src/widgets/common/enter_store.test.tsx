/*
 * Tests switching the current store by tapping buttons on a small main screen that calls the hook.
 * Each test starts with store 1 in the profile and pushes that screen on tab 3. It then compares
 * the profile, the top stack entry's key and the collected toasts with what they were before the
 * tap.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { captureToasts, renderStack } from '../../test/test_stack';
import { useRoute } from '../../common/navigator/navigator_view';
import { useEnterStore } from './enter_store';

let toasts: string[];
beforeEach(() => {
  toasts = captureToasts();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Set afresh for each test, since entering store 2 writes to this profile.
  Global.profile = { platformId: 1, storeId: 1 };
});
afterEach(() => vi.restoreAllMocks());

/** A main screen with one store button that opens the given tab. */
function Main() {
  const enterStore = useEnterStore();
  const { arg } = useRoute<'/main'>();
  return (
    <div>
      <p>tab {String(arg)}</p>
      {['1', '2', 'x', '99999999999999999999'].map((id) => (
        <button key={id} type="button" onClick={() => enterStore(id, id === '2' ? 0 : 1)}>
          store {id}
        </button>
      ))}
    </div>
  );
}

function open() {
  const { navigator, app } = renderStack({ '/main': Main });
  // Tab 3 differs from the 0 that store 2's button passes, so a later `arg` of 0 can only come
  // from entering the store.
  act(() => void app.push('/main', 3));
  return navigator;
}

describe('entering a store', () => {
  it('makes another store current and opens a new main screen on the given tab', async () => {
    const navigator = open();
    const before = navigator.stack.at(-1)!.key;
    await userEvent.click(screen.getByText('store 2'));
    expect(Global.profile.storeId).toBe(2);
    // Still one main screen: the old entry was replaced, not covered by a second one.
    expect(navigator.stack.filter((e) => e.name === '/main')).toHaveLength(1);
    expect(navigator.stack.at(-1)).toMatchObject({ name: '/main', arg: 0 });
    expect(navigator.stack.at(-1)!.key).not.toBe(before);
    expect(toasts).toEqual([]);
  });

  // Store 1 is already current, "x" fails the digit check, and the run of nines passes that check
  // but exceeds 2^53 − 1.
  it.each([
    ['the store being browsed', 'store 1', ['你正在浏览此店铺']],
    ['an id that is not digits', 'store x', []],
    ['an id past a safe integer', 'store 99999999999999999999', []],
  ])('%s changes nothing', async (_l, button, said) => {
    const navigator = open();
    const before = navigator.stack.at(-1)!.key;
    await userEvent.click(screen.getByText(button));
    expect(Global.profile.storeId).toBe(1);
    expect(navigator.stack.at(-1)!.key).toBe(before);
    expect(toasts).toEqual(said);
  });
});

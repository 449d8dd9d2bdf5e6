/*
 * Renders the whole app at the main screen against a fake backend and checks two effects of the
 * home tab that its own markup doesn't show: where the floating cart leads, and whether a token
 * renewal is sent. Each case goes through openMain, which sets the global profile and hands back
 * the navigator. The cart cases then read the navigator's stack, while the renewal cases read the
 * backend's request journal once the tab has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { modules } from '../../../fake-backend/modules';
import type { FakeBackend } from '../../../fake-backend/server';
import { base64OfUtf8 } from '../../common/base64';
import { Global } from '../../common/global';
import { Navigator } from '../../common/navigator/navigator';
import { dropEarly } from '../../common/startup_cache';
import type { Profile } from '../../models/profile';
import { MyApp } from '../../my_app';
import { isRoute } from '../../routes_table';
import { REPLY_WAIT, serveTestBackend, settled, SLOW_TEST_MS } from '../../test/serve_test_backend';
import { CartOverlay } from '../../widgets/home/cart_float_box';

let backend: FakeBackend;
serveTestBackend(modules, { started: (b) => (backend = b), timeoutMs: SLOW_TEST_MS });
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The tab skips inserting the cart while one is marked as inserted, so a leftover would keep the
  // next case's navigator out of it.
  act(() => CartOverlay.resetForTests());
  vi.restoreAllMocks();
  dropEarly();
});

const STORE: Profile = { platformId: 1, storeId: 1, uuid: 'dev-home', launchPrivacy: false };
const TOKEN = '/auth/oauth/token';

function openMain(profile: Profile) {
  // Set before rendering, because the tab decides on the renewal once, when it mounts.
  Global.profile = profile;
  const nav = new Navigator(isRoute, { name: '/main' });
  render(<MyApp navigator={nav} deviceLanguage="zh-CN" />);
  return nav;
}

/** The home tab has drawn its first refresh and every reply it started has been handled. */
async function homeSettled() {
  // This caption belongs to the first hot product cell, which draws it only when the reply holds a
  // product at index 0.
  await screen.findAllByText('即刻拥有>', {}, REPLY_WAIT);
  await settled(SLOW_TEST_MS);
}

describe('the home tab', { timeout: SLOW_TEST_MS }, () => {
  // The home tab that put the button up is covered, or gone with its main screen.
  it.each<[string, (nav: Navigator) => void]>([
    ['a page opened above the main screen', (nav) => void nav.push('/webview', 'about:blank')],
    ['a store change that replaced the main screen', (nav) => void nav.pushAndRemoveUntil('/main', 1, 'all')],
  ])('hands the floating cart a navigator that opens the cart over %s', async (_what, cover) => {
    const nav = openMain({ ...STORE, isDisplay: true });
    // The tab inserts the button 200 ms after it is shown; covering the tab sooner could cancel
    // that timer.
    await screen.findByRole('button', { name: '购物车' }, REPLY_WAIT);
    act(() => cover(nav));
    // Looked up without waiting, so the button found is the one inserted before the cover.
    const button = screen.getByRole('button', { name: '购物车' });
    fireEvent.pointerDown(button, { pointerId: 1, button: 0, clientX: 300, clientY: 500 });
    fireEvent.pointerUp(button, { pointerId: 1, button: 0, clientX: 300, clientY: 500 });
    expect(nav.stack.at(-1)?.name).toBe('/CartPage');
  });

  const PASSWORD = base64OfUtf8('12345678');
  // What the renewal sends: phone, password and the renewal's ident; none at all for null.
  it.each<[string, Profile['user'], string | null]>([
    ['with the stored password', { id: '10001', phone: '13800138000', password: PASSWORD }, PASSWORD],
    // After a reload: the browser keeps the password only for the life of the page.
    ['never without a stored password', { id: '10001', phone: '13800138000' }, null],
    ['never without a member', undefined, null],
  ])('renews the token silently %s', async (_what, user, password) => {
    openMain({ ...STORE, token: 'stale', user });
    await homeSettled();
    // A renewal sent without a password would still be listed here, with null in second place, and
    // fail the empty expectation.
    const renewals = backend.journal
      .filter((j) => j.path === TOKEN)
      .map((j) => new URLSearchParams(j.query))
      .map((q) => [q.get('phone'), q.get('password'), q.get('ident')]);
    // Comparing the whole list also fails on a second renewal.
    expect(renewals).toEqual(password === null ? [] : [['13800138000', password, '4']]);
  });
});

/*
 * Runs the whole app against the fake backend and checks when the home tab's requests leave. An
 * axios adapter notes the path and time of each request as it is sent, while `start` notes when
 * "/main" first enters the stack; the tests compare the two. Stored consent must bring the
 * requests before that moment, and missing consent must hold them back until the dialog is
 * accepted.
 */
import axios from 'axios';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBackend } from '../fake-backend/server';
import { modules } from '../fake-backend/modules';
import { MyApp } from './my_app';
import { launchTiming } from './routes/launch_page';
import { isRoute } from './routes_table';
import { CartOverlay } from './widgets/home/cart_float_box';
import { Global } from './common/global';
import { Navigator } from './common/navigator/navigator';
import {
  REPLY_WAIT,
  serveTestBackend,
  settled,
  SLOW_TEST_MS,
  useTestClient,
} from './test/serve_test_backend';
import { dropEarly } from './common/startup_cache';

describe('a start of the whole app', { timeout: SLOW_TEST_MS }, () => {
  let backend: FakeBackend;
  // However slow the machine, every home request gets its reply (none is cut by a time-out).
  serveTestBackend(modules, { started: (b) => (backend = b), timeoutMs: SLOW_TEST_MS });
  beforeAll(() => {
    // `launchTiming` is shared by everything that imports it, so `afterAll` sets the delay again.
    // In the first test the home requests have to leave within this wait.
    launchTiming.delayMs = 800;
  });
  afterAll(() => {
    launchTiming.delayMs = 3000;
  });
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // `act` lets React apply any updates the reset causes before the mocks are restored.
    act(() => CartOverlay.resetForTests());
    vi.restoreAllMocks();
    dropEarly();
  });

  // Kept apart from `HOME` because its position is checked too: it must be the first request sent.
  const DEFAULT_STORE = '/rms-api/rms/platform/store/queryDefault?platformId=1';
  const HOME = [
    '/rms-api/app/update/getUpdate?platformId=1&type=1',
    '/sms-api/sms/coupon/getNewPersonCouponByStoreId?storeId=1',
    '/pms-api/pms/app/banner/mobile/terminal/show/1',
    '/pms-api/pms/hot/sale/platformGetHomePageProducts/1',
    '/pms-api/pms/sort/getSortProducts?platformId=1',
  ];
  // When the app sent each request (the backend's journal tells when it read them, which a busy
  // machine may put after the page change that followed the sending).
  let sentAt: { path: string; at: number }[] = [];
  beforeEach(() => {
    sentAt = [];
    // The real adapter still carries the request; the wrapper only records it first.
    const http = axios.getAdapter('http');
    useTestClient({
      adapter: (config) => {
        // Cuts everything up to "/api", so "/api/sms-api/sms" is kept as "/sms-api/sms", the form
        // the journal uses. The time is taken before the request is handed on.
        sentAt.push({ path: (config.url ?? '').replace(/^.*\/api/, ''), at: Date.now() });
        return http(config);
      },
    });
  });
  // Both lists are sorted because arrival order may differ from sending order. A request missing
  // or repeated on one side fails here; the result stays in sending order.
  const sent = () => {
    expect(sentAt.map((s) => s.path).sort()).toEqual(backend.journal.map((j) => j.path + j.query).sort());
    return sentAt;
  };

  /** Starts the app from the launch page; tells when "/main" took its place. */
  function start() {
    // Subscribed before rendering, so no stack change is missed.
    const nav = new Navigator(isRoute);
    // An object, because the time is filled in after `start` has returned.
    const main = { at: Infinity };
    nav.subscribe(() => {
      // Later changes find "/main" in the stack again; the minimum keeps the first time, so 1000
      // then 1500 stays 1000.
      if (nav.stack.some((e) => e.name === '/main')) main.at = Math.min(main.at, Date.now());
    });
    render(<MyApp navigator={nav} deviceLanguage="zh-CN" />);
    return main;
  }

  it('with consent stored, sends the home requests during the wait, once each, and draws their replies', async () => {
    // The current store is the default one (1), not the one stored: the coupon waits for it.
    Global.profile = {
      platformId: 1,
      storeId: 3,
      uuid: 'dev',
      manufacturer: 'browser',
      launchPrivacy: false,
    };
    const main = start();
    await screen.findByTestId('tab-HomePage', {}, REPLY_WAIT);
    expect(await screen.findAllByText('即刻拥有>', {}, REPLY_WAIT)).not.toHaveLength(0);
    await settled(SLOW_TEST_MS);

    const all = sent();
    expect(all[0].path).toBe(DEFAULT_STORE);
    const home = all.filter((s) => HOME.includes(s.path));
    // Comparing whole sorted lists leaves the order free but fails on a missing or a second
    // request.
    expect(home.map((s) => s.path).sort()).toEqual([...HOME].sort());
    for (const s of home) expect(s.at).toBeLessThan(main.at);
  });

  it('without consent, sends nothing of the home tab before the dialog is accepted', async () => {
    Global.profile = {};
    const main = start();
    const accept = await screen.findByRole('button', { name: '同意' }, REPLY_WAIT);
    await settled(SLOW_TEST_MS);
    // Other requests may have gone out by now; only the home tab's are ruled out.
    expect(sent().filter((s) => HOME.includes(s.path))).toEqual([]);

    await userEvent.click(accept);
    await screen.findByTestId('tab-HomePage', {}, REPLY_WAIT);
    await settled(SLOW_TEST_MS);
    const home = sent().filter((s) => HOME.includes(s.path));
    expect(home.map((s) => s.path).sort()).toEqual([...HOME].sort());
    // Equality is allowed, since a request can leave in the same millisecond as the page change.
    for (const s of home) expect(s.at).toBeGreaterThanOrEqual(main.at);
  });
});

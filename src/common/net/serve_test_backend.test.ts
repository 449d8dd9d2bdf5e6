/*
 * Exercises the test-backend support through real `KVRApi` requests: a backend replaced between
 * tests, and replies held back until released. The counter module numbers the `/count` requests it
 * handles, so tests can tell a request acted on from a reply read. `backend` is refilled by the
 * `started` callback, and the first two tests must run in order because they share `earlier` and
 * `pending`.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ok, type FakeBackend, type Module } from '../../../fake-backend/server';
import { KVRApi, KvrNetError } from './kvr_api';
import { holdReplies, serveTestBackend, settled } from '../../test/serve_test_backend';

let handled = 0;
const counter: Module = {
  register(router) {
    router.post('/count', () => ok(++handled));
    router.post('/other', () => ok('other'));
  },
  reset() {
    handled = 0;
  },
};

let backend: FakeBackend;
serveTestBackend([counter], { started: (b) => (backend = b) });

// In this order: the second test looks at what the first left behind.
describe('the backend of a test', { shuffle: false }, () => {
  let earlier: FakeBackend;
  let pending: Promise<unknown>;

  it('may end with a request still under way', async () => {
    earlier = backend;
    backend.scenarios.push({ path: '/count', delayMs: 60_000 });
    // The catch is attached at once, so a failure between the tests becomes a value to inspect,
    // not an unhandled rejection.
    pending = new KVRApi().request({ method: 'POST', path: '/count' }).catch((e: unknown) => e);
    await waitFor(() => expect(backend.journal).toHaveLength(1));
  });

  it('is out of reach of the next test, which starts on a fresh one', async () => {
    expect(await pending).toBeInstanceOf(KvrNetError);
    expect(backend.url).not.toBe(earlier.url);
    await expect(fetch(`${earlier.url}/api/count`, { method: 'POST' })).rejects.toThrow();
    expect(backend.journal).toEqual([]);
    expect(backend.scenarios).toEqual([]);
    // A 1 needs `handled` to be 0 just before this request, since the route increments first and
    // then replies.
    expect(
      await new KVRApi().request({ method: 'POST', path: '/count', decode: (b) => b.data }),
    ).toMatchObject({
      code: 200,
      data: 1,
    });
  });
});

describe('a held reply', () => {
  const call = (path: string) =>
    new KVRApi().request({ method: 'POST', path, decode: (b) => b.data }) as Promise<{ data: unknown }>;

  it('is read once released, after the backend acted on it; other paths are not held', async () => {
    const release = holdReplies('/count');
    let read: unknown;
    void call('/count?x=1').then((r) => (read = r.data));
    // `handled` rises before the reply is built, so 1 here with `read` still undefined means
    // handled but unread.
    await waitFor(() => expect(handled).toBe(1));
    expect((await call('/other')).data).toBe('other');
    expect(read).toBeUndefined();
    release();
    await settled();
    expect(read).toBe(1);
  });

  it('still held at the end of a test is let go, so the test ends', async () => {
    holdReplies('/count');
    void call('/count').catch(() => undefined);
    await waitFor(() => expect(handled).toBe(1));
  });
});

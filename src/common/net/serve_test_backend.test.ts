import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ok, type FakeBackend, type Module } from '../../../fake-backend/server';
import { KVRApi, KvrNetError } from './kvr_api';
import { serveTestBackend } from './serve_test_backend';

let handled = 0;
const counter: Module = {
  register(router) {
    router.post('/count', () => ok(++handled));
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
    pending = new KVRApi().request({ method: 'POST', path: '/count' }).catch((e: unknown) => e);
    await waitFor(() => expect(backend.journal).toHaveLength(1));
  });

  it('is out of reach of the next test, which starts on a fresh one', async () => {
    expect(await pending).toBeInstanceOf(KvrNetError);
    expect(backend.url).not.toBe(earlier.url);
    await expect(fetch(`${earlier.url}/api/count`, { method: 'POST' })).rejects.toThrow();
    expect(backend.journal).toEqual([]);
    expect(backend.scenarios).toEqual([]);
    expect(
      await new KVRApi().request({ method: 'POST', path: '/count', decode: (b) => b.data }),
    ).toMatchObject({
      code: 200,
      data: 1,
    });
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { KVRApi, KvrNetError } from './kvr_api';
import { decode } from './kvr_call';

// The HTTP library comes in a chunk of its own: the first attempt to load it fails, as it does
// offline; the real library is there for the next.
const load = vi.hoisted(() => ({ failures: 1 }));
vi.mock('axios', async (importOriginal) => {
  if (load.failures-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

afterEach(() => KVRApi.resetForTests());

describe('the HTTP library loaded apart', () => {
  it('fails the request of a failed load as a transport failure, and the next request loads it again', async () => {
    KVRApi.init({ baseURL: 'http://127.0.0.1:9', timeoutMs: 2000 });
    const ask = () =>
      new KVRApi().request({ method: 'GET', path: '/t', decode: decode.none }).catch((e: unknown) => e);
    const first = await ask();
    expect(first).toBeInstanceOf(KvrNetError);
    // (The test runner words the failure its own way.)
    expect((first as Error).message).toMatch(/dynamically imported|mocking/);
    // Loaded now: the request goes out (and fails only at the closed port).
    const second = await ask();
    expect(second).toBeInstanceOf(KvrNetError);
    expect((second as Error).message).not.toMatch(/dynamically imported|mocking/);
  });
});

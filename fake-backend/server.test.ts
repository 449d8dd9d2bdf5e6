import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, startFakeBackend, type FakeBackend, type Module } from './server';

// What keeps one test from reaching the next: a request still waiting when the backend is
// closed or reset is cut, and what it would have done never happens.

let handled = 0;
const counter: Module = {
  register(router) {
    router.post('/count', () => {
      handled++;
      return ok(handled);
    });
  },
};

const DELAY = 1000;
let backend: FakeBackend | undefined;

afterEach(async () => {
  vi.useRealTimers();
  await backend?.close();
  backend = undefined;
});

/** Starts a backend whose scripted delays run on the test's clock, with one delayed request waiting. */
async function withWaitingRequest(): Promise<{ b: FakeBackend; reply: Promise<string> }> {
  handled = 0;
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const b = (backend = await startFakeBackend([counter]));
  b.scenarios.push({ path: '/count', delayMs: DELAY, times: 1 });
  const reply = fetch(`${b.url}/api/count`, { method: 'POST' }).then(
    (r) => `answered ${r.status}`,
    () => 'cut',
  );
  while (b.journal.length === 0) await new Promise((r) => setImmediate(r));
  return { b, reply };
}

describe('a request still waiting', () => {
  it('when the backend closes is cut, and its handler never runs', async () => {
    const { b, reply } = await withWaitingRequest();
    await b.close();
    expect(await reply).toBe('cut');
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(handled).toBe(0);
  });

  it('when the backend is reset is cut, while the next request is answered', async () => {
    const { b, reply } = await withWaitingRequest();
    const reset = await fetch(`${b.url}/__control/reset`, { method: 'POST' });
    expect(await reset.json()).toEqual({ ok: true });
    expect(await reply).toBe('cut');
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(handled).toBe(0);
    const next = await fetch(`${b.url}/api/count`, { method: 'POST' });
    expect(await next.json()).toMatchObject({ code: 200, data: 1 });
  });
});

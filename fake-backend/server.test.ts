import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, startFakeBackend, type FakeBackend, type Module, type Scenario } from './server';

// What keeps one test from reaching the next: a request still waiting (delayed or held) when
// the backend is closed or reset is cut, and what it would have done never happens. A held
// reply goes only when the test lets it go.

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

const count = (b: FakeBackend) => fetch(`${b.url}/api/count`, { method: 'POST' });
const control = async (b: FakeBackend, what: string) =>
  (await fetch(`${b.url}/__control/${what}`, { method: 'POST' })).json();

/**
 * Starts a backend whose scripted delays run on the test's clock, with one request waiting as
 * the scenario says.
 */
async function withWaitingRequest(waiting: Scenario): Promise<{ b: FakeBackend; reply: Promise<string> }> {
  handled = 0;
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const b = (backend = await startFakeBackend([counter]));
  b.scenarios.push({ path: '/count', times: 1, ...waiting });
  const reply = count(b).then(
    (r) => `answered ${r.status}`,
    () => 'cut',
  );
  while (b.journal.length === 0) await new Promise((r) => setImmediate(r));
  return { b, reply };
}

describe.each([
  ['delayed', { delayMs: DELAY }],
  ['held', { hold: true }],
])('a request still waiting (%s)', (_kind, waiting) => {
  it('when the backend closes is cut, and its handler never runs', async () => {
    const { b, reply } = await withWaitingRequest(waiting);
    await b.close();
    expect(await reply).toBe('cut');
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(handled).toBe(0);
  });

  it('when the backend is reset is cut, while the next request is answered', async () => {
    const { b, reply } = await withWaitingRequest(waiting);
    expect(await control(b, 'reset')).toEqual({ ok: true });
    expect(await reply).toBe('cut');
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(handled).toBe(0);
    expect(await (await count(b)).json()).toMatchObject({ code: 200, data: 1 });
  });
});

describe('a held reply', () => {
  it('waits while later requests are answered, and its handler runs once it is released', async () => {
    const { b, reply } = await withWaitingRequest({ hold: true });
    let answered = false;
    void reply.then(() => (answered = true));
    expect(await (await count(b)).json()).toMatchObject({ data: 1 });
    await vi.advanceTimersByTimeAsync(DELAY * 10);
    expect(answered).toBe(false);
    expect(await control(b, 'release')).toEqual({ ok: true, released: 1 });
    expect(await reply).toBe('answered 200');
    expect(handled).toBe(2);
  });

  it('is not held when the release came before its request', async () => {
    handled = 0;
    const b = (backend = await startFakeBackend([counter]));
    b.scenarios.push({ path: '/count', hold: true, times: 1 });
    expect(await control(b, 'release')).toEqual({ ok: true, released: 0 });
    expect(await (await count(b)).json()).toMatchObject({ code: 200, data: 1 });
  });
});

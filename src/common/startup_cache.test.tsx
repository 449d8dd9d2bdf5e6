/*
 * Checks how replies to requests sent ahead by startEarly are handed over, asked for again or
 * dropped. A reply is matched by `key` but dropped by `kind`, and the call counts on `send` tell
 * an early reply from a fresh one. The second suite adds `tell`: a failure that arrives while
 * nobody has taken or dropped the request shows one toast, and its later taker must not repeat it.
 * The cache outlives a single test, so both suites empty it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureToasts } from '../test/test_stack';
import { tellAs } from './net/failure';
import { KvrNetError } from './net/kvr_api';
import type { KvrRes } from './net/kvr_res';
import { dropEarly, startEarly, takeEarly, type EarlyRequest } from './startup_cache';

describe('the start-up cache', () => {
  afterEach(() => dropEarly());

  // The kind is the key's first word, so "coupon 1" and "coupon 2" are different requests of one
  // kind. `satisfies` keeps the mock type of `send`, whose calls the tests count.
  const request = (key: string, reply: Promise<string>) => {
    const send = vi.fn(() => reply);
    return { kind: key.split(' ')[0], key, send } satisfies EarlyRequest<string>;
  };

  it('sends early requests in order, and gives each reply to one taker only', async () => {
    const a = request('a 1', Promise.resolve('A'));
    const b = request('b 1', Promise.resolve('B'));
    // The undefined entry stands for a request that doesn't apply and has to be skipped without
    // disturbing the order.
    startEarly([a, undefined, b]);
    // Vitest numbers calls across all mocks, which makes the order of two different ones
    // comparable.
    expect(a.send.mock.invocationCallOrder[0]).toBeLessThan(b.send.mock.invocationCallOrder[0]);

    await expect(takeEarly(b)).resolves.toBe('B');
    await expect(takeEarly(b)).resolves.toBe('B');
    // One call came from startEarly and one from the second take, which found the early reply
    // gone.
    expect(b.send).toHaveBeenCalledTimes(2);
    // Started twice before anyone took it: still sent once.
    startEarly([a]);
    expect(a.send).toHaveBeenCalledTimes(1);
  });

  it('asks afresh for other arguments and after the replies were dropped', async () => {
    const early = request('coupon 1', Promise.resolve('store 1'));
    startEarly([early]);
    const other = request('coupon 2', Promise.resolve('store 2'));
    await expect(takeEarly(other)).resolves.toBe('store 2');
    dropEarly();
    await takeEarly(early);
    expect(early.send).toHaveBeenCalledTimes(2);
  });

  it('drops the replies of the kinds given, whatever their arguments, and keeps the others', async () => {
    const oldStore = request('coupon 1', Promise.resolve('store 1'));
    const categories = request('categories 1', Promise.resolve('tree'));
    startEarly([oldStore, categories]);
    const newStore = request('coupon 2', Promise.resolve('store 2'));
    // `newStore` was never started and its key differs from the cached "coupon 1"; the shared kind
    // alone makes the old reply go.
    dropEarly([newStore]);
    await takeEarly(oldStore);
    expect(oldStore.send).toHaveBeenCalledTimes(2);
    await expect(takeEarly(categories)).resolves.toBe('tree');
    expect(categories.send).toHaveBeenCalledTimes(1);
  });

  it('hands an early failure to its taker, and to nobody before', async () => {
    const unhandled = vi.fn();
    // Listening starts before the request is sent, so a rejection left without a handler would be
    // noticed.
    process.on('unhandledRejection', unhandled);
    try {
      // A plain sender: a mock function would take the rejection itself, to note how it settled.
      const failing: EarlyRequest<string> = {
        kind: 'update',
        key: 'update 1',
        send: () => Promise.reject(new Error('offline')),
      };
      startEarly([failing]);
      // Node tells a rejection nobody handles once the task's microtasks are done.
      await new Promise((r) => setImmediate(r));
      expect(unhandled).not.toHaveBeenCalled();
      // Keeping the rejection quiet must not swallow it: the taker still gets the original error.
      await expect(takeEarly(failing)).rejects.toThrow('offline');
    } finally {
      // Removed even when an expectation fails, so the listener doesn't leak into other tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('an early request that tells its failure', () => {
  afterEach(() => {
    dropEarly();
    vi.restoreAllMocks();
  });

  type Outcome = { reply: KvrRes<string> } | { error: Error };

  /** A request whose reply comes when the test says. */
  function told(key = 'stores 1') {
    // The promise executor runs synchronously, so `answer` is set before it is returned, hence the
    // `!`.
    let answer!: (o: Outcome) => void;
    const reply = new Promise<KvrRes<string>>((resolve, reject) => {
      answer = (o) => ('reply' in o ? resolve(o.reply) : reject(o.error));
    });
    const r = {
      kind: key.split(' ')[0],
      key,
      send: vi.fn(() => reply),
      tell: (cause: unknown) => tellAs(cause, '列表失败'),
    } satisfies EarlyRequest<KvrRes<string>>;
    // Resolves once the reply came and every handler of it ran.
    const came = () =>
      reply.then(
        () => undefined,
        () => undefined,
      );
    return { r, answer, came };
  }

  // Fresh each time: a failure once told is told no more.
  const refused = (): Outcome => ({ reply: { code: 500, msg: '请求异常' } });
  const lost = (): Outcome => ({ error: new KvrNetError('socket hang up', 'ECONNRESET') });

  it.each<[string, () => Outcome]>([
    ['refused', refused],
    ['lost', lost],
  ])(
    'a reply %s before anyone took it is told when it comes, and not again by its taker',
    async (_l, outcome) => {
      // Built once and kept, since the identity check below needs the same object that was sent as
      // the reply.
      const o = outcome();
      const toasts = captureToasts();
      const { r, answer, came } = told();
      startEarly([r]);
      expect(toasts).toEqual([]);
      answer(o);
      await came();
      expect(toasts).toEqual(['列表失败']);

      // The taker still gets the failure, but telling it says nothing more.
      const cause = await takeEarly(r).catch((e: unknown) => e);
      // A refusal resolves and a lost connection rejects; the catch above brings both to `cause`.
      // It has to be the same object, not a copy, for the second tellAs to recognise it as told.
      expect(cause).toBe('reply' in o ? o.reply : o.error);
      tellAs(cause, '列表失败');
      expect(toasts).toEqual(['列表失败']);
      expect(r.send).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[string, () => Outcome, (r: EarlyRequest<unknown>) => void]>([
    ['a success', () => ({ reply: { code: 200, data: 'ok' } }), () => undefined],
    ['a refusal taken before it came (its taker tells it)', refused, (r) => void takeEarly(r).catch(() => 0)],
    ['a refusal dropped before it came (its screen went)', refused, (r) => dropEarly([r])],
    ['a lost one dropped before it came', lost, () => dropEarly()],
  ])('tells nothing for %s', async (_l, outcome, before) => {
    const toasts = captureToasts();
    const { r, answer, came } = told();
    startEarly([r]);
    // Runs between sending and answering, the moment that decides whether the failure still
    // belongs to the cache.
    before(r);
    answer(outcome());
    await came();
    expect(toasts).toEqual([]);
  });

  it('tells the reply of a request started again after a drop, not the dropped one', async () => {
    const toasts = captureToasts();
    const first = told();
    startEarly([first.r]);
    dropEarly();
    // Same key as the first request, so a late reply matched by key alone would be taken for this
    // one's.
    const second = told();
    startEarly([second.r]);
    // A refusal on purpose: if the dropped request were still listened to, it would show a toast.
    first.answer({ reply: { code: 500, msg: '旧' } });
    await first.came();
    expect(toasts).toEqual([]);
    second.answer(refused());
    await second.came();
    expect(toasts).toEqual(['列表失败']);
  });
});

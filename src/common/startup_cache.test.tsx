import { afterEach, describe, expect, it, vi } from 'vitest';
import { dropEarly, startEarly, takeEarly, type EarlyRequest } from './startup_cache';

describe('the start-up cache', () => {
  afterEach(() => dropEarly());

  const request = (key: string, reply: Promise<string>) => {
    const send = vi.fn(() => reply);
    return { kind: key.split(' ')[0], key, send } satisfies EarlyRequest<string>;
  };

  it('sends early requests in order, and gives each reply to one taker only', async () => {
    const a = request('a 1', Promise.resolve('A'));
    const b = request('b 1', Promise.resolve('B'));
    startEarly([a, undefined, b]);
    expect(a.send.mock.invocationCallOrder[0]).toBeLessThan(b.send.mock.invocationCallOrder[0]);

    await expect(takeEarly(b)).resolves.toBe('B');
    await expect(takeEarly(b)).resolves.toBe('B');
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
    dropEarly([newStore]);
    await takeEarly(oldStore);
    expect(oldStore.send).toHaveBeenCalledTimes(2);
    await expect(takeEarly(categories)).resolves.toBe('tree');
    expect(categories.send).toHaveBeenCalledTimes(1);
  });

  it('hands an early failure to its taker, and to nobody before', async () => {
    const unhandled = vi.fn();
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
      await expect(takeEarly(failing)).rejects.toThrow('offline');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

/*
 * Drives one InFlight with a promise settled by hand, to show that repeated runs of a busy key are
 * dropped and that a failure frees the key.
 */
import { describe, expect, it } from 'vitest';
import { InFlight } from './in_flight';

const later = () => {
  // The promise executor runs at once, so `settle` is set before `later` returns.
  let settle!: (ok: boolean) => void;
  const p = new Promise<string>((resolve, reject) => {
    settle = (ok) => (ok ? resolve('done') : reject(new Error('refused')));
  });
  return { p, settle };
};

describe('InFlight', () => {
  it('runs one task per action until it settles, whether it succeeds or fails', async () => {
    const f = new InFlight();
    const first = later();
    let runs = 0;
    const task = () => {
      runs++;
      return first.p;
    };
    const a = f.run('submit', task);
    const b = f.run('submit', task);
    const c = f.run('submit', task);
    // No await is needed before this check: `run` marks the key and calls the task before it first
    // yields.
    expect(runs).toBe(1);
    await expect(b).resolves.toBeUndefined();
    await expect(c).resolves.toBeUndefined();
    // Another action is free meanwhile.
    await expect(f.run('other', () => 'x')).resolves.toBe('x');
    first.settle(false);
    await expect(a).rejects.toThrow('refused');
    expect(f.busy('submit')).toBe(false);
    await expect(f.run('submit', () => 'again')).resolves.toBe('again');
  });
});

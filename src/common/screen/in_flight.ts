import { useState } from 'react';

/**
 * One request per action at a time. The flag lives outside React state, so taps that come
 * within one task (before any re-render) are held off too; a tap while the action runs is
 * dropped, not queued.
 */
export class InFlight {
  readonly #running = new Set<string>();

  /** Whether the action `key` is under way. */
  busy(key = ''): boolean {
    return this.#running.has(key);
  }

  /**
   * Runs `task` unless the action `key` is already under way (then gives undefined at once).
   * The action is free again when the task settles, whether it succeeded or not.
   */
  run<R>(key: string, task: () => Promise<R> | R): Promise<R | undefined>;
  run<R>(task: () => Promise<R> | R): Promise<R | undefined>;
  async run<R>(a: string | (() => Promise<R> | R), b?: () => Promise<R> | R): Promise<R | undefined> {
    const key = typeof a === 'string' ? a : '';
    const task = typeof a === 'string' ? b! : a;
    if (this.#running.has(key)) return undefined;
    this.#running.add(key);
    try {
      return await task();
    } finally {
      this.#running.delete(key);
    }
  }
}

/** The screen's own `InFlight`, kept for its whole life. */
export function useInFlight(): InFlight {
  const [inFlight] = useState(() => new InFlight());
  return inFlight;
}

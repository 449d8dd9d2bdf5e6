// Test support (imported by tests only): fake-backend modules on a real local port, a fresh
// backend for every test, with the shared client pointed at it and the exchange log sent to
// `log`. No test can reach the backend of another: at a test's end its screens are unmounted,
// its backend is closed (cutting what is still under way) and its failures are handled before
// the next test starts on a backend of its own.
import axios, { type AxiosAdapter } from 'axios';
import { act, cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import { startFakeBackend, type FakeBackend, type Module } from '../../fake-backend/server';
import { KVRApi } from '../common/net/kvr_api';
import { setLogSink } from '../common/net/kvr_logger';

export interface ServeOptions {
  readonly timeoutMs?: number;
  /** Where exchange-log lines go; dropped when absent. */
  readonly log?: (line: string) => void;
  /** Called with the test's running backend before each test starts. */
  readonly started: (backend: FakeBackend) => void;
}

// A local reply takes milliseconds; under two full runs at once on a busy machine, seconds.
const DEFAULT_TIMEOUT_MS = 5000;
/** Longest wait for the requests of a test to end once its backend is closed. */
const DRAIN_MS = 5000;

/**
 * For a test whose replies must all come, however loaded the machine: its time limit, which is
 * also the client's time-out (`timeoutMs`) and the wait of `settled`, so no reply is cut
 * before the test itself gives up.
 */
export const SLOW_TEST_MS = 60_000;
/** The wait of a `findBy…`/`waitFor` for a state that takes replies or code loaded apart. */
export const REPLY_WAIT = { timeout: 30_000 } as const;

let current: FakeBackend | undefined;
let timeoutMs = DEFAULT_TIMEOUT_MS;
let inFlight = 0;

function counted(adapter: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    inFlight++;
    try {
      return await adapter(config);
    } finally {
      inFlight--;
    }
  };
}

export interface ClientOptions {
  /** The base address; this test's backend when absent. */
  readonly baseURL?: string;
  readonly timeoutMs?: number;
  /** Node's HTTP adapter when absent. */
  readonly adapter?: AxiosAdapter;
}

/**
 * Makes the shared client anew, pointed at this test's backend unless told otherwise. Its
 * requests are counted, so `settled` knows when they are done.
 */
export function useTestClient(options: ClientOptions = {}): void {
  remakeClient(options);
}

function remakeClient(options: ClientOptions): void {
  KVRApi.resetForTests();
  KVRApi.init({
    baseURL: options.baseURL ?? `${current?.url ?? 'http://127.0.0.1:9'}/api`,
    timeoutMs: options.timeoutMs ?? timeoutMs,
    // Node's own HTTP adapter: jsdom's XHR would apply CORS to the local port.
    adapter: counted(options.adapter ?? axios.getAdapter('http')),
  });
}

const held: (() => void)[] = [];

/**
 * Holds the app's reading of the replies to `path` (below the base, without the query) until
 * the function it gives is called: "a reply that comes after the member's taps", however slow
 * the taps are. The backend has answered (its change stands); `settled` waits for the release.
 * `only: n` holds the next n requests of that path and lets later ones through: "an earlier
 * reply that comes last". What is still held at the test's end is let go then.
 */
export function holdReplies(path: string, { only = Infinity }: { only?: number } = {}): () => void {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  held.push(release);
  let left = only;
  const http = axios.getAdapter('http');
  remakeClient({
    adapter: async (config) => {
      const hold = config.url?.split('?')[0] === path && left-- > 0;
      const reply = await http(config);
      if (hold) await gate;
      return reply;
    },
  });
  return release;
}

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function untilIdle(ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (inFlight > 0) {
    if (Date.now() > end) throw new Error(`${inFlight} request(s) still under way after ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Waits until every request sent so far has its reply (or failure) and the app has handled
 * it, also requests those replies start. For "nothing more happens" after a reply.
 */
export async function settled(ms = DRAIN_MS): Promise<void> {
  for (;;) {
    // Lets calls just made reach the client, and handled replies reach the screen.
    await act(tick);
    if (inFlight === 0) return;
    await untilIdle(ms);
  }
}

export function serveTestBackend(modules: readonly Module[], options: ServeOptions): void {
  let restoreSink: ReturnType<typeof setLogSink> | undefined;
  beforeEach(async () => {
    current = await startFakeBackend(modules);
    timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    useTestClient();
    const log = options.log;
    const previous = setLogSink(log ? (...parts) => log(parts.map(String).join(' ')) : () => undefined);
    restoreSink ??= previous;
    options.started(current);
  });
  afterEach(async () => {
    // Screens first, so that none starts anything new against the closed backend.
    cleanup();
    // What was still under way fails now (the client stays pointed at the closed port), and
    // is handled within this test rather than the next. The app's notes on those cut
    // requests are expected and kept out of the output.
    const quiet = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      for (const release of held.splice(0)) release();
      await current?.close();
      await untilIdle(DRAIN_MS);
      await tick();
    } finally {
      quiet.mockRestore();
    }
  });
  afterAll(() => {
    if (restoreSink) setLogSink(restoreSink);
    KVRApi.resetForTests();
    current = undefined;
  });
}

// Test support (imported by tests only): fake-backend modules on a real local port for the
// whole file, with the shared client pointed at them and the exchange log sent to `log`.
import { afterAll, beforeAll } from 'vitest';
import { startFakeBackend, type FakeBackend, type Module } from '../../../fake-backend/server';
import { KVRApi } from './kvr_api';
import { setLogSink } from './kvr_logger';

export interface ServeOptions {
  readonly timeoutMs?: number;
  /** Where exchange-log lines go; dropped when absent. */
  readonly log?: (line: string) => void;
  /** Called with the running backend before the file's tests start. */
  readonly started: (backend: FakeBackend) => void;
}

export function serveTestBackend(modules: readonly Module[], options: ServeOptions): void {
  let backend: FakeBackend;
  let restoreSink: ReturnType<typeof setLogSink>;
  beforeAll(async () => {
    backend = await startFakeBackend(modules);
    KVRApi.resetForTests();
    // Node's own HTTP adapter: jsdom's XHR would apply CORS to the local port.
    KVRApi.init({ baseURL: `${backend.url}/api`, timeoutMs: options.timeoutMs ?? 3000, adapter: 'http' });
    const log = options.log;
    restoreSink = setLogSink(log ? (...parts) => log(parts.map(String).join(' ')) : () => undefined);
    options.started(backend);
  });
  afterAll(async () => {
    setLogSink(restoreSink);
    KVRApi.resetForTests();
    await backend.close();
  });
}

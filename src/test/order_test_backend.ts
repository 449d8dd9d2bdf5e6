// Test support (imported by tests only): the whole fake backend on a real local port (a
// fresh one for every test), with the demo member signed in, toasts kept and the console quiet.
import { afterEach, beforeEach, vi } from 'vitest';
import { issueToken } from '../../fake-backend/auth';
import { modules } from '../../fake-backend/modules';
import type { FakeBackend } from '../../fake-backend/server';
import { Global } from '../common/global';
import { serveTestBackend, type ServeOptions } from './serve_test_backend';
import { captureToasts } from './test_stack';

export interface OrderTestBackend {
  readonly backend: FakeBackend;
  /** The toasts of the running test. */
  readonly toasts: string[];
  /** The requests of the running test to a path below "/api". */
  sent(path: string): FakeBackend['journal'];
}

export function serveOrderBackend(options: Omit<ServeOptions, 'started'> = {}): OrderTestBackend {
  let backend: FakeBackend;
  let toasts: string[] = [];
  serveTestBackend(modules, { ...options, started: (b) => (backend = b) });
  beforeEach(() => {
    Global.profile = { token: issueToken('10001'), platformId: 1 };
    toasts = captureToasts();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());
  return {
    get backend() {
      return backend;
    },
    get toasts() {
      return toasts;
    },
    sent: (path) => backend.journal.filter((e) => e.path === path),
  };
}

// Test support (imported by tests only): the member area of the fake backend on a real
// local port, the client pointed at it, and every printed line collected so that tests can
// assert that no secret reached the log.
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { type FakeBackend, type JournalEntry, type Scenario } from '../../fake-backend/server';
import { member } from '../../fake-backend/handlers/member';
import { address } from '../../fake-backend/handlers/address';
import { agent } from '../../fake-backend/handlers/agent';
import { coupon } from '../../fake-backend/handlers/coupon';
import { upload } from '../../fake-backend/handlers/upload';
import { Global } from '../common/global';
import { settings } from '../common/settings';
import { installPlatform } from '../platform/platform';
import { MemoryPreferences } from '../platform/preferences';
import { PageLifetimeSecureStore } from '../platform/secure_store';
import { UserModel } from '../states/user_model';
import { KVRApi } from '../common/net/kvr_api';
import { serveTestBackend } from './serve_test_backend';

/** A 16-character Base64 client credential, only for tests. */
export const TEST_CREDENTIAL = 'aGV5dWU6c2VjcmV0';
export const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

export interface MemberBackend {
  readonly backend: FakeBackend;
  readonly prefs: MemoryPreferences;
  readonly secure: PageLifetimeSecureStore;
  /** Everything printed since the test began: exchange log and console. */
  readonly printed: string[];
  /** Values that must not appear in anything printed; tests add the ones they make. */
  readonly secrets: Set<string>;
  journal(path?: string): JournalEntry[];
  /** `METHOD path?query` of the requests so far. */
  lines(): string[];
  answer(s: Scenario): void;
  /** A UserModel over the profile, with a counter of its notifications. */
  user(): { user: UserModel; notified: () => number };
  /** Signs the member in through the token endpoint and gives the token. */
  signIn(phone?: string, password?: string): Promise<string>;
  /**
   * A signed-in profile as after a sign-in (the token, platform 1 and the member record),
   * with the journal emptied. Gives the token.
   */
  signedIn(phone?: string, password?: string): Promise<string>;
}

export function memberBackend(): MemberBackend {
  const printed: string[] = [];
  const secrets = new Set<string>();
  let backend: FakeBackend;
  let prefs = new MemoryPreferences();
  let secure = new PageLifetimeSecureStore();
  let restorePlatform: () => void = () => undefined;

  serveTestBackend([member, address, agent, coupon, upload], {
    log: (line) => printed.push(line),
    started: (b) => (backend = b),
  });
  beforeEach(async () => {
    printed.length = 0;
    secrets.clear();
    for (const s of [TEST_CREDENTIAL, '123456', '12345678', b64('12345678'), 'refresh-1']) secrets.add(s);
    settings.clientCredential = TEST_CREDENTIAL;
    process.env.FAKE_CLIENT_CREDENTIAL = TEST_CREDENTIAL;
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
        printed.push(parts.map(String).join(' '));
      });
    }
    prefs = new MemoryPreferences();
    secure = new PageLifetimeSecureStore();
    restorePlatform = installPlatform({ openPreferences: async () => prefs, secureStore: secure });
    await Global.init();
    Global.profile = {};
  });
  afterEach(() => {
    // Every token the backend handed out, and every bearer header sent, is a secret too.
    for (const j of backend.journal) {
      const auth = j.headers.authorization;
      if (typeof auth === 'string' && auth.startsWith('Bearer ') && auth.length > 10)
        secrets.add(auth.slice(7));
    }
    if (Global.profile.token) secrets.add(Global.profile.token);
    const text = printed.join('\n');
    for (const s of secrets) {
      expect(text.includes(s), `printed output holds the secret ${JSON.stringify(s)}`).toBe(false);
      expect(text.includes(encodeURIComponent(s)), `printed output holds ${JSON.stringify(s)} encoded`).toBe(
        false,
      );
    }
    restorePlatform();
    vi.restoreAllMocks();
  });

  const kit: MemberBackend = {
    get backend() {
      return backend;
    },
    get prefs() {
      return prefs;
    },
    get secure() {
      return secure;
    },
    printed,
    secrets,
    journal: (path) => backend.journal.filter((j) => path === undefined || j.path === path),
    lines: () => backend.journal.map((j) => `${j.method} ${j.path}${j.query}`),
    answer: (s) => backend.scenarios.push({ times: 1, ...s }),
    user() {
      const user = new UserModel();
      let count = 0;
      user.addListener(() => count++);
      return { user, notified: () => count };
    },
    async signIn(phone = '13800138000', password = '12345678') {
      const res = await new KVRApi(new UserModel()).getPassToken(phone, password);
      if (!res.data) throw new Error(`sign-in refused: ${res.code} ${res.msg}`);
      return res.data;
    },
    async signedIn(phone, password) {
      const token = await kit.signIn(phone, password);
      Global.profile = { token, platformId: 1 };
      await new KVRApi(new UserModel()).getUserInfo(token);
      backend.journal.length = 0;
      return token;
    },
  };
  return kit;
}

/**
 * jsdom's FormData and Blob can't be read by node's HTTP stack (a browser's can); node's
 * own classes stand in for them while a multipart form is sent.
 */
export async function withNodeForms<T>(run: () => Promise<T>): Promise<T> {
  const g = globalThis as { FormData: unknown; Blob: unknown };
  const saved = { FormData: g.FormData, Blob: g.Blob };
  g.FormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor;
  g.Blob = NodeBlob;
  try {
    return await run();
  } finally {
    Object.assign(g, saved);
  }
}

/** Waits until `probe` holds (for work a call starts without awaiting it). */
export async function until(probe: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!probe()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

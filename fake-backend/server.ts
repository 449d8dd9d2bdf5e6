import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A stand-in for the shop's backend: real HTTP on 127.0.0.1, everything under "/api",
// data in memory. Tests steer it through "/__control".

export const API_BASE = '/api';

export interface FakeRequest {
  readonly method: string;
  /** Path below "/api", without the query. */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: http.IncomingHttpHeaders;
  /** Raw body bytes. */
  readonly raw: Buffer;
  /** The body parsed as JSON when it is JSON, else undefined. */
  readonly json: unknown;
  /** Path parameters from ":name" segments. */
  readonly params: Record<string, string>;
  /** The member the bearer token belongs to, when the token is known. */
  readonly bearer: string | undefined;
}

export interface FakeReply {
  status?: number;
  /** A value to send as JSON, or a pre-encoded text. */
  body?: unknown;
  text?: string;
  contentType?: string;
  bytes?: Buffer;
  headers?: Record<string, string>;
}

export type Handler = (req: FakeRequest) => FakeReply | Promise<FakeReply>;

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handle: Handler;
}

export interface JournalEntry {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  at: number;
}

/** One scripted answer for the next matching requests. */
export interface Scenario {
  /** Path below "/api" (exact) or a RegExp source when it starts with "^". */
  path?: string;
  method?: string;
  /** Answer with this body code and message instead of the handler's. */
  code?: number;
  msg?: string;
  status?: number;
  delayMs?: number;
  /**
   * Keep the reply back until "/__control/release" lets it go, so a test acts while it is
   * surely still on its way (the handler runs only then).
   */
  hold?: boolean;
  /** Send a body that is not JSON. */
  malformed?: boolean;
  /** Replace the whole body. */
  body?: unknown;
  /** Replace the whole body by this text as it stands (1e999, an HTML page: what JSON can't write). */
  text?: string;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export class Router {
  private readonly routes: Route[] = [];

  on(method: string, path: string, handle: Handler): void {
    const names: string[] = [];
    const source = path
      .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      .replace(/\\?:([A-Za-z_]\w*)/g, (_m, n: string) => {
        names.push(n);
        return '([^/]+)';
      });
    this.routes.push({ method: method.toUpperCase(), pattern: new RegExp(`^${source}$`), names, handle });
  }
  get(path: string, handle: Handler) {
    this.on('GET', path, handle);
  }
  post(path: string, handle: Handler) {
    this.on('POST', path, handle);
  }
  put(path: string, handle: Handler) {
    this.on('PUT', path, handle);
  }
  delete(path: string, handle: Handler) {
    this.on('DELETE', path, handle);
  }

  match(method: string, path: string): { handle: Handler; params: Record<string, string> } | undefined {
    for (const r of this.routes) {
      if (r.method !== method) continue;
      const m = r.pattern.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      r.names.forEach((n, i) => (params[n] = decodeURIComponent(m[i + 1])));
      return { handle: r.handle, params };
    }
    return undefined;
  }
}

/** The usual reply envelope. */
export const ok = (data: unknown = null, msg = 'success'): FakeReply => ({ body: { code: 200, msg, data } });
export const fail = (code: number, msg: string, data: unknown = null): FakeReply => ({
  body: { code, msg, data },
});

/** Page `current` (from 1) of `size` of a list, in the backend's page object. */
export function page<T>(all: readonly T[], current: number, size: number) {
  const start = (Math.max(current, 1) - 1) * size;
  return {
    records: all.slice(start, start + size),
    total: all.length,
    size,
    current,
    orders: [],
    optimizeCountSql: true,
    hitCount: false,
    countId: null,
    maxLimit: null,
    searchCount: true,
    pages: size > 0 ? Math.ceil(all.length / size) : 0,
  };
}

export interface FakeBackend {
  readonly url: string;
  readonly port: number;
  readonly journal: JournalEntry[];
  readonly scenarios: Scenario[];
  /**
   * Stops listening and cuts every open connection: a request still under way gets no
   * reply, and its handler (or the rest of its scripted delay) never runs.
   */
  close(): Promise<void>;
}

export interface Module {
  /** Adds the module's endpoints; `reset` is called again at every "/__control/reset". */
  register(router: Router): void;
  reset?(): void;
}

export async function startFakeBackend(modules: readonly Module[], port = 0): Promise<FakeBackend> {
  const router = new Router();
  for (const m of modules) m.register(router);
  const resetAll = () => modules.forEach((m) => m.reset?.());
  resetAll();

  const journal: JournalEntry[] = [];
  const scenarios: Scenario[] = [];

  let closed = false;
  // Bumped by every reset: a request that came in before it (a delayed one still waiting)
  // is cut at once, and what it would have done never happens, so it can't touch the state
  // the next test starts from.
  let generation = 0;
  const underWay = new Set<http.ServerResponse>();
  const held = new Set<() => void>();
  // Lets every held reply go, and a hold not yet taken holds nothing, so a release that
  // comes before its request can't leave that request waiting for good.
  const release = () => {
    for (const s of scenarios) s.hold = false;
    const n = held.size;
    for (const go of held) go();
    held.clear();
    return n;
  };
  const reset = () => {
    release();
    journal.length = 0;
    scenarios.length = 0;
    generation++;
    for (const r of underWay) r.destroy();
    underWay.clear();
    resetAll();
  };
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://fake');
    const arrived = generation;
    const stale = () => closed || arrived !== generation;
    const raw = await readBody(req).catch(() => Buffer.alloc(0));
    const send = (r: FakeReply) => {
      if (stale()) res.destroy();
      else reply(res, r);
    };
    if (stale()) return void res.destroy();
    try {
      if (url.pathname.startsWith('/__control/')) {
        const ctx = { journal, scenarios, reset, release };
        reply(res, control(url.pathname.slice('/__control/'.length), raw, ctx));
        return;
      }
      if (!url.pathname.startsWith(API_BASE + '/')) {
        send({ status: 404, text: 'not found' });
        return;
      }
      underWay.add(res);
      res.on('close', () => underWay.delete(res));
      const path = url.pathname.slice(API_BASE.length);
      const method = (req.method ?? 'GET').toUpperCase();
      journal.push({
        method,
        path,
        query: url.search,
        headers: { ...req.headers },
        body: raw.toString('utf8'),
        at: Date.now(),
      });
      const scenario = takeScenario(scenarios, method, path);
      if (scenario?.hold) await new Promise<void>((go) => held.add(go));
      if (scenario?.delayMs) await new Promise((r) => setTimeout(r, scenario.delayMs));
      if (stale()) return void res.destroy();
      if (scenario?.malformed || scenario?.text !== undefined) {
        const text = scenario.text ?? '{"code":200,"msg":';
        send({ status: scenario.status ?? 200, text, contentType: 'application/json' });
        return;
      }
      const found = router.match(method, path);
      let out: FakeReply = found
        ? await found.handle({
            method,
            path,
            query: url.searchParams,
            headers: req.headers,
            raw,
            json: parseJson(raw, req.headers['content-type']),
            params: found.params,
            bearer: bearerOf(req.headers.authorization),
          })
        : { status: 404, body: { code: 404, msg: '接口不存在', data: null } };
      if (scenario) out = applyScenario(out, scenario);
      send(out);
    } catch (e) {
      send({ status: 500, body: { code: 500, msg: String(e), data: null } });
    }
  });

  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actual}`,
    port: actual,
    journal,
    scenarios,
    close: () =>
      new Promise((resolve) => {
        closed = true;
        release();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function bearerOf(header: string | undefined): string | undefined {
  return header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : undefined;
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseJson(raw: Buffer, type: string | undefined): unknown {
  if (raw.length === 0 || (type && !type.includes('json'))) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return undefined;
  }
}

function takeScenario(list: Scenario[], method: string, path: string): Scenario | undefined {
  const i = list.findIndex(
    (s) =>
      (!s.method || s.method.toUpperCase() === method) &&
      (!s.path || (s.path.startsWith('^') ? new RegExp(s.path).test(path) : s.path === path)),
  );
  if (i < 0) return undefined;
  const s = list[i];
  if (s.times !== undefined) {
    s.times--;
    if (s.times <= 0) list.splice(i, 1);
  }
  return s;
}

function applyScenario(out: FakeReply, s: Scenario): FakeReply {
  const next: FakeReply = { ...out };
  if (s.status !== undefined) next.status = s.status;
  if (s.body !== undefined) next.body = s.body;
  else if (s.code !== undefined || s.msg !== undefined) {
    const body = (typeof out.body === 'object' && out.body !== null ? out.body : {}) as Record<
      string,
      unknown
    >;
    next.body = {
      ...body,
      code: s.code ?? body.code,
      msg: s.msg ?? body.msg,
      data: s.code === 200 ? body.data : null,
    };
  }
  return next;
}

function control(
  what: string,
  raw: Buffer,
  ctx: { journal: JournalEntry[]; scenarios: Scenario[]; reset: () => void; release: () => number },
): FakeReply {
  switch (what) {
    case 'journal':
      return { body: ctx.journal };
    case 'scenario': {
      const s = JSON.parse(raw.toString('utf8') || '{}') as Scenario;
      ctx.scenarios.push(s);
      return { body: { ok: true } };
    }
    case 'reset':
      ctx.reset();
      return { body: { ok: true } };
    case 'release':
      return { body: { ok: true, released: ctx.release() } };
    default:
      return { status: 404, body: { ok: false } };
  }
}

function reply(res: http.ServerResponse, r: FakeReply): void {
  const status = r.status ?? 200;
  const headers: Record<string, string> = { 'cache-control': 'no-store', ...r.headers };
  let payload: Buffer;
  if (r.bytes) {
    payload = r.bytes;
    headers['content-type'] = r.contentType ?? 'application/octet-stream';
  } else if (r.text !== undefined) {
    payload = Buffer.from(r.text, 'utf8');
    headers['content-type'] = r.contentType ?? 'text/plain; charset=utf-8';
  } else {
    payload = Buffer.from(JSON.stringify(r.body ?? null), 'utf8');
    headers['content-type'] = 'application/json; charset=utf-8';
  }
  headers['content-length'] = String(payload.length);
  res.writeHead(status, headers);
  res.end(payload);
}

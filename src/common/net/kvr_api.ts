import type { AxiosAdapter, AxiosError, AxiosInstance, AxiosResponse } from 'axios';
import { settings } from '../settings';
import { Global } from '../global';
import { DecodeError } from '../record';
import type { UserModel } from '../../states/user_model';
import type { KvrRes } from './kvr_res';
import { attachLogger } from './kvr_logger';
import { parseJsonObject, stringifyJson } from './kvr_json';
import { withQuery, type QueryValue } from './kvr_query';
import { decode, type Body, type Call, type ReplyRule } from './kvr_call';
import { storeEndpoints, type StoreEndpoints } from './endpoints/store';
import { memberEndpoints, type MemberEndpoints } from './endpoints/member';
import { addressEndpoints, type AddressEndpoints } from './endpoints/address';
import { agentEndpoints, type AgentEndpoints } from './endpoints/agent';
import { couponEndpoints, type CouponEndpoints } from './endpoints/coupon';
import { homeEndpoints, type HomeEndpoints } from './endpoints/home';
import { productEndpoints, type ProductEndpoints } from './endpoints/product';
import { searchEndpoints, type SearchEndpoints } from './endpoints/search';
import { cartEndpoints, type CartEndpoints } from './endpoints/cart';
import { orderEndpoints, type OrderEndpoints } from './endpoints/order';

// Endpoint groups: each file under endpoints/ exports an object of methods typed
// `this: KVRApi`; they are merged into the class below (interface + Object.assign).

/** A transport failure (no connection, time-out, broken reply). Carries no request data. */
export class KvrNetError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'KvrNetError';
  }

  /** The request was not answered in time (the other failures: not sent, connection lost). */
  get timedOut(): boolean {
    return this.code === 'ECONNABORTED' || this.code === 'ETIMEDOUT';
  }
}

export const FAILED_CODE = 9999;
export const FAILED_MSG = '请求异常';
const DEFAULT_CONTENT_TYPE = 'application/json; charset=utf-8';

export interface InitOptions {
  /** Overrides `settings.apiBase` (tests against a local server). */
  readonly baseURL?: string;
  readonly timeoutMs?: number;
  readonly adapter?: AxiosAdapter | 'xhr' | 'http' | 'fetch';
}

function codeOf(body: Record<string, unknown>): number | undefined {
  const v = body.code;
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new DecodeError('code', 'int', v);
}

function textOf(body: Record<string, unknown>, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new DecodeError(key, 'text', v);
  return v;
}

function envelope<T>(body: Record<string, unknown>): KvrRes<T> {
  const res: KvrRes<T> = {};
  const code = codeOf(body);
  const msg = textOf(body, 'msg');
  if (code !== undefined) res.code = code;
  if (msg !== undefined) res.msg = msg;
  return res;
}

const failed = <T>(): KvrRes<T> => ({ code: FAILED_CODE, msg: FAILED_MSG });

function encodeBody(body: Body | undefined): string | FormData {
  if (!body) return '';
  if ('json' in body) return stringifyJson(body.json);
  if ('array' in body) return stringifyJson(body.array);
  if ('text' in body) return body.text;
  const form = new FormData();
  const name = body.path.slice(body.path.lastIndexOf('/') + 1);
  form.append('file', new Blob([body.file], { type: 'application/octet-stream' }), name);
  return form;
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface KVRApi
  extends
    StoreEndpoints,
    MemberEndpoints,
    AddressEndpoints,
    AgentEndpoints,
    CouponEndpoints,
    CartEndpoints,
    OrderEndpoints,
    HomeEndpoints,
    ProductEndpoints,
    SearchEndpoints {}

/**
 * The one client of the shop backend. Made per call (or group of calls) with the UI
 * context, the handle on `UserModel`, where a method stores into the profile or reads the
 * token from it. Every method completes with a `KvrRes`, or with an error for a transport
 * or decoding failure; it never shows anything and never retries.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class KVRApi {
  /**
   * The shared HTTP client; made once by `init`. Its library is a large part of the app, not
   * needed to draw the first screen: it loads in a chunk of its own, asked for by `init` as
   * the app starts, and requests wait for it. A failed load is tried again by the next request.
   */
  static httpClient: Promise<AxiosInstance> | undefined;
  static #options: InitOptions = {};

  static init(options: InitOptions = {}): void {
    if (KVRApi.httpClient) return;
    KVRApi.#options = options;
    KVRApi.httpClient = KVRApi.#makeClient();
    // A failure is the first request's to report.
    KVRApi.httpClient.catch(() => undefined);
  }

  static #makeClient(): Promise<AxiosInstance> {
    const options = KVRApi.#options;
    return import('axios').then(({ default: axios }) => {
      const client = axios.create({
        baseURL: options.baseURL ?? settings.apiBase,
        headers: { 'content-type': DEFAULT_CONTENT_TYPE },
        validateStatus: () => true,
        responseType: 'text',
        // Bodies are encoded and replies parsed here, not by axios.
        transformRequest: [(data: unknown) => data],
        transformResponse: [(data: unknown) => data],
        timeout: options.timeoutMs ?? settings.requestTimeoutMs,
        ...(options.adapter ? { adapter: options.adapter } : {}),
      });
      attachLogger(client);
      return client;
    });
  }

  static async #client(): Promise<AxiosInstance> {
    const made = KVRApi.httpClient;
    if (!made) throw new Error('KVRApi.init has not been called');
    try {
      return await made;
    } catch (e) {
      if (KVRApi.httpClient === made) KVRApi.httpClient = KVRApi.#makeClient();
      throw e;
    }
  }

  /** Tests: forget the client so that the next `init` makes a new one. */
  static resetForTests(): void {
    KVRApi.httpClient = undefined;
  }

  readonly #context: UserModel | undefined;

  constructor(context?: UserModel) {
    this.#context = context;
  }

  /** The UI context; throws for a method that needs one on an instance made without. */
  userModel(): UserModel {
    if (!this.#context) throw new Error('this call needs the UI context (UserModel)');
    return this.#context;
  }

  /** Sends one request and maps the reply by its rule. The helper every endpoint uses. */
  async request<T>(call: Call<T>): Promise<KvrRes<T>> {
    const response = await this.send(call);
    return mapReply(response, call.rule ?? 'standard', call.decode ?? decode.none);
  }

  /**
   * The parcel-tracking rule: the body is a JSON object whatever the status; HTTP 200 with
   * code 200 gives only `data`, the object encoded as text in the body's "data"; 200 with
   * another code gives no result; any other status 9999 "请求异常".
   */
  async requestLogistics(call: Call<never>): Promise<KvrRes<Record<string, unknown>> | undefined> {
    const response = await this.send(call);
    const body = parseJsonObject(String(response.data ?? ''));
    if (response.status !== 200) return failed();
    if (codeOf(body) !== 200) return undefined;
    const inner = textOf(body, 'data');
    return { data: parseJsonObject(inner ?? '') };
  }

  /** GET with the map as the query, in its key order; the generic reply rule, raw data. */
  get(path: string, queryParameters: Record<string, QueryValue>): Promise<KvrRes<unknown>> {
    return this.request({
      method: 'GET',
      path: withQuery(path, Object.entries(queryParameters)),
      decode: decode.raw,
      rule: 'generic',
    });
  }

  private async send(call: Call<unknown>): Promise<AxiosResponse> {
    if (!KVRApi.httpClient) throw new Error('KVRApi.init has not been called');
    const headers: Record<string, string> = {};
    const auth = call.auth;
    if (call.needsContext || auth === 'profile') this.userModel();
    if (auth === 'profile')
      headers.Authorization = `Bearer ${this.userModel().token ?? Global.profile.token ?? ''}`;
    else if (auth && 'bearer' in auth) headers.Authorization = `Bearer ${auth.bearer ?? ''}`;
    else if (auth && 'basic' in auth) headers.Authorization = `Basic ${auth.basic}`;
    const data = encodeBody(call.body);
    try {
      const client = await KVRApi.#client();
      return await client.request({
        method: call.method,
        url: call.path,
        headers,
        data,
        ...(call.secretData ? { kvrSecretData: true } : {}),
      });
    } catch (e) {
      throw toNetError(e);
    }
  }
}

/** What axios's own test looks at (its library may not be loaded). */
const isAxiosError = (e: unknown): e is AxiosError =>
  typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;

function toNetError(e: unknown): Error {
  if (isAxiosError(e)) {
    const failed = new KvrNetError(e.message, e.code);
    return failed.timedOut ? new KvrNetError('the request timed out', e.code) : failed;
  }
  return e instanceof Error ? new KvrNetError(e.message) : new KvrNetError(String(e));
}

function mapReply<T>(
  response: AxiosResponse,
  rule: ReplyRule,
  decodeData: (body: Record<string, unknown>) => T | undefined,
): KvrRes<T> {
  const status = response.status;
  const body = () => parseJsonObject(String(response.data ?? ''));
  switch (rule) {
    case 'token': {
      if (status === 200) {
        const b = body();
        const token = textOf(b, 'access_token');
        // Only a reply that carries a token is a sign-in; any other gives its own code and msg.
        if (!token) return envelope(b);
        const res: KvrRes<T> = { code: 200 };
        const msg = textOf(b, 'msg');
        if (msg !== undefined) res.msg = msg;
        res.data = token as T;
        return res;
      }
      if (status === 400) return envelope(body());
      return failed();
    }
    case 'generic': {
      if (status === 200) return standard(body(), decodeData);
      const b = body();
      const res = envelope<T>(b);
      const data = b.data === null ? undefined : b.data;
      if (data !== undefined) res.data = data as T;
      return res;
    }
    case 'phoneInMsg': {
      if (status !== 200) return failed();
      const b = body();
      const res = envelope<T>(b);
      if (res.code === 200 || res.code === 0) {
        const phone = textOf(b, 'data');
        if (phone === undefined) delete res.msg;
        else res.msg = phone;
      }
      return res;
    }
    case 'standardWith500':
      if (status === 500) return envelope(body());
      break;
    case 'standardWith400And500':
      if (status === 400 || status === 500) return envelope(body());
      break;
  }
  if (status !== 200) return failed();
  return standard(body(), decodeData);
}

function standard<T>(
  body: Record<string, unknown>,
  decodeData: (b: Record<string, unknown>) => T | undefined,
) {
  const res = envelope<T>(body);
  if (res.code === 200 || res.code === 0) {
    const data = decodeData(body);
    if (data !== undefined) res.data = data;
  }
  return res;
}

Object.assign(
  KVRApi.prototype,
  storeEndpoints,
  memberEndpoints,
  addressEndpoints,
  agentEndpoints,
  couponEndpoints,
  cartEndpoints,
  orderEndpoints,
  homeEndpoints,
  productEndpoints,
  searchEndpoints,
);

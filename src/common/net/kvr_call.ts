import { DecodeError, isObject, listOf, type Fields, type Rec, type RecordDef } from '../record';

// What an endpoint method tells the client core: the request, its authorisation and body,
// how the payload is decoded and which reply rule applies.

/**
 * Where the Authorization header comes from:
 * - `{ bearer }`: a token the caller passes (usually `Global.profile.token`);
 * - `'profile'`: the profile's token at the moment of sending, reached through the UI
 *   context (the call rejects before sending when the instance has none);
 * - `{ basic }`: the app's client credential (the token endpoint).
 */
export type Auth = { readonly bearer: string | undefined } | 'profile' | { readonly basic: string };

/**
 * A POST body:
 * - `{ json }`: an object, written with its keys in order (ids as `idNumber(...)` go out as digits);
 * - `{ array }`: a bare JSON array;
 * - `{ text }`: JSON the method has already encoded, sent unchanged;
 * - `{ file, path }`: a multipart form with one part "file", named after the last path segment.
 */
export type Body =
  | { readonly json: Record<string, unknown> }
  | { readonly array: readonly unknown[] }
  | { readonly text: string }
  | { readonly file: Blob; readonly path: string };

/**
 * How the reply maps to a `KvrRes`:
 * - `standard`: HTTP 200 with code 200 or 0 decodes the payload; another code gives code and
 *   msg; any other status gives 9999 "请求异常" and the body isn't read;
 * - `standardWith500` / `standardWith400And500`: those statuses give the body's code and msg;
 * - `token`: HTTP 200 with a non-empty "access_token" gives code 200, the body's msg and the
 *   token; HTTP 200 without one gives the body's code and msg; 400 the body's code and msg;
 *   others 9999;
 * - `phoneInMsg`: like standard, but success puts the body's "data" text in `msg` and no data;
 * - `generic`: any status other than 200 gives the body's code, msg and raw data.
 */
export type ReplyRule =
  'standard' | 'standardWith500' | 'standardWith400And500' | 'token' | 'phoneInMsg' | 'generic';

/** Turns the reply body (a JSON object) into the payload. */
export type Decoder<T> = (body: Record<string, unknown>) => T | undefined;

export interface Call<T> {
  readonly method: 'GET' | 'POST';
  /** Path below the base URL, with its query already built (`withQuery`). */
  readonly path: string;
  readonly auth?: Auth;
  readonly body?: Body;
  /** Decoding kind of the payload; `decode.none` when absent. */
  readonly decode?: Decoder<T>;
  readonly rule?: ReplyRule;
  /** The call stores into the profile: it rejects before sending without a UI context. */
  readonly needsContext?: boolean;
  /** The reply's "data" is a secret (an order token): the exchange log masks it. */
  readonly secretData?: boolean;
}

function dataOf(body: Record<string, unknown>): unknown {
  const v = body.data;
  return v === null ? undefined : v;
}

/** The decoding kinds of the payload. */
export const decode = {
  /** No data. */
  none: (() => undefined) as Decoder<never>,
  /** The body's "data" as it comes. */
  raw: ((body) => dataOf(body)) as Decoder<unknown>,
  /** `X.fromMap` of "data"; an absent "data" gives no record. */
  record<F extends Fields>(def: RecordDef<F>): Decoder<Rec<F>> {
    return (body) => def.fromMap(dataOf(body), `${def.name}`);
  },
  /**
   * "data" is an array, each element through `X.fromMap` in order. An absent array fails
   * unless `absent` says to give an empty list or no list.
   */
  list<F extends Fields>(def: RecordDef<F>, absent: 'fail' | 'empty' | 'none' = 'fail'): Decoder<Rec<F>[]> {
    return (body) => {
      const v = dataOf(body);
      if (v === undefined && absent !== 'fail') return absent === 'empty' ? [] : undefined;
      return listOf(def, v, `data`);
    };
  },
  /** "data" is a page object; its "records" array, each element through `X.fromMap`. */
  page<F extends Fields>(def: RecordDef<F>, absent: 'fail' | 'empty' | 'none' = 'fail'): Decoder<Rec<F>[]> {
    return (body) => {
      const page = dataOf(body);
      if (!isObject(page)) {
        if (page === undefined && absent !== 'fail') return absent === 'empty' ? [] : undefined;
        throw new DecodeError('data', 'page', page);
      }
      const records = page.records === null ? undefined : page.records;
      if (records === undefined && absent !== 'fail') return absent === 'empty' ? [] : undefined;
      return listOf(def, records, 'data.records');
    };
  },
  /** "data" as a text; an absent "data" gives none. */
  text: ((body) => {
    const v = dataOf(body);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw new DecodeError('data', 'text', v);
    return v;
  }) as Decoder<string>,
  /** "data" is an array of texts. */
  texts: ((body) => {
    const v = dataOf(body);
    if (!Array.isArray(v)) throw new DecodeError('data', 'list<text>', v);
    return v.map((e, i) => {
      if (typeof e !== 'string') throw new DecodeError(`data[${i}]`, 'text', e);
      return e;
    });
  }) as Decoder<string[]>,
  /** The whole reply body. */
  wholeBody: ((body) => body) as Decoder<Record<string, unknown>>,
};

// Typed readers for backend and stored records. A record is declared once as an ordered
// map of field readers; `fromMap` tests every value against its reader and throws
// `DecodeError` on a wrong type, `toJson` writes every field in declaration order with
// null for an absent value.

import { numericAmount } from './money';

export class DecodeError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${path}: expected ${expected}, got ${describe(actual)}`);
    this.name = 'DecodeError';
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (v instanceof JsonInteger) return `number ${v.digits}`;
  if (typeof v === 'string') return `text ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}`;
  return typeof v;
}

/**
 * An integer too large for a double, kept as its digits by the reply parser so that
 * ids never pass through Number.
 */
export class JsonInteger {
  constructor(readonly digits: string) {}
  toJSON(): string {
    return this.digits;
  }
  toString(): string {
    return this.digits;
  }
}

export interface Reader<T> {
  /** JSON key when it differs from the field name. */
  readonly jsonKey?: string;
  readonly kind: string;
  read(value: unknown, path: string): T | undefined;
  write(value: T | undefined): unknown;
  /** The same reader under another JSON key. */
  key(jsonKey: string): Reader<T>;
}

function reader<T>(
  kind: string,
  read: (value: unknown, path: string) => T | undefined,
  write: (value: T) => unknown = (v) => v,
  jsonKey?: string,
): Reader<T> {
  return {
    kind,
    jsonKey,
    read(value, path) {
      if (value === undefined || value === null) return undefined;
      return read(value, path);
    },
    write(value) {
      return value === undefined || value === null ? null : write(value);
    },
    key(k) {
      return reader(kind, read, write, k);
    },
  };
}

/**
 * A JSON number; one too large to be a number (1e999) counts as absent, and so does one below
 * zero where the field can't be negative (a price, a quantity, a total).
 */
function asNumber(value: unknown, path: string, kind: string, nonNegative = false): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (value instanceof JsonInteger) n = Number(value.digits);
  else throw new DecodeError(path, kind, value);
  if (!Number.isFinite(n)) return undefined;
  return nonNegative && n < 0 ? undefined : n;
}

/** A JSON text. Numbers are refused: the backend's texts come as texts. */
export const text = reader<string>('text', (v, path) => {
  if (typeof v !== 'string') throw new DecodeError(path, 'text', v);
  return v;
});

/** A JSON integer or real, truncated to an integer (7199.0 gives 7199). */
export const int = reader<number>('int', (v, path) => {
  const n = asNumber(v, path, 'int');
  return n === undefined ? undefined : Math.trunc(n);
});

/** A JSON integer or real. */
export const real = reader<number>('real', (v, path) => asNumber(v, path, 'real'));

/**
 * A JSON integer or real that can't be below zero: a price, a line or order total, a tax, a
 * freight, a coupon's value or minimum spend. A negative one counts as absent.
 */
export const amount = reader<number>('amount', (v, path) => asNumber(v, path, 'amount', true));

/** A quantity: an `int` that can't be below zero; a negative one counts as absent. */
export const quantity = reader<number>('quantity', (v, path) => {
  const n = asNumber(v, path, 'quantity', true);
  return n === undefined ? undefined : Math.trunc(n);
});

/**
 * An amount that comes as a number or a numeric text, kept as it comes; one that is not
 * finite or is below zero counts as absent. Any other value is kept too, as `any` keeps it.
 */
export const anyAmount = reader<unknown>('anyAmount', (v) => {
  const n = v instanceof JsonInteger ? v.digits : v;
  const isNumber =
    typeof n === 'number' || (typeof n === 'string' && n.trim() !== '' && !Number.isNaN(Number(n)));
  return isNumber && numericAmount(n, { nonNegative: true }) === undefined ? undefined : v;
});

export const bool = reader<boolean>('bool', (v, path) => {
  if (typeof v !== 'boolean') throw new DecodeError(path, 'bool', v);
  return v;
});

/** Any JSON value, kept as it comes (null stays absent). */
export const any = reader<unknown>('any', (v) => v);

/** An id that may come as a text or as a number; always kept as its digits. */
export const id = reader<string>('id', (v, path) => {
  if (typeof v === 'string') return v;
  if (v instanceof JsonInteger) return v.digits;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  throw new DecodeError(path, 'id', v);
});

export function list<T>(item: Reader<T>): Reader<(T | undefined)[]> {
  return reader<(T | undefined)[]>(
    `list<${item.kind}>`,
    (v, path) => {
      if (!Array.isArray(v)) throw new DecodeError(path, `list<${item.kind}>`, v);
      return v.map((e, i) => item.read(e, `${path}[${i}]`));
    },
    (v) => v.map((e) => item.write(e)),
  );
}

export function map<T>(value: Reader<T>): Reader<Record<string, T | undefined>> {
  return reader<Record<string, T | undefined>>(
    `map<${value.kind}>`,
    (v, path) => {
      if (!isObject(v)) throw new DecodeError(path, `map<${value.kind}>`, v);
      const out: Record<string, T | undefined> = {};
      for (const [k, e] of Object.entries(v)) out[k] = value.read(e, `${path}.${k}`);
      return out;
    },
    (v) => {
      const out: Record<string, unknown> = {};
      for (const [k, e] of Object.entries(v)) out[k] = value.write(e);
      return out;
    },
  );
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonInteger);
}

export type Fields = Record<string, Reader<unknown>>;
type ValueOf<R> = R extends Reader<infer T> ? T : never;
/** The plain object a record definition decodes to: every field may be absent. */
export type Rec<F extends Fields> = { -readonly [K in keyof F]?: ValueOf<F[K]> };

export interface RecordDef<F extends Fields> extends Reader<Rec<F>> {
  readonly name: string;
  readonly fields: F;
  /** None for none; throws DecodeError when a value doesn't fit its field. */
  fromMap(map: unknown, path?: string): Rec<F> | undefined;
  toJson(value: Rec<F>): Record<string, unknown>;
}

export type RecordOf<D> = D extends RecordDef<infer F> ? Rec<F> : never;

export interface RecordOptions<F> {
  /** Fields that are read but never written by toJson. */
  readonly writeOmits?: readonly (keyof F & string)[];
  /** toJson writes under the field names, not the JSON keys read ("plist" goes back as "orderItem"). */
  readonly writeFieldNames?: boolean;
  /** Fields toJson always writes as null: kept in memory, never written out. */
  readonly writeNulls?: readonly (keyof F & string)[];
}

export function record<F extends Fields>(
  name: string,
  fields: F,
  options: RecordOptions<F> = {},
): RecordDef<F> {
  const omit = new Set<string>(options.writeOmits ?? []);
  const nulls = new Set<string>(options.writeNulls ?? []);
  const entries = Object.entries(fields);

  const fromMap = (value: unknown, path: string = name): Rec<F> | undefined => {
    if (value === undefined || value === null) return undefined;
    if (!isObject(value)) throw new DecodeError(path, name, value);
    const out: Record<string, unknown> = {};
    for (const [field, r] of entries) {
      const k = r.jsonKey ?? field;
      if (!(k in value)) continue;
      const decoded = r.read(value[k], `${path}.${k}`);
      if (decoded !== undefined) out[field] = decoded;
    }
    return out as Rec<F>;
  };

  const toJson = (value: Rec<F>): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (const [field, r] of entries) {
      if (omit.has(field)) continue;
      const key = options.writeFieldNames ? field : (r.jsonKey ?? field);
      out[key] = nulls.has(field) ? null : r.write((value as Record<string, unknown>)[field]);
    }
    return out;
  };

  return recordDef({ name, fields, kind: name }, fromMap, toJson);
}

/**
 * A record definition over its own decoding and writing, under any JSON key: the shape
 * `record` gives, shared by the definitions that refine one.
 */
export function recordDef<F extends Fields>(
  base: Pick<RecordDef<F>, 'name' | 'fields' | 'kind'>,
  fromMap: RecordDef<F>['fromMap'],
  toJson: RecordDef<F>['toJson'],
  jsonKey?: string,
): RecordDef<F> {
  const make = (k?: string): RecordDef<F> => ({
    name: base.name,
    fields: base.fields,
    kind: base.kind,
    jsonKey: k,
    fromMap,
    toJson,
    read: (v, path) => fromMap(v, path),
    write: (v) => (v === undefined || v === null ? null : toJson(v)),
    key: make,
  });
  return make(jsonKey);
}

/** Decodes a list of records, failing as a whole when one entry fails. */
export function listOf<F extends Fields>(def: RecordDef<F>, value: unknown, path = def.name): Rec<F>[] {
  if (!Array.isArray(value)) throw new DecodeError(path, `list<${def.name}>`, value);
  return value.map((e, i) => def.fromMap(e, `${path}[${i}]`)).filter((e): e is Rec<F> => e !== undefined);
}

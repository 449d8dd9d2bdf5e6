import { parse, stringify } from 'lossless-json';
import { JsonInteger } from '../record';

// Replies are parsed here rather than by the HTTP client, so that integers beyond 2^53
// keep their digits and "not a JSON object" is an error of our own.

const INTEGER = /^-?\d+$/;

function parseNumber(digits: string): number | JsonInteger {
  if (INTEGER.test(digits) && !Number.isSafeInteger(Number(digits))) return new JsonInteger(digits);
  return Number(digits);
}

/** A JSON text as a value; big integers become `JsonInteger`, other numbers plain numbers. */
export function parseJson(text: string): unknown {
  return parse(text, null, parseNumber);
}

export class NotJsonObjectError extends Error {
  constructor(what: string) {
    super(`the reply body is not a JSON object: ${what}`);
    this.name = 'NotJsonObjectError';
  }
}

/** The reply body as a JSON object, or a `NotJsonObjectError`. */
export function parseJsonObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = parseJson(text);
  } catch (e) {
    throw new NotJsonObjectError(e instanceof Error ? e.message : String(e));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof JsonInteger) {
    throw new NotJsonObjectError(value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value);
  }
  return value as Record<string, unknown>;
}

/** An id sent as a JSON number: its digits are written verbatim, never through Number. */
export function idNumber(digits: string): JsonInteger {
  if (!INTEGER.test(digits)) throw new TypeError(`not a decimal id: ${JSON.stringify(digits)}`);
  return new JsonInteger(digits);
}

const digitsStringifier = {
  test: (v: unknown) => v instanceof JsonInteger,
  stringify: (v: unknown) => (v as JsonInteger).digits,
};

/** A request body as JSON text: keys in their order, `JsonInteger` as raw digits. */
export function stringifyJson(value: unknown): string {
  const out = stringify(value, undefined, undefined, [digitsStringifier]);
  if (out === undefined) throw new TypeError('the body has no JSON form');
  return out;
}

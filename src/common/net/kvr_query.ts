import { JsonInteger } from '../record';

/** A query value: texts as they are, numbers in decimal. */
export type QueryValue = string | number | boolean | JsonInteger | undefined | null;

/**
 * Percent-encodes a query component: UTF-8, everything outside the unreserved set
 * (A-Z a-z 0-9 - . _ ~) escaped. encodeURIComponent leaves ! ' ( ) * as they are.
 */
export function encodeComponent(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

function textOf(value: QueryValue): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`not a number for a query: ${value}`);
    return String(value);
  }
  return String(value);
}

/** `path?k1=v1&k2=v2` with the pairs in the given order and every value encoded. */
export function withQuery(path: string, pairs: readonly (readonly [string, QueryValue])[]): string {
  if (pairs.length === 0) return path;
  return path + '?' + pairs.map(([k, v]) => `${k}=${encodeComponent(textOf(v))}`).join('&');
}

/** The path followed by one encoded value (an id at the end of the path). */
export function withSegment(path: string, value: QueryValue): string {
  return path + encodeComponent(textOf(value));
}

import { DecodeError, JsonInteger, type Reader } from '../common/record';
import { idNumber } from '../common/net/kvr_json';

// An id that a request sends as a JSON number. Ids from the backend are digit texts that
// may exceed 2^53, so a text is written as its digits verbatim (a `JsonInteger`, which the
// client's body writer puts out unquoted); a small number, such as 0 for "none", as it is.

function write(v: string | number): unknown {
  if (typeof v === 'number') {
    if (!Number.isSafeInteger(v)) throw new TypeError(`not an id: ${v}`);
    return v;
  }
  return idNumber(v);
}

function read(v: unknown, path: string): string | number {
  if (typeof v === 'string' || (typeof v === 'number' && Number.isSafeInteger(v))) return v;
  if (v instanceof JsonInteger) return v.digits;
  throw new DecodeError(path, 'id', v);
}

function make(jsonKey?: string): Reader<string | number> {
  return {
    kind: 'wireId',
    jsonKey,
    read: (v, path) => (v === undefined || v === null ? undefined : read(v, path)),
    write: (v) => (v === undefined || v === null ? null : write(v)),
    key: (k) => make(k),
  };
}

/** An id sent as a JSON number: a digit text (kept exact) or a safe integer. */
export const wireId = make();

/** The JSON number form of an id argument (for bodies built by hand). */
export function wireIdValue(v: string | number): unknown {
  return write(v);
}

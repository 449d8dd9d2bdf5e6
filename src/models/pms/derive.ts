import { recordDef, type Fields, type Reader, type Rec, type RecordDef } from '../../common/record';

// Two small additions to the shared readers for catalogue records: fields the client fills
// itself (never read from JSON) and records that derive fields once the keys are read.

/** A field the client fills itself: whatever the JSON holds under its key is not read. */
export function unread<T>(jsonKey?: string): Reader<T> {
  return {
    kind: 'unread',
    jsonKey,
    read: () => undefined,
    write: (v) => (v === undefined || v === null ? null : v),
    key: (k) => unread<T>(k),
  };
}

/** A reader that resolves its target when first used, for records that nest themselves. */
export function lazy<T>(target: () => Reader<T>, jsonKey?: string): Reader<T> {
  return {
    kind: 'lazy',
    jsonKey,
    read: (v, path) => target().read(v, path),
    write: (v) => target().write(v),
    key: (k) => lazy(target, k),
  };
}

/**
 * The record with `post` run on every decoded value, given the raw map as well, so that
 * fields computed from the keys are set wherever the record is decoded (also nested).
 */
export function derive<F extends Fields>(
  def: RecordDef<F>,
  post: (value: Rec<F>, raw: Record<string, unknown>) => void,
): RecordDef<F> {
  const fromMap = (value: unknown, path: string = def.name): Rec<F> | undefined => {
    const decoded = def.fromMap(value, path);
    if (decoded) post(decoded, value as Record<string, unknown>);
    return decoded;
  };
  return recordDef(def, fromMap, def.toJson, def.jsonKey);
}

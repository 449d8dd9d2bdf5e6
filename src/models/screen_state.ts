import { isObject, recordDef, type Fields, type Rec, type RecordDef } from '../common/record';

export interface Refinement<F extends Fields> {
  /**
   * Fields that hold screen state, not backend data: every decoded record starts with these
   * values and a key of the same name in the JSON is ignored. List them in `writeOmits` too.
   */
  readonly screenState?: Partial<Rec<F>>;
  /** Replaces the written form (for a record written in an order or a shape of its own). */
  readonly toJson?: (value: Rec<F>) => Record<string, unknown>;
}

/** A record definition with screen-state defaults and/or its own `toJson`. */
export function refine<F extends Fields>(def: RecordDef<F>, how: Refinement<F>): RecordDef<F> {
  const local = how.screenState ?? {};
  const localKeys = Object.keys(local).map((field) => def.fields[field]?.jsonKey ?? field);
  const toJson = how.toJson ?? def.toJson;

  const fromMap = (value: unknown, path: string = def.name): Rec<F> | undefined => {
    if (value === undefined || value === null) return undefined;
    if (!isObject(value)) return def.fromMap(value, path);
    let source: Record<string, unknown> = value;
    if (localKeys.some((k) => k in value)) {
      source = { ...value };
      for (const k of localKeys) delete source[k];
    }
    const decoded = def.fromMap(source, path);
    // Each record gets its own copy, so a list default is never shared between records.
    return decoded && Object.assign(structuredClone(local), decoded);
  };

  return recordDef(def, fromMap, toJson, def.jsonKey);
}

import { DecodeError, isObject, list, record, text, type Reader, type RecordOf } from '../../common/record';

const strictTexts: Reader<(string | undefined)[]> = list(text);

/** One attribute group of a product (a colour, a size) with its values in order. */
const SkuNameDef = record('SkuName', { name: text, items: strictTexts });
export type SkuName = RecordOf<typeof SkuNameDef>;

export const SkuName = {
  ...SkuNameDef,
  /** Builds a group from its JSON object; "items" must be a list of texts. */
  fromJson(json: unknown, path = 'SkuName'): SkuName {
    if (!isObject(json)) throw new DecodeError(path, 'SkuName', json);
    const group = SkuNameDef.fromMap(json, path) as SkuName;
    const items = json.items;
    if (!Array.isArray(items)) throw new DecodeError(`${path}.items`, 'list<text>', items);
    items.forEach((v, i) => {
      if (typeof v !== 'string') throw new DecodeError(`${path}.items[${i}]`, 'text', v);
    });
    return group;
  },
};

/** The reader of "skuNameJson": a text holding a JSON array of attribute groups. */
export const skuNamesFromJsonText: Reader<SkuName[]> = make();

function make(jsonKey?: string): Reader<SkuName[]> {
  return {
    kind: 'skuNameJson',
    jsonKey,
    read(value, path) {
      if (value === undefined || value === null) return undefined;
      if (typeof value !== 'string') throw new DecodeError(path, 'text', value);
      let parsed: unknown;
      try {
        parsed = JSON.parse(value);
      } catch {
        throw new DecodeError(path, 'JSON text', value);
      }
      if (!Array.isArray(parsed)) throw new DecodeError(path, 'JSON array', value);
      return parsed.map((g, i) => SkuName.fromJson(g, `${path}[${i}]`));
    },
    write: (v) => (v === undefined || v === null ? null : JSON.stringify(v.map((g) => SkuNameDef.toJson(g)))),
    key: (k) => make(k),
  };
}

import type { Sku } from '../../models/pms/sku';

// The combination table of a product's SKUs: every SKU's full key and each proper
// sub-combination of it, so that a partial choice is one lookup of its values joined by ";".

/** Sub-combination records made here; only these are ever changed in place. */
const aggregates = new WeakSet<Sku>();

function aggregateOf(source: Sku): Sku {
  const record: Sku = {
    id: source.id,
    skuPic: source.skuPic,
    price: source.price,
    stock: source.stock ?? 0,
    sku: source.sku,
  };
  aggregates.add(record);
  return record;
}

export const SkuUtil = {
  /** The table from a map of key → SKU, in the map's order. */
  skuCollection(map: ReadonlyMap<string, Sku>): Map<string, Sku> {
    const result = new Map<string, Sku>();
    for (const [key, sku] of map) {
      const values = key.split(';');
      for (const sub of SkuUtil.combInArray(values) ?? []) SkuUtil.add2SKUResult(result, sub, sku);
      // Map.set keeps the place of a key already entered.
      result.set(SkuUtil.join2(';', values), sku);
    }
    return result;
  },

  /**
   * Enters one sub-combination: a new aggregate, or the existing one updated to the latest
   * SKU with the stocks summed. A product's own SKU found under that key (keys of unequal
   * length) is not changed: an aggregate takes its place.
   */
  add2SKUResult(result: Map<string, Sku>, sub: readonly string[], sku: Sku): void {
    const key = SkuUtil.join2(';', sub);
    const entry = result.get(key);
    if (!entry) {
      result.set(key, aggregateOf(sku));
      return;
    }
    const target = aggregates.has(entry) ? entry : aggregateOf(entry);
    target.price = sku.price;
    target.sku = sku.sku;
    target.skuPic = sku.skuPic;
    target.id = sku.id;
    target.stock = (target.stock ?? 0) + (sku.stock ?? 0);
    if (target !== entry) result.set(key, target);
  },

  /** Every proper non-empty sub-combination, smaller ones first; none for no values. */
  combInArray(values: readonly string[] | null | undefined): string[][] | undefined {
    if (!values || values.length === 0) return undefined;
    const len = values.length;
    const out: string[][] = [];
    for (let n = 1; n < len; n++) {
      for (const flags of SkuUtil.getCombFlags(len, n)) {
        out.push(values.filter((_, i) => flags[i] === 1));
      }
    }
    return out;
  },

  /** All ways to choose n of m positions, as flag lists (1 chosen), in the classic order. */
  getCombFlags(m: number, n: number): number[][] {
    if (n < 1 || n > m) return [];
    const flags = Array.from({ length: m }, (_, i) => (i < n ? 1 : 0));
    const result: number[][] = [[...flags]];
    const done = (f: readonly number[]) => f.slice(m - n).every((x) => x === 1);
    // n = m: the first choice is the only one.
    if (done(flags)) return result;
    for (;;) {
      let ones = 0;
      let moved = false;
      for (let i = 0; i < m - 1; i++) {
        if (flags[i] === 1 && flags[i + 1] === 0) {
          for (let j = 0; j < i; j++) flags[j] = j < ones ? 1 : 0;
          flags[i] = 0;
          flags[i + 1] = 1;
          const copy = [...flags];
          result.push(copy);
          moved = true;
          break;
        }
        if (flags[i] === 1) ones++;
      }
      if (!moved || done(flags)) return result;
    }
  },

  join2(separator: string, list: readonly unknown[]): string {
    return list.map((v) => String(v)).join(separator);
  },
};

/*
 * Pins the helpers behind the SKU table: choosing n of m places, listing the partial combinations
 * of a key's values, and building the table that maps partial and full keys to entries. Order is
 * checked as well as content, and the inputs must come out unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { Sku } from '../../models/pms/sku';
import { SkuUtil } from './sku_util';

/**
 * Turns rows into strings, which a `Set` can tell apart by content; arrays would count as distinct
 * even when equal.
 */
const bits = (rows: number[][]) => rows.map((r) => r.join(''));

describe('SkuUtil.getCombFlags', () => {
  // Rows are pinned in their exact order. No places, no ones, or more ones than places gives an
  // empty list, not a row of zeros.
  it.each([
    [4, 2, ['1100', '1010', '0110', '1001', '0101', '0011']],
    [3, 1, ['100', '010', '001']],
    [3, 2, ['110', '101', '011']],
    [4, 3, ['1110', '1101', '1011', '0111']],
    [5, 1, ['10000', '01000', '00100', '00010', '00001']],
    // n = m: the one all-ones choice, at once
    [1, 1, ['1']],
    [3, 3, ['111']],
    [0, 1, []],
    [4, 0, []],
    [2, 3, []],
  ])('m = %i, n = %i', (m, n, expected) => {
    expect(bits(SkuUtil.getCombFlags(m, n))).toEqual(expected);
  });

  it.each([
    [5, 2, 10],
    [6, 3, 20],
    [7, 4, 35],
  ])('m = %i, n = %i gives C(m, n) = %i distinct choices of n ones', (m, n, count) => {
    const rows = bits(SkuUtil.getCombFlags(m, n));
    expect(rows).toHaveLength(count);
    expect(new Set(rows).size).toBe(count);
    rows.forEach((r) => expect([...r].filter((c) => c === '1')).toHaveLength(n));
  });
});

describe('SkuUtil.combInArray', () => {
  // The empty and the full combination are left out: three values give 8 - 2 = 6.
  it.each([
    [['a'], 0],
    [['a', 'b'], 2],
    [['a', 'b', 'c'], 6],
    [['a', 'b', 'c', 'd'], 14],
  ])('%j gives 2^len - 2 = %i sub-combinations', (values, size) => {
    expect(SkuUtil.combInArray(values)).toHaveLength(size);
  });

  // Order within a combination matters because keys are joined in group order; S before 红 would
  // make a key that no lookup asks for.
  it('lists smaller sub-combinations first, each keeping the values in order', () => {
    expect(SkuUtil.combInArray(['红', 'S', '棉'])).toEqual([
      ['红'],
      ['S'],
      ['棉'],
      ['红', 'S'],
      ['红', '棉'],
      ['S', '棉'],
    ]);
  });

  // Empty input gives `undefined`, not an empty list, so a caller has to handle it.
  it.each([[undefined], [null], [[]]])('gives none for %j', (v) => {
    expect(SkuUtil.combInArray(v as string[] | null | undefined)).toBeUndefined();
  });
});

/**
 * The picture path carries the id, which shows whose picture a summed entry took.
 */
const sku = (id: string, key: string, price: number, stock: number): Sku => ({
  id,
  sku: key,
  price,
  stock,
  skuPic: `/p/${id}.png`,
});

describe('SkuUtil.skuCollection', () => {
  // 红 is part of SKUs 11 and 12: its stock is 3 + 0 = 3, and its id and price come from 12, the
  // later one. S adds 3 + 5 = 8 and takes the rest from 13.
  it('builds the table of the shirt example in its order, summing stocks', () => {
    const s11 = sku('11', '红;S', 10, 3);
    const s12 = sku('12', '红;M', 12, 0);
    const s13 = sku('13', '蓝;S', 11, 5);
    const input = new Map([
      ['红;S', s11],
      ['红;M', s12],
      ['蓝;S', s13],
    ]);
    const table = SkuUtil.skuCollection(input);
    const rows = [...table].map(([k, v]) => [k, v.id, v.stock, v.price]);
    expect(rows).toEqual([
      ['红', '12', 3, 12],
      ['S', '13', 8, 11],
      ['红;S', '11', 3, 10],
      ['M', '12', 0, 12],
      ['红;M', '12', 0, 12],
      ['蓝', '13', 5, 11],
      ['蓝;S', '13', 5, 11],
    ]);
    // full keys are the product's own records; aggregates are new ones
    expect(table.get('红;S')).toBe(s11);
    // A summed entry must be a separate object, or adding stock to it would change the product's
    // own record.
    expect(table.get('红')).not.toBe(s12);
    expect(table.get('红')?.sku).toBe('红;M');
    expect(table.get('红')?.skuPic).toBe('/p/12.png');
    // the inputs are left as they were
    expect([s11, s12, s13].map((s) => s.stock)).toEqual([3, 0, 5]);
  });

  // 红 is a full key with 2 pieces and also part of 红;S with 4. The table holds 2 + 4 = 6 under the
  // later id, while the record itself keeps its 2.
  it('keeps a product SKU whose key is also part of a longer key unchanged', () => {
    const short = sku('1', '红', 9, 2);
    const long = sku('2', '红;S', 10, 4);
    const table = SkuUtil.skuCollection(
      new Map([
        ['红', short],
        ['红;S', long],
      ]),
    );
    expect(short).toMatchObject({ id: '1', price: 9, stock: 2 });
    expect(table.get('红')).toMatchObject({ id: '2', stock: 6 });
  });

  // Adding an `undefined` stock would give `NaN`; counted as 0 it leaves 0 + 4 = 4.
  it('counts a SKU without stock as none in the sums', () => {
    const table = SkuUtil.skuCollection(
      new Map([
        ['红;S', { id: '1', sku: '红;S' }],
        ['红;M', sku('2', '红;M', 5, 4)],
      ]),
    );
    expect(table.get('红')?.stock).toBe(4);
  });
});

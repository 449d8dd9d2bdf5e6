/*
 * Checks the tick functions on real `Cart` records built from maps, following how ticks on lines,
 * stores and the whole cart affect one another and what they add up to. The functions change the
 * records they are given, so each test builds its own cart and the order of calls inside a test
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { hundredthsText } from '../../common/money';
import { Cart } from '../../models/pms/cart';
import { allTicked, tally, tickAll, tickLine, tickStore } from './cart_selection';

/**
 * Kept as strings because doubles of this size lie 256 apart: as numbers, these four neighbouring
 * ids could not all stay distinct.
 */
const A1 = '1739000000000000101';
const A2 = '1739000000000000102';
const B1 = '1739000000000000103';
const B2 = '1739000000000000104';

/** Two stores with two lines each; ids beyond 2^53. */
const carts = () =>
  [
    {
      storeId: '1',
      storeName: 'A',
      plist: [
        { id: A1, skuId: '11', price: 12.5, number: 2 },
        { id: A2, skuId: '12', price: 0.1, number: 3 },
      ],
    },
    {
      storeId: '2',
      storeName: 'B',
      plist: [
        { id: B1, skuId: '21', price: 19.99, number: 1 },
        { id: B2, skuId: '22', price: 100, number: 1 },
      ],
    },
  ].map((c) => Cart.fromMap(c)!);

const line = (c: Cart[], s: number, l: number) => c[s].cartItem![l]!;
const stores = (c: Cart[]) => c.map((s) => s.selected);

describe('cart ticks', () => {
  it('a fresh load counts every line and ticks nothing', () => {
    const t = tally(carts());
    expect(t).toEqual({ count: 4, selectedIds: [], totalCents: 0 });
  });

  it('ticking the lines one by one ticks each store with its last line, and all with the fourth', () => {
    const c = carts();
    // Each row is store, line, expected store ticks, expected select-all and the running total:
    // 12.5 × 2 = 25.00, plus 0.1 × 3 = 25.30, plus 19.99 = 45.29, plus 100 = 145.29.
    const steps = [
      [0, 0, [false, false], false, '25.00'],
      [0, 1, [true, false], false, '25.30'],
      [1, 0, [true, false], false, '45.29'],
      [1, 1, [true, true], true, '145.29'],
    ] as const;
    // The rows share one cart and build on each other, so they cannot be reordered.
    for (const [s, l, storeTicks, all, total] of steps) {
      const t = tickLine(c, line(c, s, l));
      expect(stores(c)).toEqual(storeTicks);
      expect(allTicked(t)).toBe(all);
      expect(hundredthsText(t.totalCents)).toBe(total);
    }
  });

  it('a store tick adds to the other store’s ticked lines, first store first, and leaves its tick alone', () => {
    const c = carts();
    tickLine(c, line(c, 0, 0));
    const t = tickStore(c, c[1]);
    expect(t.selectedIds).toEqual([A1, B1, B2]);
    // 25.00 from the line ticked before, plus 19.99 and 100 from the second store.
    expect(hundredthsText(t.totalCents)).toBe('144.99');
    expect(stores(c)).toEqual([false, true]);
    // The tally refills `strIds` for both stores, including the one that was not tapped.
    expect(c[0].strIds).toEqual([A1]);
    expect(allTicked(t)).toBe(false);
  });

  it('unticking one line after select-all unticks its store and select-all', () => {
    const c = carts();
    expect(tickAll(c, true).selectedIds).toEqual([A1, A2, B1, B2]);
    const t = tickLine(c, line(c, 1, 1));
    expect(stores(c)).toEqual([true, false]);
    expect(allTicked(t)).toBe(false);
    expect(hundredthsText(t.totalCents)).toBe('45.29');
    // Unticking empties the ids and the total, while the count still covers all four lines.
    expect(tickAll(c, false)).toEqual({ count: 4, selectedIds: [], totalCents: 0 });
    expect(stores(c)).toEqual([false, false]);
  });

  it('a reload decodes fresh records: no tick survives it', () => {
    const c = carts();
    tickAll(c, true);
    const reloaded = carts();
    expect(tally(reloaded).selectedIds).toEqual([]);
    expect(stores(reloaded)).toEqual([false, false]);
  });

  it('a store without lines or a line without price adds nothing', () => {
    // The first store has no `plist` at all; the second has a line with a number but no price.
    // That line still counts and gives its id, but adds 0 to the total.
    const c = [
      Cart.fromMap({ storeId: '1', storeName: 'A' })!,
      Cart.fromMap({ storeId: '2', plist: [{ id: '9', number: 2 }] })!,
    ];
    const t = tickStore(c, c[1]);
    expect(t).toEqual({ count: 1, selectedIds: ['9'], totalCents: 0 });
  });
});

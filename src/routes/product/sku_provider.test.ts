/*
 * Pins how the SKU choice model reacts to taps: which values become disabled, which SKU entry
 * matches and what the prompt says. Small products are built from plain tables, values are tapped
 * through their groups as the dialog does, and the provider's public state is read afterwards. The
 * cases run from a two-group shirt to products without SKUs, without groups or with a repeated
 * key.
 */
import { describe, expect, it } from 'vitest';
import type { ProductDetails } from '../../models/pms/product_details';
import type { Sku } from '../../models/pms/sku';
import { initialPrompt, SkuProvider, type GroupProvider } from './sku_provider';

/**
 * Group name to its values. The order of the entries is the order of the groups, and so of the
 * parts in a SKU key.
 */
type Groups = Record<string, string[]>;

/**
 * `null` leaves the field `undefined` in the details, which exercises the provider's fallback to
 * an empty list.
 */
function product(
  groups: Groups | null,
  skus: [id: string, key: string, price: number, stock: number][] | null,
) {
  const details: ProductDetails = {
    id: '1',
    title: 't',
    skuNames: groups ? Object.entries(groups).map(([name, items]) => ({ name, items })) : undefined,
    skuList: skus
      ? skus.map(([id, sku, price, stock]): Sku => ({ id, sku, price, stock, skuPic: `/${id}` }))
      : undefined,
  };
  return new SkuProvider(details);
}

/**
 * 红;M exists without stock and 蓝;M doesn't exist at all, so both reasons for disabling a value
 * occur. It is a function because taps change the provider, and each test needs a fresh one.
 */
const shirt = () =>
  product({ 颜色: ['红', '蓝'], 尺码: ['S', 'M'] }, [
    ['11', '红;S', 10, 3],
    ['12', '红;M', 12, 0],
    ['13', '蓝;S', 11, 5],
  ]);

/**
 * Throws on an unknown name, so a misspelt group fails the test instead of tapping nothing.
 */
function group(p: SkuProvider, name: string): GroupProvider {
  const g = p.groups.find((x) => x.radioName === name);
  if (!g) throw new Error(name);
  return g;
}

/** Taps a value as the dialog does: the chosen value clears, another one is chosen. */
function tap(p: SkuProvider, name: string, value: string) {
  const g = group(p, name);
  g.changeSelectValue(g.selectedValue === value ? undefined : value);
}

/**
 * Lists values in group order and then value order; the expected arrays have to follow it.
 */
const disabled = (p: SkuProvider) =>
  p.groups.flatMap((g) => g.radios.filter((r) => r.isDisabled).map((r) => r.radio));

/**
 * Stays `undefined` without a match. Otherwise it copies three fields, so summed entries and a
 * product's own records compare alike.
 */
const model = (p: SkuProvider) =>
  p.selectedSkuModel && {
    id: p.selectedSkuModel.id,
    stock: p.selectedSkuModel.stock,
    price: p.selectedSkuModel.price,
  };

describe('SkuProvider, the shirt example', () => {
  // The constructor runs the matching before it adds the groups. No group is missing at that
  // moment, so the prompt is a bare tab, while `initialPrompt` reads the names from the details.
  it('starts with nothing chosen, nothing disabled and a tab as prompt', () => {
    const p = shirt();
    expect(disabled(p)).toEqual([]);
    expect(p.selectedSkuModel).toBeUndefined();
    expect(p.selectedSku).toBe('\t');
    expect(initialPrompt(p.detailsModel)).toBe('请选择\t颜色，尺码');
  });

  it('follows a buyer tap by tap', () => {
    const p = shirt();
    // Each row holds group, value, disabled values, matched entry and prompt after the tap.
    // Choosing 红 leaves 尺码 open: 红;S has 3 pieces and 红;M none, so M goes off. The third row taps
    // 红 again and clears it, leaving S with 3 + 5 = 8 pieces. In the last row 红;S could still be
    // chosen, but 蓝;M is unknown, so M goes off again.
    const steps: [string, string, string[], ReturnType<typeof model>, string][] = [
      ['颜色', '红', ['M'], { id: '12', stock: 3, price: 12 }, '请选择\t尺码'],
      ['尺码', 'S', ['M'], { id: '11', stock: 3, price: 10 }, '\t红，S'],
      ['颜色', '红', [], { id: '13', stock: 8, price: 11 }, '请选择\t颜色'],
      ['颜色', '蓝', ['M'], { id: '13', stock: 5, price: 11 }, '\t蓝，S'],
    ];
    for (const [name, value, off, sku, prompt] of steps) {
      tap(p, name, value);
      expect({ off: disabled(p), sku: model(p), prompt: p.selectedSku }).toEqual({ off, sku, prompt });
    }
  });

  // The provider registers on its groups in its constructor, ahead of listeners added later, so
  // these already read the new prompt.
  it('recomputes before the group’s other listeners run', () => {
    const p = shirt();
    const seen: string[] = [];
    group(p, '颜色').addListener(() => seen.push(p.selectedSku));
    tap(p, '颜色', '红');
    expect(seen).toEqual(['请选择\t尺码']);
  });

  // The prompt now names both groups, unlike the bare tab at the start, because this matching ran
  // with the groups in place.
  it('deselecting the only chosen value enables everything and matches nothing', () => {
    const p = shirt();
    tap(p, '尺码', 'M');
    expect(disabled(p)).toEqual(['红', '蓝']); // 红;M has no stock, 蓝;M doesn't exist
    tap(p, '尺码', 'M');
    expect(disabled(p)).toEqual([]);
    expect(p.selectedSkuModel).toBeUndefined();
    expect(p.selectedSku).toBe('请选择\t颜色，尺码');
  });

  // Radios notify on their own when they are switched on or off; the provider notifies once, at
  // the end of the matching.
  it('notifies its own listeners once per change', () => {
    const p = shirt();
    let n = 0;
    p.addListener(() => n++);
    tap(p, '颜色', '蓝');
    tap(p, '尺码', 'S');
    expect(n).toBe(2);
  });
});

describe('SkuProvider, matching branches', () => {
  // Each case gives groups, SKUs, taps and the values disabled at the end. In the last one a1;b1
  // has no stock, yet a1 and b1 stay enabled: the chosen values are skipped, and the alternatives
  // a2;b1 and a1;b2 have 3 pieces each.
  it.each([
    // stock 0 disables, stock 1 does not
    [
      { 规格: ['a', 'b', 'c'] },
      [
        ['1', 'a', 1, 1],
        ['2', 'b', 1, 0],
        ['3', 'c', 1, 9],
      ],
      [['规格', 'c']],
      ['b'],
    ],
    // one group: after any tap the others are tested alone
    [
      { 规格: ['a', 'b'] },
      [
        ['1', 'a', 1, 0],
        ['2', 'b', 1, 2],
      ],
      [['规格', 'b']],
      ['a'],
    ],
    // three groups, one chosen: two missing, nothing disabled
    [
      { A: ['a1', 'a2'], B: ['b1', 'b2'], C: ['c1', 'c2'] },
      [
        ['1', 'a1;b1;c1', 1, 0],
        ['2', 'a2;b2;c2', 1, 1],
      ],
      [['A', 'a1']],
      [],
    ],
    // three groups, a pair that no SKU has: every value of the third is disabled
    [
      { A: ['a1', 'a2'], B: ['b1', 'b2'], C: ['c1', 'c2'] },
      [
        ['1', 'a1;b1;c1', 1, 4],
        ['2', 'a2;b2;c2', 1, 4],
      ],
      [
        ['A', 'a1'],
        ['B', 'b2'],
      ],
      ['c1', 'c2'],
    ],
    // all chosen: the other values of every group are tested, the chosen ones stay enabled
    [
      { A: ['a1', 'a2'], B: ['b1', 'b2'] },
      [
        ['1', 'a1;b1', 1, 0],
        ['2', 'a2;b1', 1, 3],
        ['3', 'a1;b2', 1, 3],
      ],
      [
        ['A', 'a1'],
        ['B', 'b1'],
      ],
      [],
    ],
  ] as [Groups, [string, string, number, number][], [string, string][], string[]][])(
    'groups %j, SKUs %j, taps %j disable %j',
    (groups, skus, taps, off) => {
      const p = product(groups, skus);
      expect(disabled(p)).toEqual([]); // nothing disabled before the first change
      for (const [g, v] of taps) tap(p, g, v);
      expect(disabled(p)).toEqual(off);
    },
  );

  it('all chosen: a value leading to a missing or empty combination is disabled', () => {
    const p = product({ A: ['a1', 'a2', 'a3'], B: ['b1', 'b2'] }, [
      ['1', 'a1;b1', 1, 2],
      ['2', 'a2;b1', 1, 0],
      ['3', 'a1;b2', 1, 0],
    ]);
    tap(p, 'A', 'a1');
    tap(p, 'B', 'b1');
    // a2;b1 has no stock, a3;b1 doesn't exist, a1;b2 has no stock
    expect(disabled(p)).toEqual(['a2', 'a3', 'b2']);
    expect(p.selectedSku).toBe('\ta1，b1');
  });

  // The prompt follows the groups still open, not the match: a1;b2 belongs to no SKU, and the text
  // still asks for C.
  it('the pair with no SKU leaves the model empty although values are chosen', () => {
    const p = product({ A: ['a1', 'a2'], B: ['b1', 'b2'], C: ['c1'] }, [
      ['1', 'a1;b1;c1', 1, 4],
      ['2', 'a2;b2;c1', 1, 4],
    ]);
    tap(p, 'A', 'a1');
    expect(model(p)).toEqual({ id: '1', stock: 4, price: 1 });
    tap(p, 'B', 'b2');
    expect(p.selectedSkuModel).toBeUndefined();
    expect(p.selectedSku).toBe('请选择\tC');
  });

  // The table is empty, so b fails its test; a isn't tested, being the chosen value.
  it('a product without SKUs disables every tested value', () => {
    const p = product({ 规格: ['a', 'b'] }, null);
    tap(p, '规格', 'a');
    expect(disabled(p)).toEqual(['b']);
    expect(p.selectedSkuModel).toBeUndefined();
  });

  // The constructor's own matching finds the SKU, with no tap needed. `allChosen` is true because
  // `every` holds for an empty list.
  it('a product without groups matches the SKU of the empty key', () => {
    const p = product(null, [['7', '', 30, 5]]);
    expect(p.groups).toEqual([]);
    expect(model(p)).toEqual({ id: '7', stock: 5, price: 30 });
    expect(p.allChosen).toBe(true);
    expect(initialPrompt(p.detailsModel)).toBe('请选择\t');
  });

  // The provider collects SKUs in a map by key, so the second record replaces the first; the price
  // of 12 shows which one stayed.
  it('two SKUs with one key: only the later record takes part', () => {
    const p = product({ 规格: ['a'] }, [
      ['1', 'a', 10, 0],
      ['2', 'a', 12, 6],
    ]);
    tap(p, '规格', 'a');
    expect(model(p)).toEqual({ id: '2', stock: 6, price: 12 });
    expect(disabled(p)).toEqual([]);
  });
});

/*
 * Checks the JSON decoding and encoding of the catalogue records, mostly by passing literal maps
 * to `fromMap` and comparing the result, or the keys `toJson` writes, with expected values. A
 * wrongly typed value must surface as a `DecodeError`, whereas absent keys mostly stay undefined.
 * Comment ages depend on the replaceable clock in `date_time`, which is state shared by the whole
 * module, so a test that checks an age sets the clock before it decodes. The cases also pin the
 * key order and key counts of the written maps, so adding or moving a record field can fail here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DecodeError, JsonInteger } from '../../common/record';
import { CoPage } from './co_page';
import { Comment } from './comment';
import { parseDateTime, setClock } from './date_time';
import { HomeBanner, listSort } from './home_banner';
import { HomeSort } from './home_sort';
import { HomeStore } from './home_store';
import { ProductDetails } from './product_details';
import { SearchEs } from './search_es';
import { Sort } from './sort';
import { SortProduct } from './sort_product';

// The clock is a module variable, so a fixed time set by one test would otherwise leak into the
// next. Undefined restores `Date.now`.
afterEach(() => setClock(undefined));

/**
 * Leaves the `sort` key out altogether when it is undefined, as in a reply without it. The tag
 * travels in `bannerImg` so that a test can read the resulting order.
 */
const banner = (sort: number | undefined, tag: string) =>
  HomeBanner.fromMap({
    bannerImg: tag,
    jumpType: 2,
    jumpUrl: '101',
    ...(sort === undefined ? {} : { sort }),
  })!;

describe('HomeBanner', () => {
  it('keeps jumpUrl as it comes', () => {
    expect(HomeBanner.fromMap({ jumpUrl: '101' })!.jumpUrl).toBe('101');
    expect(HomeBanner.fromMap({ jumpUrl: 101 })!.jumpUrl).toBe(101);
  });

  type Entry = [number | undefined, string];
  // Banners without `sort` rank as positive infinity. In the last case n1 and n2 tie at infinity,
  // compare as 0 and keep their order behind the 5; subtracting the ranks would give NaN for that
  // pair instead.
  it.each<[string, Entry[], string[]]>([
    [
      '3, 1, 2',
      [
        [3, 'c'],
        [1, 'a'],
        [2, 'b'],
      ],
      ['a', 'b', 'c'],
    ],
    [
      'ties keep their order',
      [
        [2, 'x'],
        [1, 'a'],
        [2, 'y'],
        [0, 'z'],
      ],
      ['z', 'a', 'x', 'y'],
    ],
    [
      'a banner without sort goes last',
      [
        [undefined, 'n'],
        [2, 'b'],
        [1, 'a'],
      ],
      ['a', 'b', 'n'],
    ],
    [
      'several without sort keep their order',
      [
        [undefined, 'n1'],
        [5, 'a'],
        [undefined, 'n2'],
      ],
      ['a', 'n1', 'n2'],
    ],
  ])('listSort: %s', (_name, entries, expected) => {
    const list = entries.map(([sort, tag]) => banner(sort, tag));
    // Sorts in place and returns nothing, so the next line inspects the same array.
    HomeBanner.listSort(list);
    expect(list.map((b) => b.bannerImg)).toEqual(expected);
  });

  it('listSort leaves a single banner alone', () => {
    const one = [banner(undefined, 'x')];
    listSort(one);
    expect(one).toHaveLength(1);
  });
});

describe('home sections', () => {
  const store = {
    storeId: '1',
    storeName: '禾悦香港旗舰店',
    sort: 1,
    storeIcon: '/s.svg',
    classifyAndProduct: [
      {
        classifyName: '营养保健',
        sort: 1,
        storeId: 'from-json',
        goodsDTOS: [{ productName: '维生素', productId: '101', productImage: '/p.svg', price: 168 }],
      },
    ],
  };

  it('decodes nested blocks and tiles; a whole price becomes a real', () => {
    const s = HomeStore.fromMap(store)!;
    const block = s.classifyAndProduct![0]!;
    expect(block.classifyName).toBe('营养保健');
    expect(block.goodsDTOS![0]).toEqual({
      productName: '维生素',
      productId: '101',
      productImage: '/p.svg',
      price: 168,
    });
    // The store fields of a block are the client's: not read from JSON, not written.
    expect(block.storeId).toBeUndefined();
    // The store fields are set by hand here to show that they are omitted even when filled.
    // `goodsDTOS` is left out as well, which leaves two keys.
    expect(Object.keys(HomeSort.toJson({ ...block, storeId: '1', storeName: 'x' }))).toEqual([
      'classifyName',
      'sort',
    ]);
    expect(Object.keys(HomeStore.toJson(s))).toEqual(['storeId', 'storeName', 'sort', 'storeIcon']);
  });

  // Missing and null both decode to undefined, while an empty list survives as an empty list, so
  // callers can tell "not sent" from "sent but empty".
  it.each([
    ['missing', {}, undefined],
    ['null', { classifyAndProduct: null }, undefined],
    ['empty', { classifyAndProduct: [] }, []],
  ])('a %s block list stays %j', (_n, extra, expected) => {
    expect(HomeStore.fromMap({ storeId: '1', ...extra })!.classifyAndProduct).toEqual(expected);
  });

  // The bad value may sit several levels down, as the price does; the error still fails the whole
  // store rather than dropping one tile or block.
  it.each([
    ['a number for a text', { ...store, storeName: 7 }],
    ['an object for a list', { ...store, classifyAndProduct: {} }],
    ['a text for a price', { ...store, classifyAndProduct: [{ goodsDTOS: [{ price: '12' }] }] }],
    ['a list element that is not an object', { ...store, classifyAndProduct: [3] }],
  ])('rejects %s', (_n, value) => {
    expect(() => HomeStore.fromMap(value)).toThrow(DecodeError);
  });
});

describe('Sort', () => {
  it('decodes a tree three levels deep in reply order and writes it back', () => {
    const tree = {
      id: '11',
      name: '营养保健',
      level: 1,
      appListSortDtos: [
        {
          id: '111',
          name: '维生素',
          appListSortDtos: [
            { id: '1111', name: '儿童' },
            { id: '1112', name: '成人' },
          ],
        },
        { id: '112', name: '鱼油' },
      ],
    };
    const s = Sort.fromMap(tree)!;
    expect(s.appListSortDtos!.map((c) => c!.id)).toEqual(['111', '112']);
    expect(s.appListSortDtos![0]!.appListSortDtos!.map((c) => c!.name)).toEqual(['儿童', '成人']);
    // A leaf without the key gets undefined, not an empty list; this is also where the recursion
    // through `lazy` ends.
    expect(s.appListSortDtos![1]!.appListSortDtos).toBeUndefined();
    const json = Sort.toJson(s);
    // The root sets only four fields, yet all ten declared keys are written.
    expect(Object.keys(json)).toHaveLength(10);
    expect((json.appListSortDtos as Record<string, unknown>[])[0].appListSortDtos).toHaveLength(2);
  });

  it('rejects a wrongly typed grandchild', () => {
    expect(() => Sort.fromMap({ appListSortDtos: [{ appListSortDtos: [{ level: 'x' }] }] })).toThrow(
      DecodeError,
    );
  });
});

describe('CoPage and SortProduct', () => {
  it('reads the counters only', () => {
    const page = CoPage.fromMap({
      total: 12,
      size: 10,
      current: 1,
      pages: 2,
      orders: [],
      hitCount: false,
      records: Array.from({ length: 10 }, (_, i) => ({ id: String(i) })),
    })!;
    expect(page).toMatchObject({ total: 12, size: 10, current: 1, pages: 2, hitCount: false });
    // `records` is no declared field of the record, only an addition in the `CoPage` type, hence
    // the cast. The ten raw elements are ignored until a caller decodes them itself.
    expect((page as CoPage).records).toBeUndefined();
    expect(Object.keys(CoPage.toJson(page))).not.toContain('records');
  });

  // This id is above 2^53, so a plain number would round its last digits. `JsonInteger` carries
  // the digits, and the id reader hands them on as text.
  it('keeps a big id as its digits', () => {
    expect(SortProduct.fromMap({ id: new JsonInteger('1420071593482649601'), price: 12 })).toEqual({
      id: '1420071593482649601',
      price: 12,
    });
  });
});

/**
 * Each `sku` joins one value per attribute group in group order: '红;S' takes 红 from the first
 * group and S from the second.
 */
const productJson = {
  id: '110',
  title: '纯棉圆领T恤',
  storeId: '1',
  price: 10,
  productType: 1,
  preSaleAmount: 30,
  skuNameJson: JSON.stringify([
    { name: '颜色', items: ['红', '蓝'] },
    { name: '尺码', items: ['S', 'M'] },
  ]),
  skuList: [
    { id: '11001', sku: '红;S', price: 10, stock: 3 },
    { id: '11002', sku: '红;M', price: 12.0, stock: 0 },
  ],
  productTab: { id: '9', name: '品牌故事', video: '/v.webm', text: '...' },
};

describe('ProductDetails', () => {
  it('decodes SKUs, the tab and the attribute groups from the JSON text', () => {
    const p = ProductDetails.fromMap(productJson)!;
    expect(p.skuNames).toEqual([
      { name: '颜色', items: ['红', '蓝'] },
      { name: '尺码', items: ['S', 'M'] },
    ]);
    expect(p.skuList!.map((s) => [s!.id, s!.sku, s!.price, s!.stock])).toEqual([
      ['11001', '红;S', 10, 3],
      ['11002', '红;M', 12, 0],
    ]);
    expect(p.productTab!.name).toBe('品牌故事');
    // Two fields share the key "skuNameJson": `skuNames` reads it, while the field of the same
    // name is `unread` and stays undefined.
    expect(p.skuNameJson).toBeUndefined();
  });

  it.each([
    ['an empty array', '[]', []],
    ['null', null, undefined],
  ])('skuNameJson holding %s', (_n, value, expected) => {
    expect(ProductDetails.fromMap({ ...productJson, skuNameJson: value })!.skuNames).toEqual(expected);
  });

  it('without the keys leaves groups, SKUs and tab absent, not empty', () => {
    const p = ProductDetails.fromMap({ id: '1' })!;
    expect(p.skuNames).toBeUndefined();
    expect(p.skuList).toBeUndefined();
    expect(p.productTab).toBeUndefined();
  });

  // The first two fail in `JSON.parse`, so the empty text is an error and not the same as null.
  // The object fails the array check, the array of texts fails because its element is no object,
  // and the last value is refused before parsing because it is not a string.
  it.each([
    ['not JSON', '[{name:'],
    ['the empty text', ''],
    ['JSON but not an array', '{"name":"颜色","items":[]}'],
    ['an array of texts', '["颜色"]'],
    ['a group without items', '[{"name":"颜色"}]'],
    ['items that are not texts', '[{"name":"颜色","items":[1]}]'],
    ['a list instead of a text', [{ name: '颜色', items: [] }]],
  ])('rejects skuNameJson that is %s', (_n, value) => {
    expect(() => ProductDetails.fromMap({ ...productJson, skuNameJson: value })).toThrow(DecodeError);
  });

  it.each([
    ['a number for the title', { title: 1 }],
    ['a text for the price', { price: '10' }],
    ['an object for skuList', { skuList: {} }],
    ['a list for productTab', { productTab: [] }],
    ['a text stock in a SKU', { skuList: [{ stock: '3' }] }],
  ])('rejects %s', (_n, extra) => {
    expect(() => ProductDetails.fromMap({ ...productJson, ...extra })).toThrow(DecodeError);
  });

  it('writes its 25 keys in order, skuNameJson empty', () => {
    const json = ProductDetails.toJson(ProductDetails.fromMap(productJson)!);
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'subtitle',
      'sortId',
      'brandId',
      'freightId',
      'storeId',
      'taxation',
      'labelOne',
      'labelTwo',
      'storeName',
      'storeIcon',
      'labelThree',
      'productTabId',
      'pic',
      'banner',
      'video',
      'details',
      'price',
      'stock',
      'sales',
      'productType',
      'preSaleAmount',
      'preSaleTime',
      'skuNameJson',
    ]);
    // The groups were decoded into `skuNames`, but the key is written from the unfilled field, so
    // a written product does not decode back to the same groups.
    expect(json.skuNameJson).toBeNull();
  });
});

describe('Comment', () => {
  // `Date.UTC` counts months from 0, so 11 is December: noon UTC on 21 December 2026.
  const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);
  const local = (y: number, mo: number, d: number, h: number, mi = 0, s = 0) =>
    new Date(y, mo - 1, d, h, mi, s).getTime();

  // Splitting the empty text yields one empty piece, which the filter drops. Null reads as
  // undefined, and the derive step then replaces it with an empty list.
  it.each([
    ['the empty text', '', []],
    ['three addresses', 'a.png,b.png,c.png', ['a.png', 'b.png', 'c.png']],
    ['a trailing comma', 'a.png,', ['a.png']],
    ['two commas between', 'a.png,,b.png', ['a.png', 'b.png']],
    ['null', null, []],
  ])('pictures from %s', (_n, picture, expected) => {
    expect(Comment.fromMap({ id: '1', picture })!.pictures).toEqual(expected);
  });

  it('pictures are empty without the key; toJson writes picture, not pictures or days', () => {
    setClock(() => NOW);
    const c = Comment.fromMap({ id: '1', createTime: '2026-12-20 12:00:00', picture: 'a.png' })!;
    expect(Comment.fromMap({ id: '1' })!.pictures).toEqual([]);
    // `picture` is never filled by decoding, so it is set by hand; otherwise the key would be
    // written as null.
    const json = Comment.toJson({ ...c, picture: 'a.png' });
    expect(Object.keys(json)).toEqual([
      'id',
      'content',
      'picture',
      'nickname',
      'memberId',
      'memberPic',
      'skuPic',
      'star',
      'productName',
      'skuName',
      'skuId',
      'storeName',
      'storeId',
      'createTime',
      'skuCount',
      'total',
    ]);
    expect(json.picture).toBe('a.png');
  });

  describe('days against a fixed clock', () => {
    // Ages count elapsed 24-hour periods, cut toward zero: 49 h is 2.04 and gives 2, 30 h ahead is
    // -1.25 and gives -1. Ten hours ahead truncates to -0, which `toBe` would tell apart from 0 if
    // `daysSince` did not add 0. With a zone, 20:00 at +08:00 is 12:00 UTC, exactly one day before
    // the clock.
    it.each([
      ['one minute old, blank', () => fmt(NOW - 60_000, ' '), 0],
      ['23 h 59 min old, "T"', () => fmt(NOW - (24 * 60 - 1) * 60_000, 'T'), 0],
      ['exactly 24 h old', () => fmt(NOW - 86_400_000, ' '), 1],
      ['49 h old', () => fmt(NOW - 49 * 3_600_000, 'T'), 2],
      ['10 h ahead', () => fmt(NOW + 10 * 3_600_000, ' '), 0],
      ['30 h ahead', () => fmt(NOW + 30 * 3_600_000, ' '), -1],
      ['zoned UTC', () => '2026-12-18T12:00:00Z', 3],
      ['zoned +08:00 with a fraction', () => '2026-12-21T19:59:59.999+08:00', 0],
      ['zoned +08:00, 24 h', () => '2026-12-20T20:00:00+08:00', 1],
      ['zoned -0500', () => '2026-12-20T07:00:00-0500', 1],
      ['a date alone', () => '2026-12-10', 11],
    ])('%s', (_n, time, expected) => {
      // Must come before `fromMap`, because `days` is computed once, during decoding.
      setClock(() => NOW);
      expect(Comment.fromMap({ id: '1', createTime: time() })!.days).toBe(expected);
    });

    // Prints local time, since a text without a zone is parsed as local; UTC getters would shift
    // the ages by the machine's offset.
    function fmt(ms: number, sep: string): string {
      const d = new Date(ms);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}${sep}${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    }
  });

  // `createTime` accepts any value, so even a number passes the reader, and `days` is derived from
  // strings only. 30 February matches the pattern but fails the check against the 28 days of that
  // month.
  it.each([
    ['absent', {}],
    ['not a date', { createTime: 'gestern' }],
    ['an impossible date', { createTime: '2026-02-30 10:00:00' }],
    ['a number', { createTime: 1766000000 }],
  ])('days stay absent when createTime is %s, and the review still decodes', (_n, extra) => {
    setClock(() => NOW);
    const c = Comment.fromMap({ id: '1', content: '好', ...extra })!;
    expect(c.days).toBeUndefined();
    expect(c.content).toBe('好');
  });

  it('rejects a wrongly typed key', () => {
    expect(() => Comment.fromMap({ id: '1', skuCount: '2' })).toThrow(DecodeError);
    expect(() => Comment.fromMap({ id: '1', picture: ['a.png'] })).toThrow(DecodeError);
  });

  // Missing seconds count as 0, and the fraction is padded on the right: "5" becomes 500000
  // microseconds, thus 500 ms.
  it('parses local times without a zone', () => {
    expect(parseDateTime('2021-01-01 12:00:00')).toBe(local(2021, 1, 1, 12));
    expect(parseDateTime('2021-01-01T12:00')).toBe(local(2021, 1, 1, 12));
    expect(parseDateTime('2021-01-01T12:00:00.5')).toBe(local(2021, 1, 1, 12) + 500);
  });
});

describe('SearchEs', () => {
  // Unlike `ProductDetails`, this record declares `skuNameJson` as plain text, so its content is
  // neither parsed nor checked.
  it('reads its 34 keys and keeps skuNameJson as text', () => {
    const text = '[{"name":"规格","items":["60粒"]}]';
    const hit = SearchEs.fromMap({ id: '101', title: '维生素', price: 168, skuNameJson: text, labelOne: 3 })!;
    expect(hit.skuNameJson).toBe(text);
    expect(hit.price).toBe(168);
    expect(Object.keys(SearchEs.toJson(hit))).toHaveLength(34);
    expect(() => SearchEs.fromMap({ id: '101', price: '168' })).toThrow(DecodeError);
  });
});

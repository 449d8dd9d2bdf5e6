/*
 * Runs the catalogue, search and review calls of `KVRApi` against a fake backend and checks both
 * directions: the exact request that goes out and the value or rejection that comes back. A test
 * either lets the fake shop's handlers answer or first queues a canned reply with `answer`, then
 * makes the call and reads the result or the backend's journal. The journal, the queued scenarios
 * and the shop's data belong to the shared `backend`, while the API object is built anew for each
 * call. Order therefore matters: a canned reply must be queued before the call it is meant for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeBackend, type Scenario } from '../../../../fake-backend/server';
import { catalogue } from '../../../../fake-backend/handlers/catalogue';
import { member } from '../../../../fake-backend/handlers/member';
import { issueToken } from '../../../../fake-backend/auth';
import { Global } from '../../global';
import { KVRApi } from '../kvr_api';
import { setClock } from '../../../models/pms/date_time';
import { starOf } from '../../../models/pms/comment';
import { serveTestBackend } from '../../../test/serve_test_backend';

/**
 * Assigned by the `started` callback below, so it may be read inside tests and hooks but not while
 * the `describe` bodies and `it.each` tables are being built. That is why the table rows hold
 * functions and plain scenarios instead of touching the backend.
 */
let backend: FakeBackend;

// Many tests compare the whole journal or read `journal[0]`, so they depend on starting with an
// empty journal.
serveTestBackend([member, catalogue], { started: (b) => (backend = b) });
// The profile is global state that outlives a test; a fresh object keeps one test's values from
// reaching the next.
beforeEach(() => {
  Global.profile = {};
});
// Undoes the pinned clock of the review age test, even when that test fails halfway; otherwise
// later tests would count ages from the pinned moment.
afterEach(() => setClock(undefined));

/**
 * Queues a canned reply that serves one request, after which the normal handlers answer again. The
 * spread comes after `times: 1`, so a scenario carrying its own `times` wins.
 */
const answer = (s: Scenario) => backend.scenarios.push({ times: 1, ...s });
/**
 * Path and query are joined without a separator because the journal's query already brings its
 * question mark. Comparing the full array also proves that no extra request was sent.
 */
const lines = () => backend.journal.map((j) => `${j.method} ${j.path}${j.query}`);
const api = () => new KVRApi();

describe('request lines', () => {
  // The expected lines fix the order of the query parameters as well as their values, so
  // reordering them in an endpoint fails here. The long product id is given as text because it is
  // above the range in which a JavaScript number keeps every integer exact.
  it.each<[string, () => Promise<unknown>, string]>([
    ['banners', () => api().getHomeBannerList(1), 'GET /pms-api/pms/app/banner/mobile/terminal/show/1'],
    [
      'hot products',
      () => api().listHotProductList(1),
      'GET /pms-api/pms/hot/sale/platformGetHomePageProducts/1',
    ],
    ['store sections', () => api().listLabelProduct(1), 'GET /pms-api/pms/sort/getSortProducts?platformId=1'],
    [
      'pre-sale page',
      () => api().NewProductList(7, 1, 20),
      'GET /pms-api/pms/product/getPresellProducts?storeId=7&current=1&size=20',
    ],
    ['category tree', () => api().getSortList(3), 'GET /pms-api/pms/sort/getAPP/sort?storeId=3'],
    [
      'category products',
      () => api().getSortProductList(3, 12, 1, 10),
      'GET /pms-api/pms/sort/getAPP/listProduct?storeId=3&sortId=12&current=1&size=10',
    ],
    [
      'product details of a big id',
      () => api().getProductDetails('1420071593482649601'),
      'GET /pms-api/pms/product/proDetailsMobile?productId=1420071593482649601',
    ],
    [
      'reviews',
      () => api().getProductComment(88, 1, 2),
      'GET /pms-api/pms/product/comment/getProductComment?productId=88&current=1&size=2',
    ],
  ])('%s: public, exact line', async (_n, call, line) => {
    await call();
    expect(lines()).toEqual([line]);
    expect(backend.journal[0].headers.authorization).toBeUndefined();
  });

  // The token is passed in by the caller, and the header must be built from that argument: `tok-1`
  // becomes `Bearer tok-1`.
  it.each<[string, (t: string) => Promise<unknown>, string]>([
    [
      'pending items',
      (t) => api().getComment(t, 1, 1, 10),
      'GET /pms-api/pms/product/comment/getNoCommentProductComment?platformId=1&current=1&size=10',
    ],
    [
      'one pending item',
      (t) => api().getOneProductComment(t, 70001),
      'GET /pms-api/pms/product/comment/getOneProductComment?commentId=70001',
    ],
  ])('%s: bearer from the argument', async (_n, call, line) => {
    await call('tok-1');
    expect(lines()).toEqual([line]);
    expect(backend.journal[0].headers.authorization).toBe('Bearer tok-1');
  });
});

describe('search', () => {
  // The store argument is 7, yet the body must carry `storeId` 0. The identification is the device
  // identifier followed by the platform: `abc` and 1 give `abc1`.
  it('sends the body keys in order with storeId 0 and the identification, whatever the store', async () => {
    await api().searchProductList(1, 10, '奶粉 & =', 4, 7, 'abc', 1);
    expect(lines()).toEqual(['POST /party-api/party/search/searchProduct']);
    const j = backend.journal[0];
    // Compared as text, not as a parsed object, so the key order counts and the keyword's `&` and
    // `=` must stay unescaped in the JSON.
    expect(j.body).toBe(
      '{"keyWord":"奶粉 & =","sortValue":4,"from":1,"size":10,"storeId":0,"platformId":1,"identification":"abc1"}',
    );
    expect(j.headers.authorization).toBeUndefined();
  });

  // The platform is appended before encoding: `a&b=c` and 1 form `a&b=c1`, sent as `a%26b%3Dc1`.
  // Without the encoding, the `&` would split the value into two parameters.
  it('puts the identification into both history queries, encoded', async () => {
    await api().listsearchProductList('a&b=c', 1);
    await api().deleteSearch('a&b=c', 1);
    expect(lines()).toEqual([
      'GET /party-api/party/search/getHistory?identification=a%26b%3Dc1',
      'GET /party-api/party/search/clearSearchHistory?identification=a%26b%3Dc1',
    ]);
  });

  // Covers an undefined and an empty identifier, and in the last row a present identifier with no
  // platform, which is refused too because the identification needs both parts.
  it.each<[string, (k: KVRApi) => Promise<unknown>]>([
    ['search', (k) => k.searchProductList(1, 10, 'x', 8, 1, undefined, 1)],
    ['history', (k) => k.listsearchProductList('', 1)],
    ['clear', (k) => k.deleteSearch(undefined, 1)],
    ['history without platform', (k) => k.listsearchProductList('abc', undefined)],
  ])('%s without a device identifier fails before sending', async (_n, call) => {
    await expect(call(api())).rejects.toThrow();
    // The rejection alone could also come from a bad reply; the empty journal shows that the check
    // runs before any request.
    expect(backend.journal).toHaveLength(0);
  });

  it('honours keyword, sort code and paging, and keeps the history per device', async () => {
    const prices = (await api().searchProductList(1, 10, '奶粉', 3, 1, 'dev', 1)).data!.map((h) => h.price);
    // Sort code 3 means rising price. The copy is needed because `sort` reorders in place, and
    // sorting `prices` itself would make the comparison always true.
    expect(prices).toEqual([...prices].sort((a, b) => a! - b!));
    // Guards the check above, which an empty or one-element list would pass trivially.
    expect(prices.length).toBeGreaterThanOrEqual(3);
    const falling = (await api().searchProductList(1, 2, '奶粉', 4, 1, 'dev', 1)).data!;
    // Code 4 means falling price, and with a page size of 2 the reply must be the two dearest
    // hits, not the two cheapest ones turned round.
    expect(falling.map((h) => h.price)).toEqual([...prices].reverse().slice(0, 2));
    expect((await api().searchProductList(1, 10, '不存在的东西', 1, 1, 'dev', 1)).data).toEqual([]);

    // Newest search first, and a repeated keyword is listed once: the milk powder keyword was
    // searched twice. A search without hits is recorded as well.
    expect((await api().listsearchProductList('dev', 1)).data).toEqual(['不存在的东西', '奶粉']);
    expect((await api().listsearchProductList('other', 1)).data).toEqual([]);
    expect(await api().deleteSearch('dev', 1)).toStrictEqual({ code: 200, msg: '删除成功' });
    expect((await api().listsearchProductList('dev', 1)).data).toEqual([]);
  });

  // `toStrictEqual` tells a missing `data` key from one set to undefined, so null history must
  // leave the key out while an empty list stays a list. Under HTTP 502 the well-formed body is
  // ignored and the general error takes its place.
  it.each<[string, Scenario, object]>([
    ['null history', { body: { code: 200, msg: 'ok', data: null } }, { code: 200, msg: 'ok' }],
    ['empty history', { body: { code: 200, msg: 'ok', data: [] } }, { code: 200, msg: 'ok', data: [] }],
    [
      'HTTP 502',
      { status: 502, body: { code: 200, msg: 'ok', data: ['x'] } },
      { code: 9999, msg: '请求异常' },
    ],
  ])('history reply: %s', async (_n, s, expected) => {
    answer({ path: '/party-api/party/search/getHistory', ...s });
    expect(await api().listsearchProductList('abc', 1)).toStrictEqual(expected);
  });

  // Both replies carry code 200, so they reach the decoder, which must throw instead of handing on
  // wrong data. Null is an error for the search although the history accepts it.
  it.each<[string, Scenario]>([
    [
      'a history entry that is not text',
      { path: '/party-api/party/search/getHistory', body: { code: 200, data: [1] } },
    ],
    [
      'a search reply without a list',
      { path: '/party-api/party/search/searchProduct', body: { code: 200, data: null } },
    ],
  ])('rejects %s', async (_n, s) => {
    answer(s);
    // The scenario's path decides which endpoint is called, so a new row for another path needs
    // its own branch here; otherwise it would run the search.
    const call = s.path!.endsWith('getHistory')
      ? api().listsearchProductList('abc', 1)
      : api().searchProductList(1, 10, 'x', 8, 0, 'abc', 1);
    await expect(call).rejects.toThrow();
  });
});

describe('home and categories', () => {
  it('orders the banners by sort, a banner without one last', async () => {
    const res = await api().getHomeBannerList(1);
    expect(res.code).toBe(200);
    // The `undefined` at the end stands for the banner without a sort value; treating a missing
    // value as 0 would put it first.
    expect(res.data!.map((b) => b.sort)).toEqual([1, 2, 3, 4, undefined]);
    expect(res.data![0].jumpUrl).toBe('101');
  });

  // These three lists turn null into an empty list, unlike the search history, where null leaves
  // `data` out.
  it.each<[string, () => Promise<{ data?: unknown[] }>, string]>([
    ['banners', () => api().getHomeBannerList(1), '/pms-api/pms/app/banner/mobile/terminal/show/1'],
    [
      'hot products',
      () => api().listHotProductList(1),
      '/pms-api/pms/hot/sale/platformGetHomePageProducts/1',
    ],
    ['store sections', () => api().listLabelProduct(1), '/pms-api/pms/sort/getSortProducts'],
  ])('%s: null data gives an empty list', async (_n, call, path) => {
    answer({ path, body: { code: 200, msg: 'ok', data: null } });
    expect(await call()).toStrictEqual({ code: 200, msg: 'ok', data: [] });
  });

  // Codes 0 and 200 both count as success. The 401 row has a `sort` of the wrong type on purpose:
  // the reply still resolves, which shows that data under a failing code is dropped and not
  // decoded. For HTTP 404 the status outweighs the body's code 200.
  it.each<[string, Scenario, object]>([
    [
      'body code 0 decodes',
      { body: { code: 0, msg: 'zero', data: [{ bannerImg: 'a', sort: 1 }] } },
      { code: 0, msg: 'zero', data: [{ bannerImg: 'a', sort: 1 }] },
    ],
    [
      'body code 401',
      { body: { code: 401, msg: '未登录', data: [{ sort: 'x' }] } },
      { code: 401, msg: '未登录' },
    ],
    [
      'HTTP 404 with a body',
      { status: 404, body: { code: 200, msg: 'ok', data: [] } },
      { code: 9999, msg: '请求异常' },
    ],
    ['HTTP 500', { status: 500 }, { code: 9999, msg: '请求异常' }],
  ])('banner reply: %s', async (_n, s, expected) => {
    answer({ path: '/pms-api/pms/app/banner/mobile/terminal/show/1', ...s });
    expect(await api().getHomeBannerList(1)).toStrictEqual(expected);
  });

  it('decodes the hot products in reply order', async () => {
    const hot = (await api().listHotProductList(1)).data!;
    // The ids are not in numeric order, so any sorting on the client would show up here.
    expect(hot.map((h) => h.id)).toEqual(['101', '201', '301', '106']);
    expect(hot[0]).toMatchObject({
      title: expect.stringContaining('维生素'),
      pic: '/api/files/pms/product/101.svg',
    });
  });

  it('decodes the store sections with their blocks and tiles', async () => {
    const stores = (await api().listLabelProduct(1)).data!;
    expect(stores.map((s) => s.storeId)).toEqual(['1', '2', '3']);
    const block = stores[0].classifyAndProduct![0]!;
    expect(block.classifyName).toBe('营养保健');
    expect(block.goodsDTOS![0]).toMatchObject({ productId: '101', price: 168 });
  });

  it('decodes a category tree and its products, pages of growing size', async () => {
    const tree = (await api().getSortList(1)).data!;
    expect(tree[0].appListSortDtos!.map((c) => c!.name)).toEqual(['维生素', '鱼油', '益生菌', '滋补养生']);
    // Both calls ask for page 1 of the same category; size 2 cuts the list short, and size 10
    // returns the four products it holds.
    expect((await api().getSortProductList(1, 11, 1, 2)).data).toHaveLength(2);
    expect((await api().getSortProductList(1, 11, 1, 10)).data!.map((p) => p.id)).toEqual([
      '101',
      '102',
      '103',
      '108',
    ]);
    const presale = (await api().NewProductList(1, 1, 10)).data!;
    // The id must come through as text with every digit intact; as a number it would be rounded.
    expect(presale.map((p) => p.id)).toContain('1420071593482649601');
  });

  // Here a missing list is an error, not an empty result, and a price sent as the text `'9'` is
  // not converted to a number.
  it.each<[string, () => Promise<unknown>, Scenario]>([
    [
      'a tree reply without data',
      () => api().getSortList(1),
      { path: '/pms-api/pms/sort/getAPP/sort', body: { code: 200 } },
    ],
    [
      'a page without records',
      () => api().NewProductList(1, 1, 10),
      { path: '/pms-api/pms/product/getPresellProducts', body: { code: 200, data: { total: 0 } } },
    ],
    [
      'a page element of the wrong type',
      () => api().getSortProductList(1, 11, 1, 10),
      {
        path: '/pms-api/pms/sort/getAPP/listProduct',
        body: { code: 200, data: { records: [{ price: '9' }] } },
      },
    ],
    [
      'a body that is not JSON',
      () => api().listHotProductList(1),
      { path: '/pms-api/pms/hot/sale/platformGetHomePageProducts/1', malformed: true },
    ],
  ])('rejects %s', async (_n, call, s) => {
    answer(s);
    await expect(call()).rejects.toThrow();
  });

  // The counterpart to the rejections above: an empty list is valid. The two queued replies are
  // told apart by their paths.
  it('an empty page and an empty tree give empty lists', async () => {
    answer({ path: '/pms-api/pms/sort/getAPP/sort', body: { code: 200, msg: 'ok', data: [] } });
    answer({
      path: '/pms-api/pms/product/getPresellProducts',
      body: { code: 200, msg: 'ok', data: { records: [] } },
    });
    expect((await api().getSortList(1)).data).toEqual([]);
    expect((await api().NewProductList(1, 1, 10)).data).toEqual([]);
  });
});

describe('products and reviews', () => {
  it('decodes a product with its SKU groups, SKUs and tab', async () => {
    const p = (await api().getProductDetails(101)).data!;
    expect(p.skuNames).toEqual([{ name: '规格', items: ['60粒/瓶', '120粒/瓶', '60粒×3瓶'] }]);
    // A sold-out SKU must stay in the list with stock 0, not be dropped or read as having no stock
    // value.
    expect(p.skuList!.map((s) => s!.stock)).toContain(0);
    expect(p.productTab).toMatchObject({ name: '品牌故事' });
    const big = (await api().getProductDetails('1420071593482649601')).data!;
    expect(big.id).toBe('1420071593482649601');
    expect(big.productType).toBe(2);
  });

  // The first call uses up the canned reply, so the second reaches the shop's handler, whose own
  // code and message are passed on without `data`.
  it('a product reply with null data gives no record; an unknown product gives the message', async () => {
    answer({ path: '/pms-api/pms/product/proDetailsMobile', body: { code: 200, msg: 'ok', data: null } });
    expect(await api().getProductDetails(1)).toStrictEqual({ code: 200, msg: 'ok' });
    expect(await api().getProductDetails(999)).toStrictEqual({ code: 400, msg: '商品不存在或已下架' });
  });

  // The field holds JSON inside a text, so it can fail twice: `[{` does not parse, while `{}`
  // parses but has the wrong shape.
  it.each([
    ['not JSON', '[{'],
    ['not an array', '{}'],
  ])('rejects a product whose skuNameJson is %s', async (_n, skuNameJson) => {
    answer({
      path: '/pms-api/pms/product/proDetailsMobile',
      body: { code: 200, data: { id: '1', skuNameJson } },
    });
    await expect(api().getProductDetails(1)).rejects.toThrow();
  });

  // The page's total of 17 replaces the first review's own 3; the second keeps its 5 and the third
  // stays without one. Callers read the overall count from the first element.
  it('sets the first review of a page to the number of all reviews', async () => {
    answer({
      path: '/pms-api/pms/product/comment/getProductComment',
      body: {
        code: 200,
        msg: 'ok',
        data: { total: 17, records: [{ id: '1', total: 3 }, { id: '2', total: 5 }, { id: '3' }] },
      },
    });
    const res = await api().getProductComment(88, 1, 3);
    expect(res.data!.map((c) => c.total)).toEqual([17, 5, undefined]);
  });

  // With no reviews there is no element to carry the total. When the page has no total, the first
  // review's own 4 is still overwritten, with undefined, so it cannot pass for the overall count.
  it.each<[string, unknown, unknown[]]>([
    ['empty records', { total: 0, records: [] }, []],
    ['no total', { records: [{ id: '1', total: 4 }] }, [undefined]],
  ])('review page with %s', async (_n, data, totals) => {
    answer({ path: '/pms-api/pms/product/comment/getProductComment', body: { code: 200, data } });
    expect((await api().getProductComment(88, 1, 2)).data!.map((c) => c.total)).toEqual(totals);
  });

  it('a review whose time cannot be read keeps its page', async () => {
    // Months count from 0 in `Date.UTC`, so 11 is December. The first review was written exactly
    // three days before this moment, hence `days` 3.
    setClock(() => Date.UTC(2026, 11, 21, 12));
    answer({
      path: '/pms-api/pms/product/comment/getProductComment',
      body: {
        code: 200,
        data: {
          total: 2,
          records: [
            { id: '1', createTime: '2026-12-18T12:00:00Z', picture: 'a.svg,,b.svg,' },
            { id: '2', createTime: '18.12.2026' },
          ],
        },
      },
    });
    const [a, b] = (await api().getProductComment(88, 1, 2)).data!;
    // Splitting `a.svg,,b.svg,` at the commas gives four pieces, two of them empty; the empty ones
    // are dropped. A review without pictures gets an empty list, not undefined.
    expect([a.days, a.pictures]).toEqual([3, ['a.svg', 'b.svg']]);
    expect([b.days, b.pictures]).toEqual([undefined, []]);
  });

  it('a product page with reviews from the fake shop: total, pictures and ages', async () => {
    const res = await api().getProductComment(101, 1, 2);
    expect(res.data).toHaveLength(2);
    // The page holds two reviews but the total is 12, so it counts beyond the page.
    expect(res.data![0].total).toBe(12);
    expect(res.data![0].days).toBeGreaterThanOrEqual(0);
  });

  it('the fake shop’s ratings include half stars, one written as a text', async () => {
    const reviews = (await api().getProductComment(101, 1, 20)).data!;
    expect(reviews.map((c) => typeof c.star)).toContain('string');
    // `starOf` must return numbers for both forms: a rating left as text would be a further,
    // unequal member of the set.
    expect(new Set(reviews.map(starOf))).toEqual(new Set([3, 3.5, 4, 4.5, 5]));
  });

  describe('publishing a review', () => {
    const path = '/pms-api/pms/product/comment/saveProductComment';

    // The id may arrive as a number or as text but is written as a bare integer: `'42'` becomes
    // 42. The long id must keep its digits, which a detour through a JavaScript number would
    // change.
    it.each<[string, [string | number, number, string, number, string | null], string]>([
      [
        'named, two pictures',
        [42, 5, '很好', 2, 'a.png,b.png'],
        '{"id":42,"star":5,"content":"很好","anonymous":2,"picture":"a.png,b.png"}',
      ],
      [
        'no picture as null',
        ['42', 4.5, '一般', 1, null],
        '{"id":42,"star":4.5,"content":"一般","anonymous":1,"picture":null}',
      ],
      [
        'an empty picture text as null',
        [42, 3, 'x', 2, ''],
        '{"id":42,"star":3,"content":"x","anonymous":2,"picture":null}',
      ],
      [
        'a big id verbatim',
        ['1420071593482649601', 5, 'x', 2, null],
        '{"id":1420071593482649601,"star":5,"content":"x","anonymous":2,"picture":null}',
      ],
    ])('body: %s', async (_n, args, body) => {
      await api().saveProductComment('tok', ...args);
      expect(lines()).toEqual([`POST ${path}`]);
      expect(backend.journal[0].body).toBe(body);
      expect(backend.journal[0].headers.authorization).toBe('Bearer tok');
    });

    // The backend's own code and message are replaced by the general error, so a caller never sees
    // `boom`.
    it('HTTP 500 gives 9999', async () => {
      answer({ path, status: 500, body: { code: 500, msg: 'boom' } });
      expect(await api().saveProductComment('tok', 1, 5, 'x', 2, null)).toStrictEqual({
        code: 9999,
        msg: '请求异常',
      });
    });

    // An id that cannot be written as an integer stops the call while the body is being built,
    // before the journal gets an entry.
    it('rejects an id that is not an integer, sending nothing', async () => {
      await expect(api().saveProductComment('tok', 'abc', 5, 'x', 2, null)).rejects.toThrow();
      expect(backend.journal).toHaveLength(0);
    });

    // Runs against the shop's handlers without canned replies, and each step uses the result of
    // the one before. The published review is looked up under product 104, so the first pending
    // item of this member has to belong to that product.
    it('pending item → editor record → published review in the product list', async () => {
      const token = issueToken('10001');
      const pending = (await api().getComment(token, 1, 1, 10)).data!;
      expect(pending.length).toBeGreaterThan(0);
      const item = (await api().getOneProductComment(token, pending[0].id!)).data!;
      expect(item).toMatchObject({ id: pending[0].id, productName: expect.any(String), skuCount: 2 });

      const saved = await api().saveProductComment(
        token,
        item.id!,
        5,
        '包装很好，物流快',
        2,
        '/api/files/pms/review/1.svg',
      );
      expect(saved).toStrictEqual({ code: 200, msg: '评价成功' });
      expect((await api().getComment(token, 1, 1, 10)).data!.map((c) => c.id)).not.toContain(item.id);
      // A page of size 1 returns the new review, so the newest comes first. Its age is 0 because
      // it was saved moments ago.
      const latest = (await api().getProductComment(104, 1, 1)).data![0];
      expect(latest).toMatchObject({ content: '包装很好，物流快', nickname: '禾悦会员', days: 0, total: 6 });
      expect(latest.pictures).toEqual(['/api/files/pms/review/1.svg']);

      // The item left the pending list when it was published, so a second attempt is refused; the
      // refusal is a normal reply with code 400, not a rejected promise.
      const again = await api().saveProductComment(token, item.id!, 5, '再来一次', 2, null);
      expect(again.code).toBe(400);
    });

    // A refused token looks to the caller like any failed request: the promise resolves with code
    // 9999 and no list.
    it('the pending list needs a known token', async () => {
      expect(await api().getComment('unknown', 1, 1, 10)).toStrictEqual({ code: 9999, msg: '请求异常' });
    });
  });
});

/*
 * Runs the cart, settlement, order, payment, pick-up and tracking calls against a fake backend and
 * checks both directions of the exchange. The request tests read the backend's journal and compare
 * the last entry as exact text. The reply tests queue a scripted answer first, then run a call and
 * compare what it resolves to or how it rejects. The log lines the backend setup reports are
 * collected too, to check what is masked. Backend, log lines and profile are shared by the tests,
 * so the lines and the profile are set anew before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeBackend, type Module, type Scenario } from '../../../../fake-backend/server';
import { Global } from '../../global';
import { DecodeError } from '../../record';
import { UserModel } from '../../../states/user_model';
import { KVRApi } from '../kvr_api';
import type { KvrRes } from '../kvr_res';
import { NotJsonObjectError } from '../kvr_json';
import { MASK } from '../kvr_logger';
import { settlementSkuIds } from '../../../models/oms/settlement_lines';
import { CartOrder } from '../../../models/oms/cart_order';
import { serveTestBackend } from '../../../test/serve_test_backend';

/**
 * Beyond 2^53 - 1 (9007199254740991), the largest integer a JavaScript number holds exactly along
 * with its neighbours. Passing it through a number would change its last digits, so the expected
 * bodies show whether the id stayed exact.
 */
const BIG = '1738000000000000101';
let backend: FakeBackend;
let lines: string[] = [];

// Tracking replies by order id: the four outcomes of the logistics call and two broken ones.
const tracking = { nu: 'SF1234567890', data: [{ context: '已签收', time: '2026-12-20 10:00:00' }] };
/**
 * The order id in the query picks the reply, so a tracking test chooses its case just by the id it
 * asks for.
 */
const logistics: Module = {
  register(router) {
    router.get('/oms-api/oms/order/viewLogistics', (req) => {
      switch (req.query.get('id')) {
        case '1':
          // The tracking is JSON text inside the JSON reply, so the call has to parse twice to
          // reach it.
          return { body: { code: 200, msg: 'ok', data: JSON.stringify(tracking) } };
        case '2':
          return { body: { code: 500, msg: '暂无物流信息', data: null } };
        case '3':
          // Carries full tracking data along with code 0, so the test can tell that the data is
          // dropped and not merely missing.
          return { body: { code: 0, msg: '查询中', data: JSON.stringify(tracking) } };
        case '4':
          return { status: 502, body: { code: 502, msg: 'bad gateway' } };
        case '5':
          // The body cannot be parsed as JSON. Expecting the general 9999 for it shows that the
          // HTTP status decides before a parse error can surface.
          return { status: 502, text: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html' };
        case '6':
          return { text: '<html>maintenance</html>', contentType: 'text/html' };
        default:
          // Serves id 7 and other ids not listed above: the inner text is valid JSON, but an array
          // where an object is needed.
          return { body: { code: 200, msg: 'ok', data: '[1,2]' } };
      }
    });
  },
};

// The callbacks look up `lines` and `backend` when they run, so the tests can replace the array
// between runs and still collect into the current one.
serveTestBackend([logistics], {
  log: (line) => lines.push(line),
  started: (b) => (backend = b),
});
// One request row puts its own profile in place and the log tests search all collected lines, so
// leftovers of an earlier test would change later results.
beforeEach(() => {
  lines = [];
  Global.profile = { token: 'profile-token' };
});

/**
 * A new client for each use, with a user model, because calls that take the token from the profile
 * need one: `addCart` rejects without it.
 */
const api = () => new KVRApi(new UserModel());
/**
 * The scenario is spread last, so a `times` of its own would replace the 1. Queue the answer
 * before running the call that should get it.
 */
const answer = (s: Scenario) => backend.scenarios.push({ times: 1, ...s });
/**
 * Reads the newest journal entry, so it must come after the awaited call and before another
 * request. Path and query are joined as they were received, which makes parameter order and
 * percent-encoding part of the comparison.
 */
const sent = () => {
  const e = backend.journal[backend.journal.length - 1];
  return { method: e.method, url: e.path + e.query, auth: e.headers.authorization, body: e.body };
};

/**
 * SKU 30 stands in both stores, so its quantities add up to 2 + 5 = 7, at the place where it first
 * appeared. The expected order is 30, 12, 7; a plain object would list such number-like keys
 * ascending as 7, 12, 30, so this settlement shows whether the order survives on the wire.
 */
const settlement = CartOrder.fromMap({
  storeDtos: [
    {
      storeId: '1',
      plist: [
        { skuId: '30', number: 2 },
        { skuId: '12', number: 1 },
      ],
    },
    {
      storeId: '2',
      plist: [
        { skuId: '7', number: 3 },
        { skuId: '30', number: 5 },
      ],
    },
  ],
});

describe('requests: path, query order, auth and exact body', () => {
  // A row holds the label, the call, then the method, URL, authorization header and body expected.
  // Bodies are compared as text, not parsed: a moved key, a dropped null or an id in quotes fails
  // the row.
  it.each<[string, () => Promise<unknown>, string, string, string | undefined, string]>([
    [
      'getCart',
      () => api().getCart('tk', 1),
      'GET',
      '/pms-api/pms/cart/memberByCart?platformId=1',
      'Bearer tk',
      '',
    ],
    [
      'addCart takes the profile token',
      () =>
        api().addCart({
          productId: '1420071593482649601',
          skuId: '142007159348264960101',
          storeId: '1',
          storeName: '禾悦',
          number: 1,
          platformId: 1,
        }),
      'POST',
      '/pms-api/pms/cart/addShopCart',
      'Bearer profile-token',
      '{"productId":1420071593482649601,"skuId":142007159348264960101,"storeId":1,"storeName":"禾悦","number":1,"platformId":1}',
    ],
    [
      'a minus step on quantity 1 goes as it is',
      () => api().updateCartProductNum('tk', '30', 2),
      'POST',
      '/pms-api/pms/cart/updateCartProductNum',
      'Bearer tk',
      '{"skuId":30,"type":2}',
    ],
    [
      'delCartProduct sends a bare array, big ids exact',
      () => api().delCartProduct('tk', ['9007199254740993', '12']),
      'POST',
      '/pms-api/pms/cart/delCartProduct',
      'Bearer tk',
      '[9007199254740993,12]',
    ],
    [
      'cartProductSettlement of nothing is an empty array',
      () => api().cartProductSettlement('tk', []),
      'POST',
      '/pms-api/pms/cart/cartProductSettlement',
      'Bearer tk',
      '[]',
    ],
    [
      'productNowSettlement',
      () => api().productNowSettlement('tk', '30', 2),
      'GET',
      '/pms-api/pms/product/productNowSettlement?skuId=30&number=2',
      'Bearer tk',
      '',
    ],
    [
      'preProductSettlement',
      () => api().preProductSettlement('tk', '10801', 1),
      'GET',
      '/pms-api/pms/product/preProductSettlement?skuId=10801&number=1',
      'Bearer tk',
      '',
    ],
    [
      'giftCardSettlement',
      () => api().giftCardSettlement('tk', '5'),
      'GET',
      '/pms-api/pms/product/giftCardSettlement?giftId=5',
      'Bearer tk',
      '',
    ],
    [
      'the freight request keeps number-like SKU keys in settlement order, a SKU on two lines with both quantities',
      () => api().productFreightDetails('tk', settlementSkuIds(settlement), BIG),
      'POST',
      '/pms-api/pms/freight/productFreightDetails',
      'Bearer tk',
      `{"skuIds":{"30":7,"12":1,"7":3},"receiveId":${BIG}}`,
    ],
    [
      'the tax request keeps repeats',
      () => api().productTaxDetails('tk', ['1001', '1002', '1001']),
      'POST',
      '/pms-api/pms/product/productTaxDetails',
      'Bearer tk',
      '{"ids":[1001,1002,1001]}',
    ],
    [
      'the order token is asked without a body',
      () => api().generateAntiDuplicationToken('tk'),
      'POST',
      '/oms-api/oms/order/generateAntiDuplicationToken',
      'Bearer tk',
      '',
    ],
    [
      'nowPlaceOrder writes all ten keys, nulls included',
      () =>
        api().nowPlaceOrder('tk', {
          skuId: '3001',
          number: 1,
          couponId: 0,
          receiveId: BIG,
          orderToken: 'ot',
          sourceType: 1,
          note: '',
          platformId: 1,
          pointId: 0,
        }),
      'POST',
      '/oms-api/oms/order/nowPlaceOrder',
      'Bearer tk',
      `{"skuId":3001,"number":1,"couponId":0,"newCouponId":null,"receiveId":${BIG},"orderToken":"ot","sourceType":1,"note":"","platformId":1,"pointId":0}`,
    ],
    [
      'nowPlaceOrder says sourceType 1 whatever the parameter holds, and keeps absent keys as null',
      () => api().nowPlaceOrder('tk', { skuId: '3001', number: 2, sourceType: 7, orderToken: undefined }),
      'POST',
      '/oms-api/oms/order/nowPlaceOrder',
      'Bearer tk',
      '{"skuId":3001,"number":2,"couponId":null,"newCouponId":null,"receiveId":null,"orderToken":null,"sourceType":1,"note":null,"platformId":null,"pointId":null}',
    ],
    [
      'cartByOrder keeps every key when the token, note and platform are absent',
      () => api().cartByOrder('tk', ['11'], [], 0, undefined, undefined, undefined as unknown as number, []),
      'POST',
      '/oms-api/oms/order/cartByOrder',
      'Bearer tk',
      '{"ids":[11],"couponIds":[],"receiveId":0,"orderToken":null,"sourceType":1,"note":null,"platformId":null,"pointList":[]}',
    ],
    [
      'cartByOrder writes each pick-up choice point first',
      () =>
        api().cartByOrder('tk', ['11', '12'], ['41'], 0, 'ot', '请尽快发货', 1, [
          { storeId: 5, pointId: 7, skuId: 9 },
        ]),
      'POST',
      '/oms-api/oms/order/cartByOrder',
      'Bearer tk',
      '{"ids":[11,12],"couponIds":[41],"receiveId":0,"orderToken":"ot","sourceType":1,"note":"请尽快发货","platformId":1,"pointList":[{"pointId":7,"storeId":5,"skuId":9}]}',
    ],
    [
      'cartByOrder without pick-up lines sends an empty pointList',
      () => api().cartByOrder('tk', ['11'], [], BIG, 'ot', '', 1, []),
      'POST',
      '/oms-api/oms/order/cartByOrder',
      'Bearer tk',
      `{"ids":[11],"couponIds":[],"receiveId":${BIG},"orderToken":"ot","sourceType":1,"note":"","platformId":1,"pointList":[]}`,
    ],
    [
      'preProductOrder',
      () => api().preProductOrder('tk', '10801', 1, BIG, 'ot', '', 1),
      'POST',
      '/oms-api/oms/order/preProductOrder',
      'Bearer tk',
      `{"skuId":10801,"number":1,"receiveId":${BIG},"orderToken":"ot","sourceType":1,"note":"","platformId":1}`,
    ],
    [
      'preProductOrderBalance',
      () => api().preProductOrderBalance('1870000000000000123', 'tk'),
      'POST',
      '/oms-api/oms/order/preProductOrderBalance',
      'Bearer tk',
      '{"orderId":1870000000000000123}',
    ],
    [
      'giftCardOrder',
      () => api().giftCardOrder('tk', '5', BIG, 'ot', 1, 'GC-8&8=1'),
      'POST',
      '/oms-api/oms/order/giftCardOrder',
      'Bearer tk',
      `{"giftId":5,"receiveId":${BIG},"orderToken":"ot","sourceType":1,"platformId":1,"account":"GC-8&8=1"}`,
    ],
    [
      'payImmediately encodes the order number',
      () => api().payImmediately('HY 2026&x=1', 'tk'),
      'GET',
      '/oms-api/oms/order/payImmediately?orderSn=HY%202026%26x%3D1',
      'Bearer tk',
      '',
    ],
    [
      'wxPay always ends with platform 1 and store 0, without a token',
      () => {
        // The profile holds a token and platform 7, yet the request is expected with platform 1
        // and no authorization header, so neither value may leak in from the profile.
        Global.profile = { token: 'tk', platformId: 7 };
        return api().wxPay(1999, 'P1002');
      },
      'GET',
      '/yms-api/tqPay/v3/appPay?total=1999&outBizNo=P1002&platformId=1&storeId=0',
      undefined,
      '',
    ],
    [
      'aliPay without a token',
      () => api().aliPay('100.0', 'P1002'),
      'GET',
      '/yms-api/tqPay/aliHK/appPay?totalFee=100.0&outTradeNo=P1002',
      undefined,
      '',
    ],
    [
      'all orders: no "status" at all',
      () => api().memberViewOrder('tk', 0, 1, 1, 10),
      'GET',
      '/oms-api/oms/order/memberViewOrder?platformId=1&current=1&size=10',
      'Bearer tk',
      '',
    ],
    [
      'shipped orders begin with the status',
      () => api().memberViewOrder('tk', 3, 1, 1, 15),
      'GET',
      '/oms-api/oms/order/memberViewOrder?status=3&platformId=1&current=1&size=15',
      'Bearer tk',
      '',
    ],
    [
      'pre-sale orders put preStatus after platformId',
      () => api().memberPreOrder('tk', 2, 1, 1, 1, 10),
      'GET',
      '/oms-api/oms/order/memberViewOrder?status=2&platformId=1&preStatus=1&current=1&size=10',
      'Bearer tk',
      '',
    ],
    [
      'memberOrderDetails',
      () => api().memberOrderDetails('1870000000000000123', 'tk'),
      'GET',
      '/oms-api/oms/order/memberOrderDetails?id=1870000000000000123',
      'Bearer tk',
      '',
    ],
    [
      'orderModifyInvalid',
      () => api().orderModifyInvalid('1870000000000000123', 'tk'),
      'POST',
      '/oms-api/oms/order/orderModifyInvalid',
      'Bearer tk',
      '{"id":1870000000000000123}',
    ],
    [
      'memberOrderCompleted',
      () => api().memberOrderCompleted('8', 'tk'),
      'POST',
      '/oms-api/oms/order/memberOrderCompleted',
      'Bearer tk',
      '{"id":8}',
    ],
    [
      'memberDelOrder',
      () => api().memberDelOrder('8', 'tk'),
      'POST',
      '/oms-api/oms/order/memberDelOrder',
      'Bearer tk',
      '{"id":8}',
    ],
    ['check', () => api().check('1', 'tk'), 'GET', '/oms-api/oms/order/viewLogistics?id=1', 'Bearer tk', ''],
    [
      'businessPickUp',
      () => api().businessPickUp('tk', 2),
      'GET',
      '/oms-api/oms/pickUpPoint/businessPickUp?storeId=2',
      'Bearer tk',
      '',
    ],
    [
      'getPointById',
      () => api().getPointById('1739000000000000201', 'tk'),
      'GET',
      '/oms-api/oms/pickUpPoint/getById?id=1739000000000000201',
      'Bearer tk',
      '',
    ],
  ])('%s', async (_label, run, method, url, auth, body) => {
    // Only the request matters here. The fake backend's reply may not fit the decoder, and that
    // rejection comes after the request is in the journal, so it is swallowed. A call that failed
    // before sending is swallowed too; `sent` would then read an older entry or none.
    await run().catch(() => undefined);
    expect(sent()).toEqual({ method, url, auth, body });
  });

  it('addCart needs the UI context and sends nothing without it', async () => {
    // The journal's length before the call is the proof that nothing was sent: a rejection alone
    // could also come after a request.
    const before = backend.journal.length;
    await expect(
      new KVRApi().addCart({ productId: 1, skuId: 1, storeId: 1, storeName: 'S', number: 1, platformId: 1 }),
    ).rejects.toThrow();
    expect(backend.journal.length).toBe(before);
  });

  it('refuses a non-whole WeChat total and a non-digit id before sending', async () => {
    const before = backend.journal.length;
    // A refused total is a rejected promise, so a caller's catch sees it like any failure.
    await expect(api().wxPay(19.99, 'P1')).rejects.toThrow(TypeError);
    // NaN has the type number, so the compiler lets it through and only the check at run time can
    // refuse it.
    await expect(api().wxPay(Number.NaN, 'P1')).rejects.toThrow(TypeError);
    // `delCartProduct` is not async and converts the ids while it builds the body, so a bad id
    // throws at once instead of rejecting. That is why the call is wrapped in a function and not
    // awaited.
    expect(() => api().delCartProduct('tk', ['12a'])).toThrow(TypeError);
    // One check covers all three refused calls, since the length was taken before the first.
    expect(backend.journal.length).toBe(before);
  });
});

// The HTTP 500 body is read by the buy-now and pre-sale previews and the cart order only.
const everyMethod: [string, boolean, (a: KVRApi) => Promise<KvrRes<unknown>>][] = [
  ['getCart', false, (a) => a.getCart('tk', 1)],
  [
    'addCart',
    false,
    (a) => a.addCart({ productId: 1, skuId: 1, storeId: 1, storeName: 'S', number: 1, platformId: 1 }),
  ],
  ['updateCartProductNum', false, (a) => a.updateCartProductNum('tk', 1, 1)],
  ['delCartProduct', false, (a) => a.delCartProduct('tk', [1])],
  ['cartProductSettlement', false, (a) => a.cartProductSettlement('tk', [1])],
  ['productNowSettlement', true, (a) => a.productNowSettlement('tk', 1, 1)],
  ['preProductSettlement', true, (a) => a.preProductSettlement('tk', 1, 1)],
  ['giftCardSettlement', false, (a) => a.giftCardSettlement('tk', 1)],
  ['productFreightDetails', false, (a) => a.productFreightDetails('tk', [['1', 1]], 1)],
  ['productTaxDetails', false, (a) => a.productTaxDetails('tk', [1])],
  ['generateAntiDuplicationToken', false, (a) => a.generateAntiDuplicationToken('tk')],
  ['nowPlaceOrder', false, (a) => a.nowPlaceOrder('tk', { skuId: 1, number: 1 })],
  ['cartByOrder', true, (a) => a.cartByOrder('tk', [1], [], 1, 'ot', '', 1, [])],
  ['preProductOrder', false, (a) => a.preProductOrder('tk', 1, 1, 1, 'ot', '', 1)],
  ['preProductOrderBalance', false, (a) => a.preProductOrderBalance(1, 'tk')],
  ['giftCardOrder', false, (a) => a.giftCardOrder('tk', 1, 1, 'ot', 1, 'A')],
  ['payImmediately', false, (a) => a.payImmediately('S1', 'tk')],
  ['wxPay', false, (a) => a.wxPay(100, 'P1')],
  ['aliPay', false, (a) => a.aliPay('1.0', 'P1')],
  ['memberViewOrder', false, (a) => a.memberViewOrder('tk', 0, 1, 1, 10)],
  ['memberPreOrder', false, (a) => a.memberPreOrder('tk', 2, 1, 1, 1, 10)],
  ['memberOrderDetails', false, (a) => a.memberOrderDetails(1, 'tk')],
  ['orderModifyInvalid', false, (a) => a.orderModifyInvalid(1, 'tk')],
  ['memberOrderCompleted', false, (a) => a.memberOrderCompleted(1, 'tk')],
  ['memberDelOrder', false, (a) => a.memberDelOrder(1, 'tk')],
  ['businessPickUp', false, (a) => a.businessPickUp('tk', 1)],
  ['getPointById', false, (a) => a.getPointById(1, 'tk')],
];

describe('reply rules', () => {
  // The boolean in a row says whether the method reads the body of an HTTP 500. A new endpoint
  // needs a row in the table to be covered by this test and the 404 test below.
  it.each(everyMethod)('HTTP 500 on %s: body read = %s', async (_name, reads500, run) => {
    answer({ status: 500, body: { code: 5001, msg: '库存不足', data: { x: 1 } } });
    const res = await run(api());
    // Where the body is read, its own code 5001 and msg come through but its data does not;
    // elsewhere both are replaced by the general 9999 text. `toEqual` treats an undefined `data`
    // like an absent one, but `{ x: 1 }` would fail.
    expect(res).toEqual(reads500 ? { code: 5001, msg: '库存不足' } : { code: 9999, msg: '请求异常' });
  });

  // Runs the methods that read an HTTP 500 as well, which shows that their exception holds for
  // status 500 and not for error statuses in general.
  it.each(everyMethod)('HTTP 404 on %s gives 9999', async (_name, _reads500, run) => {
    answer({ status: 404, body: { code: 404, msg: 'x' } });
    expect(await run(api())).toEqual({ code: 9999, msg: '请求异常' });
  });

  // The third column is the data the backend sends, the fourth what the caller gets. They differ
  // where a model renames or converts: `storeDtos` becomes `orderStore`, `slist` becomes
  // `resultItem`, and the cart order's `attach` turns from 1 into '1', while `payImmediately`
  // leaves its `attach` a number.
  it.each<[string, (a: KVRApi) => Promise<KvrRes<unknown>>, unknown, unknown]>([
    ['an empty cart', (a) => a.getCart('tk', 1), [], []],
    [
      'a settlement with code 0',
      (a) => a.cartProductSettlement('tk', [1]),
      { storeDtos: [] },
      { orderStore: [] },
    ],
    ['the order token', (a) => a.generateAntiDuplicationToken('tk'), 'tok-1', 'tok-1'],
    [
      'payment data as it comes',
      (a) => a.payImmediately('S', 'tk'),
      { totalAmount: 19.99, paymentSn: 'P100', attach: 2 },
      { totalAmount: 19.99, paymentSn: 'P100', attach: 2 },
    ],
    [
      'a cart order decodes its payment',
      (a) => a.cartByOrder('tk', [1], [], 1, 'ot', '', 1, []),
      { totalAmount: 10, paymentSn: 'P1', attach: 1, slist: [{ storeId: '1', storePayment: 10 }] },
      { totalAmount: 10, paymentSn: 'P1', attach: '1', resultItem: [{ storeId: '1', storePayment: 10 }] },
    ],
    ['an empty page of orders', (a) => a.memberViewOrder('tk', 1, 1, 1, 10), { records: [], total: 0 }, []],
    ['a store without pick-up points', (a) => a.businessPickUp('tk', 1), [], []],
  ])('success: %s', async (_label, run, data, expected) => {
    // The label decides the code sent: only a row whose label contains "code 0" is answered with
    // 0. Rewording that label would silently turn the row into one more test of code 200.
    const code = _label.includes('code 0') ? 0 : 200;
    answer({ status: 200, body: { code, msg: 'ok', data } });
    // `toEqual` ignores classes and undefined fields, so decoded records can be compared with
    // plain objects that list only the fields that are set.
    expect(await run(api())).toEqual({ code, msg: 'ok', data: expected });
  });

  it('the payment requests give the whole body as data', async () => {
    const body = { code: 200, msg: 'ok', data: { appid: 'wx1', timestamp: '1766300000' } };
    answer({ status: 200, body });
    // The envelope is nested once more: the payment fields end up under `data.data`, so `appid` is
    // read as `res.data.data.appid`.
    expect(await api().wxPay(1999, 'P1002')).toEqual({ code: 200, msg: 'ok', data: body });
    // HTTP succeeds here and the refusal is in the body's code. The result then has only code and
    // msg, so the whole body counts as data on success alone.
    answer({ status: 200, body: { code: 500, msg: '金额不一致', data: null } });
    expect(await api().aliPay('19.99', 'P1002')).toEqual({ code: 500, msg: '金额不一致' });
  });

  // The replies claim success with code 200 but hold data of the wrong shape. Null data counts as
  // wrong for lists such as the cart and the tax, unlike the one-record calls tested next.
  it.each<[string, (a: KVRApi) => Promise<unknown>, unknown]>([
    ['a cart that is not a list', (a) => a.getCart('tk', 1), { storeId: '1' }],
    ['a cart without data', (a) => a.getCart('tk', 1), null],
    ['a tax reply without data', (a) => a.productTaxDetails('tk', [1]), null],
    ['an order token that is not text', (a) => a.generateAntiDuplicationToken('tk'), 12],
    ['payment data that is not an object', (a) => a.nowPlaceOrder('tk', { skuId: 1 }), 'P100'],
    ['an order page without records', (a) => a.memberViewOrder('tk', 0, 1, 1, 10), { total: 0 }],
    ['a pick-up point list element that is not an object', (a) => a.businessPickUp('tk', 1), ['x']],
  ])('fails on %s', async (_label, run, data) => {
    answer({ status: 200, body: { code: 200, msg: 'ok', data } });
    // The failure arrives as a rejected promise of the decoder's own error class, not as a reply
    // with a code, so a caller has to handle both ways of failing.
    await expect(run(api())).rejects.toThrow(DecodeError);
  });

  // A missing `data` key and an explicit null must look the same to the caller. `toEqual` does not
  // accept null for an absent key, so the null has to be gone from the result; `useAsk` relies on
  // that, since its `needData` check compares with undefined only.
  it('a success without data gives no record for the one-record calls', async () => {
    answer({ status: 200, body: { code: 200, msg: 'ok' } });
    expect(await api().memberOrderDetails(1, 'tk')).toEqual({ code: 200, msg: 'ok' });
    answer({ status: 200, body: { code: 200, msg: 'ok', data: null } });
    expect(await api().productFreightDetails('tk', [], 1)).toEqual({ code: 200, msg: 'ok' });
  });
});

describe('parcel tracking', () => {
  // The second column is the order id that selects one of the stub replies registered at the top.
  // The labels give the HTTP status first, then the code in the body. On success the result is the
  // tracking alone, without code or msg; here code 0 counts as a refusal, although a settlement
  // with code 0 is accepted above.
  it.each<[string, string, KvrRes<unknown>]>([
    ['200 / 200 gives only the decoded tracking', '1', { data: tracking }],
    ['200 / another code gives that code and msg', '2', { code: 500, msg: '暂无物流信息' }],
    ['200 / 0 is a refusal too, without data', '3', { code: 0, msg: '查询中' }],
    ['502 with a JSON body gives 9999', '4', { code: 9999, msg: '请求异常' }],
    ['502 with an HTML page gives 9999, not a decoding error', '5', { code: 9999, msg: '请求异常' }],
  ])('%s', async (_label, id, expected) => {
    expect(await api().check(id, 'tk')).toEqual(expected);
  });

  // The two cases break at different depths: for id 6 the reply itself is no JSON, for id 7 the
  // reply is fine but the text in its data parses to an array. Both must end in the same error
  // class.
  it.each([
    ['an HTML page with HTTP 200', '6'],
    ['a tracking text that is not a JSON object', '7'],
  ])('fails on %s', async (_label, id) => {
    await expect(api().check(id, 'tk')).rejects.toThrow(NotJsonObjectError);
  });
});

describe('the exchange log', () => {
  it('never shows an order token, neither sent nor received', async () => {
    // The same secret is used in both directions: first as the data of a reply, then as a field of
    // the order request that follows.
    answer({ status: 200, body: { code: 200, msg: 'ok', data: 'secret-order-token' } });
    await api().generateAntiDuplicationToken('tk');
    await api().preProductOrder('tk', 1, 1, 1, 'secret-order-token', '', 1);
    // Joined into one text so that the search covers both exchanges, whichever line a part was
    // logged on.
    const log = lines.join('\n');
    expect(log).not.toContain('secret-order-token');
    // Without this check and the next, the test would pass on an empty log. They show that the
    // request and the reply were logged, each with the mask in the token's place.
    expect(log).toContain(`"orderToken":"${MASK}"`);
    expect(log).toContain(`"data":"${MASK}"`);
  });

  // The counterpart of the test above: `data` is hidden for the order token's reply, not under
  // that key everywhere.
  it('keeps the data of other replies readable', async () => {
    answer({ status: 200, body: { code: 200, msg: 'ok', data: 'P100' } });
    // Plain text is not a pick-up point record, so the call may reject; that does not matter here,
    // as only the logged reply is examined.
    await api()
      .getPointById(1, 'tk')
      .catch(() => undefined);
    expect(lines.join('\n')).toContain('"data":"P100"');
  });
});

/*
 * Checks the endpoints for addresses, agent income, coupons and gift cards against the test
 * backend, from the exact request text to the decoded models. Most tests first sign in through
 * `signedIn`, which leaves the token in the profile and an empty journal, then compare the request
 * lines and bodies of their own calls. Changes are confirmed by reading the data back through a
 * second endpoint, so the order of calls within a test matters. Some calls take the token as an
 * argument and run on a client without a user model; four of the address calls take it from the
 * profile and need one.
 */
import { describe, expect, it } from 'vitest';
import { Global } from '../../global';
import { UserModel } from '../../../states/user_model';
import type { Address } from '../../../models/ums/address';
import { KVRApi } from '../kvr_api';
import { memberBackend } from '../../../test/member_backend';

const kit = memberBackend();
const ADDRESS = '/ums-api/ums/receive/address';

/**
 * Has neither `id` nor `postCode`, so a test can show that both are still sent, as null.
 */
const newAddress: Address = {
  name: '王小红',
  phone: '13600136000',
  province: '浙江省',
  city: '杭州市',
  region: '西湖区',
  detailAddress: '文三路 90 号 & 东门',
  defaultStatus: '1',
};

/** Signed in as the demo member, the token in the profile. */
async function signedIn(): Promise<{ token: string; api: KVRApi }> {
  const user = new UserModel();
  await new KVRApi(user).getPassToken('13800138000', '12345678');
  // Drops the sign-in request, so that a test sees only its own calls from index 0. Setting the
  // length empties the existing array, which whoever holds a reference to it keeps using.
  kit.backend.journal.length = 0;
  return { token: Global.profile.token!, api: new KVRApi(user) };
}

describe('addresses', () => {
  it('adds an address: the JSON text of all nine keys, id null first, token from the profile', async () => {
    const { token, api } = await signedIn();
    expect(await api.addAddress(newAddress)).toStrictEqual({ code: 200, msg: '添加成功' });
    const [j] = kit.journal(ADDRESS);
    expect(j.method).toBe('POST');
    expect(j.headers.authorization).toBe(`Bearer ${token}`);
    expect(j.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as text because a parsed object would hide the order of the keys.
    expect(j.body).toBe(
      '{"id":null,"name":"王小红","phone":"13600136000","province":"浙江省","city":"杭州市","region":"西湖区",' +
        '"detailAddress":"文三路 90 号 & 东门","defaultStatus":"1","postCode":null}',
    );
    const list = await api.addressList(token);
    // The new address was saved as the default, so 陈小明, the default until now, has gone from "1"
    // to "2": the backend keeps a single default.
    expect(list.data?.map((a) => [a.name, a.defaultStatus])).toEqual([
      ['王小红', '1'],
      ['陈小明', '2'],
      ['陈大文', '2'],
    ]);
  });

  it('changes an address with the default switch off', async () => {
    const { token, api } = await signedIn();
    const current = (await api.getAddress('1738000000000000101')).data!;
    expect(kit.lines()).toEqual([`GET ${ADDRESS}?id=1738000000000000101`]);
    // Spreading the fetched address sends the remaining fields back unchanged; only the default
    // switch differs.
    expect(await api.updateAddress({ ...current, defaultStatus: '2' })).toStrictEqual({
      code: 200,
      msg: '修改成功',
    });
    const [j] = kit.journal(`${ADDRESS}/update`);
    expect(JSON.parse(j.body)).toMatchObject({ id: '1738000000000000101', defaultStatus: '2' });
    expect(j.body.startsWith('{"id":"1738000000000000101","name":"陈小明",')).toBe(true);
    // Switching off the only default leaves none, and the other address doesn't take its place.
    // The call still succeeds, just without `data`.
    expect(await api.memberGetDefaultAddress(token)).toStrictEqual({ code: 200, msg: 'success' });
  });

  it('deletes by {"id": text}', async () => {
    const { token, api } = await signedIn();
    expect(await api.deleteAddress('1738000000000000102')).toStrictEqual({ code: 200, msg: '删除成功' });
    // The id stays a quoted string here, whereas coupon ids are written as bare digits.
    expect(kit.journal(`${ADDRESS}/delete`)[0].body).toBe('{"id":"1738000000000000102"}');
    expect((await api.addressList(token)).data?.map((a) => a.id)).toEqual(['1738000000000000101']);
  });

  // As JavaScript numbers, the ids 1738000000000000101 and 1738000000000000102 would both round to
  // 1738000000000000000, and the two addresses could no longer be told apart. Ids therefore stay
  // text from the reply to the next request.
  it('gives the default address and keeps its big id as digits', async () => {
    const { token, api } = await signedIn();
    const res = await api.memberGetDefaultAddress(token);
    expect(res.data).toStrictEqual({
      id: '1738000000000000101',
      name: '陈小明',
      phone: '13800138000',
      province: '广东省',
      city: '深圳市',
      region: '福田区',
      detailAddress: '福华三路 88 号国际商会中心 12 楼',
      defaultStatus: '1',
      postCode: '518048',
    });
  });

  it.each<[string, (a: KVRApi) => Promise<unknown>]>([
    ['getAddress', (a) => a.getAddress('1')],
    ['addAddress', (a) => a.addAddress(newAddress)],
    ['updateAddress', (a) => a.updateAddress({ ...newAddress, id: '1' })],
    ['deleteAddress', (a) => a.deleteAddress('1')],
  ])('%s without a UI context rejects and sends nothing', async (_label, send) => {
    // A token is present, so the rejection comes from the missing user model and not from a
    // missing sign-in.
    Global.profile = { token: 'tk-9' };
    kit.secrets.add('tk-9');
    await expect(send(new KVRApi())).rejects.toThrow(/UI context/);
    expect(kit.journal()).toHaveLength(0);
  });

  // Null is not taken for an empty list: the call rejects, so a caller has to handle a failure
  // besides reading the code.
  it('fails on a list reply whose data is not an array', async () => {
    kit.answer({
      path: `${ADDRESS}/portal/getAddress`,
      status: 200,
      body: { code: 200, msg: 'ok', data: null },
    });
    await expect(new KVRApi().addressList('t')).rejects.toThrow();
  });

  it('passes the backend refusal of an incomplete address on', async () => {
    const { api } = await signedIn();
    // The empty name is sent as it is, and the backend's own message reaches the caller.
    expect(await api.addAddress({ ...newAddress, name: '' })).toStrictEqual({
      code: 500,
      msg: '请填写收货人',
    });
  });
});

describe('agent income', () => {
  // The two lists belong to different services, under /ums-api and /ems-api, but take the same
  // paging pair. The client has no user model, so the token can only come from the argument.
  it.each<[string, (a: KVRApi, t: string) => Promise<unknown>, string]>([
    [
      'withdrawals, page 1 of 20',
      (a, t) => a.listMemberDepositDtl(t, 1, 20),
      'GET /ums-api/ums/depositDtl/listMemberDepositDtl?current=1&size=20',
    ],
    [
      'income entries, page 2 of 5',
      (a, t) => a.incomeDtlByMemberId(t, 2, 5),
      'GET /ems-api/ems/memberIncomeDtl/incomeDtlByMemberId?current=2&size=5',
    ],
    ['amounts', (a, t) => a.memberDepositById(t), 'GET /ums-api/ums/deposit/memberDepositById'],
  ])('%s', async (_label, send, line) => {
    const { token } = await signedIn();
    await send(new KVRApi(), token);
    expect(kit.lines()).toEqual([line]);
    expect(kit.journal()[0].headers.authorization).toBe(`Bearer ${token}`);
  });

  it('decodes the amounts and the page records', async () => {
    const { token } = await signedIn();
    const api = new KVRApi();
    expect((await api.memberDepositById(token)).data).toStrictEqual({
      id: '9001',
      createTime: '2026-01-05 10:00:00',
      memberId: '10001',
      totalAmount: 868.8,
      auditAmount: 60,
      toAmount: 256.3,
    });
    const records = (await api.listMemberDepositDtl(token, 1, 2)).data!;
    expect(records.map((r) => [r.id, r.type, r.reason])).toEqual([
      ['7003', 2, undefined],
      ['7002', 4, '支付宝账号与实名不符'],
    ]);
    const incomes = (await api.incomeDtlByMemberId(token, 1, 30)).data!;
    // A page size of 30 is more than there are entries, so all 23 arrive in one page.
    expect(incomes).toHaveLength(23);
    expect(incomes.some((d) => d.type === 2)).toBe(true);
  });

  it('applies for a withdrawal with the amount and the Alipay account', async () => {
    const { token } = await signedIn();
    const api = new KVRApi();
    // The amount is sent as text and keeps its final zero, "256.30", while the entry read back
    // below holds the number 256.3.
    expect(await api.submitApplication(token, '256.30', 'pay@example.cn')).toStrictEqual({
      code: 200,
      msg: '申请已提交',
    });
    const [j] = kit.journal('/ums-api/ums/deposit/submitApplication');
    expect(j.body).toBe('{"depositAmount":"256.30","alipayPhone":"pay@example.cn"}');
    // The whole amount moves from available to under review: 256.3 - 256.3 = 0 and 60 + 256.3 =
    // 316.3. With nothing left, the later request for "1" exceeds the limit.
    expect((await api.memberDepositById(token)).data).toMatchObject({ toAmount: 0, auditAmount: 316.3 });
    // Entries come newest first, so a page of one holds the application just made.
    const [latest] = (await api.listMemberDepositDtl(token, 1, 1)).data!;
    expect(latest).toMatchObject({ depositAmount: 256.3, type: 2, alipayPhone: 'pay@example.cn' });
    expect(await api.submitApplication(token, '1', 'pay@example.cn')).toStrictEqual({
      code: 500,
      msg: '提现金额超过可提现金额',
    });
  });

  // Both a missing page and a page without its `records` array reject instead of counting as
  // empty.
  it.each<[string, object]>([
    ['no page', { code: 200, msg: 'ok', data: null }],
    ['a page without records', { code: 200, msg: 'ok', data: { total: 0 } }],
  ])('fails on %s', async (_label, body) => {
    kit.answer({ path: '/ums-api/ums/depositDtl/listMemberDepositDtl', status: 200, body });
    await expect(new KVRApi().listMemberDepositDtl('t', 1, 10)).rejects.toThrow();
  });

  it('gives no amounts for a member who is no agent', async () => {
    // `signedIn` is tied to the demo member, so this test signs in by itself as another one.
    // Success without `data` is a normal answer here, and a caller has to expect it.
    await new KVRApi(new UserModel()).getPassToken('13900139000', '87654321');
    kit.secrets.add('87654321');
    expect(await new KVRApi().memberDepositById(Global.profile.token)).toStrictEqual({
      code: 200,
      msg: 'success',
    });
  });
});

describe('coupons', () => {
  const CLAIM = '/sms-api/sms/coupon/memberGetCoupon';

  // Ids may be text or numbers, and both are written into the body as bare digits: ['99', 34]
  // becomes [99,34]. Converting the text to a number first would damage an id beyond 2^53, which
  // the last row guards against.
  it.each<[string, (string | number)[], object, string]>([
    ['a claim', [34], { code: 200, msg: '领取成功' }, '[34]'],
    [
      'a claim of an id held already: HTTP 400',
      [31],
      { code: 400, msg: '您已领取过「无门槛立减 10 港币」' },
      '[31]',
    ],
    ['a claim of an unknown coupon: HTTP 500', ['99', 34], { code: 500, msg: '优惠券 99 不存在' }, '[99,34]'],
    [
      'ids beyond 2^53 keep their digits',
      ['98765432109876543210'],
      { code: 500, msg: expect.any(String) },
      '[98765432109876543210]',
    ],
  ])('%s', async (_label, ids, expected, body) => {
    const { token } = await signedIn();
    expect(await new KVRApi().memberGetCoupon(token, ids)).toStrictEqual(expected);
    const [j] = kit.journal(CLAIM);
    expect(j.body).toBe(body);
    expect(j.headers.authorization).toBe(`Bearer ${token}`);
  });

  // For a claim, both 400 and 500 pass on the backend's code and message but drop its `data`; 404
  // and 502 become 9999 even with a well-formed body. A token request differs, turning a 500 into
  // 9999 as well.
  it.each<[number, object, object]>([
    [400, { code: 40, msg: '已领完', data: 'x' }, { code: 40, msg: '已领完' }],
    [500, { code: 50, msg: '系统繁忙', data: 'x' }, { code: 50, msg: '系统繁忙' }],
    [404, { code: 40, msg: 'x' }, { code: 9999, msg: '请求异常' }],
    [502, { code: 50, msg: 'x' }, { code: 9999, msg: '请求异常' }],
  ])('a claim answered with HTTP %i', async (status, body, expected) => {
    kit.answer({ path: CLAIM, status, body });
    expect(await new KVRApi().memberGetCoupon('t', [12, 15])).toStrictEqual(expected);
    expect(kit.journal(CLAIM)[0].body).toBe('[12,15]');
  });

  it('lists the member coupons of a tab, unticked, and the claimed one among them', async () => {
    const { token } = await signedIn();
    const api = new KVRApi();
    await api.memberGetCoupon(token, [34]);
    const res = await api.couponList(1, 1, token);
    // The claim came first in the journal, so the list request is the last line.
    expect(kit.lines().at(-1)).toBe('GET /sms-api/sms/coupon/queryCouponsByType?type=1&platformId=1');
    // `selected` has to be false and not undefined, so that a coupon starts out unticked.
    expect(res.data?.map((c) => [c.name, c.type, c.selected])).toEqual([
      ['无门槛立减 10 港币', 1, false],
      ['满 200 减 30', 2, false],
      ['美妆 8.5 折', 3, false],
      ['新人专享 满 99 减 20', 4, false],
      ['满 500 减 80', 2, false],
    ]);
    expect((await api.couponList(3, 1, token)).data?.map((c) => c.name)).toEqual(['双十一 满 300 减 50']);
  });

  it('gives the offers of a product and the new-member coupon of a store, none where there is none', async () => {
    const api = new KVRApi();
    const offers = await api.prodCoupon('101');
    expect(offers.data?.map((c) => [c.id, c.selected])).toEqual([
      ['31', false],
      ['32', false],
      ['34', false],
    ]);
    expect((await api.showNowCoupon(1)).data).toMatchObject({ type: 4, minusMoney: 20, conditMoney: 99 });
    // A store without a new-member coupon gives success without `data`, not an error.
    expect(await api.showNowCoupon(3)).toStrictEqual({ code: 200, msg: 'success' });
    expect(kit.lines()).toEqual([
      'GET /sms-api/sms/coupon/detailPage?productId=101',
      'GET /sms-api/sms/coupon/getNewPersonCouponByStoreId?storeId=1',
      'GET /sms-api/sms/coupon/getNewPersonCouponByStoreId?storeId=3',
    ]);
    // These offers can be shown before sign-in, so none of the requests may carry a token.
    expect(kit.journal().every((j) => j.headers.authorization === undefined)).toBe(true);
  });

  it('asks for the usable coupons of two store groups, in order', async () => {
    const { token } = await signedIn();
    // The first item has its ids as text and the second as numbers; the body below shows both as
    // bare numbers. The items go out in the order given.
    const res = await new KVRApi().membersCanCoupons(token, [
      { productId: '101', skuId: '10101', number: 3, storeId: '1' },
      { productId: 201, skuId: 20101, number: 1, storeId: 2 },
    ]);
    expect(kit.journal('/sms-api/sms/coupon/membersCanCoupons')[0].body).toBe(
      '[{"productId":101,"skuId":10101,"number":3,"storeId":1},{"productId":201,"skuId":20101,"number":1,"storeId":2}]',
    );
    // One group comes back per store, in the order asked, with its id as text. The same coupon can
    // stand in more than one group, as 801 does. The flag is `isSelect` here, not the `selected`
    // of the other coupon lists.
    expect(res.data?.map((s) => [s.storeId, s.couponsItem?.map((c) => [c?.id, c?.isSelect])])).toEqual([
      [
        '1',
        [
          ['801', false],
          ['802', false],
          ['804', false],
        ],
      ],
      [
        '2',
        [
          ['801', false],
          ['803', false],
        ],
      ],
    ]);
    expect(res.data?.[1].couponsItem?.find((c) => c?.type === 3)?.productId).toBe('201');
    // Below the minimum spend of 200 the amount-off coupon is not offered.
    const small = await new KVRApi().membersCanCoupons(token, [
      { productId: 101, skuId: 10101, number: 1, storeId: 1 },
    ]);
    expect(small.data?.[0].couponsItem?.map((c) => c?.id)).toEqual(['801', '804']);
  });
});

describe('gift cards', () => {
  it('redeems a code holding a space and an ampersand intact', async () => {
    const { token } = await signedIn();
    const api = new KVRApi();
    // Unencoded, the ampersand would end the value, and the backend would see the account "GIFT
    // 100" and a separate parameter "A".
    expect(await api.receiveGift('GIFT 100&A', token)).toStrictEqual({ code: 200, msg: '兑换成功' });
    expect(kit.lines()[0]).toBe('GET /sms-api/sms/gift/receiveGift?account=GIFT%20100%26A');
    const cards = (await api.giftList(1, 1, token)).data!;
    expect(kit.lines()[1]).toBe('GET /sms-api/sms/gift/receiveRecord?type=1&platformId=1');
    // The strict comparison also shows that this card, with `permanentValidity` 1, carries no end
    // time at all.
    expect(cards.find((c) => c.account === 'GIFT 100&A')).toStrictEqual({
      giftId: '66',
      giftDetailsId: '606',
      money: 100,
      beginTime: '2026-12-01 00:00:00',
      permanentValidity: 1,
      account: 'GIFT 100&A',
    });
    // A repeat of the first call, refused because the member already holds the card.
    expect(await api.receiveGift('GIFT 100&A', token)).toStrictEqual({
      code: 500,
      msg: '您已兑换过这张礼品卡',
    });
  });

  it('lists the expired cards of the third tab', async () => {
    const { token } = await signedIn();
    const res = await new KVRApi().giftList(3, 1, token);
    expect(kit.lines()).toEqual(['GET /sms-api/sms/gift/receiveRecord?type=3&platformId=1']);
    expect(res.data?.map((c) => c.account)).toEqual(['HY-GIFT-0004']);
  });

  it('fails on a list reply whose data is not an array', async () => {
    // The code 0 does not signal a failure here, so the rejection is due to `data` being an object
    // where a list is expected.
    kit.answer({
      path: '/sms-api/sms/gift/receiveRecord',
      status: 200,
      body: { code: 0, msg: 'ok', data: {} },
    });
    await expect(new KVRApi().giftList(1, 1, 't')).rejects.toThrow();
  });
});

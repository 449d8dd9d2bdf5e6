/*
 * Runs the app's own KVRApi client against the fake backend and checks agent income, withdrawals
 * and gift-card redemption from end to end. A fresh token for member 10001 is issued before each
 * test, and the expected amounts and lists are those seeded for that member.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { modules } from '../modules';
import { issueToken } from '../auth';
import { KVRApi } from '../../src/common/net/kvr_api';
import { Global } from '../../src/common/global';
import { serveTestBackend } from '../../src/test/serve_test_backend';

// Agent income and gift-card redemption as the member screens drive them.

let token: string;
const api = () => new KVRApi();

serveTestBackend(modules, { started: () => undefined });
beforeEach(() => {
  token = issueToken('10001');
  Global.profile = { token, platformId: 1 };
});

describe('agent income', () => {
  it('pages both lists as page 1 of a growing size, newest first', async () => {
    const records = async (size: number) => (await api().listMemberDepositDtl(token, 1, size)).data!;
    const incomes = async (size: number) => (await api().incomeDtlByMemberId(token, 1, size)).data!;
    expect((await records(10)).map((r) => r!.id)).toEqual([
      '7003',
      '7002',
      '7001',
      '7000',
      '6999',
      '6998',
      '6997',
      '6996',
      '6995',
      '6994',
    ]);
    // The seed has 14 applications, three written out and eleven generated, and 23 income entries,
    // so a larger size returns them all.
    expect(await records(15)).toHaveLength(14);
    expect(await incomes(10)).toHaveLength(10);
    expect(await incomes(25)).toHaveLength(23);
  });

  it('moves a withdrawal to the amount under review and lists it first; more than there is is refused', async () => {
    const before = (await api().memberDepositById(token)).data!;
    expect(before).toMatchObject({ toAmount: 256.3, auditAmount: 60, totalAmount: 868.8 });
    const sent = await api().submitApplication(token, '256.3', '13800138000');
    expect(sent.code).toBe(200);
    // The whole 256.3 leaves the available amount and joins the 60 already under review: 60 +
    // 256.3 = 316.3.
    expect((await api().memberDepositById(token)).data).toMatchObject({ toAmount: 0, auditAmount: 316.3 });
    expect((await api().listMemberDepositDtl(token, 1, 10)).data![0]).toMatchObject({
      depositAmount: 256.3,
      type: 2,
      alipayPhone: '13800138000',
    });
    // Nothing is left to withdraw, so even 0.5 is over the limit.
    expect((await api().submitApplication(token, '0.5', '13800138000')).msg).toBe('提现金额超过可提现金额');
  });

  it('gives a member who is no agent no totals and empty lists', async () => {
    const plain = issueToken('10002');
    // The handler answers null data for a member without agent state, and the client is expected
    // to hand that over as undefined.
    expect((await api().memberDepositById(plain)).data).toBeUndefined();
    expect((await api().listMemberDepositDtl(plain, 1, 10)).data).toEqual([]);
  });
});

describe('gift-card redemption', () => {
  it('takes a code with a blank and "&" as typed, once', async () => {
    // A blank and "&" would be altered or cut off if they went unencoded into a query string, so
    // this code shows that it arrives whole.
    expect((await api().receiveGift('GIFT 100&A', token)).msg).toBe('兑换成功');
    const unused = (await api().giftList(1, 1, token)).data!;
    expect(unused.map((g) => g!.account)).toContain('GIFT 100&A');
    expect((await api().receiveGift('GIFT 100&A', token)).msg).toBe('您已兑换过这张礼品卡');
  });
});

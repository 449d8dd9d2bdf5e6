import type { KVRApi } from '../kvr_api';
import type { KvrRes } from '../kvr_res';
import { decode } from '../kvr_call';
import { withQuery } from '../kvr_query';
import { Deposit } from '../../../models/ems/deposit';
import { Record as WithdrawalRecord } from '../../../models/ems/record';
import { Detailed } from '../../../models/ems/detailed';

/** Agent income: the amounts, withdrawals and income entries. */
export const agentEndpoints = {
  memberDepositById(this: KVRApi, token: string | undefined): Promise<KvrRes<Deposit>> {
    return this.request({
      method: 'GET',
      path: '/ums-api/ums/deposit/memberDepositById',
      auth: { bearer: token },
      decode: decode.record(Deposit),
    });
  },

  /**
   * Applies for the withdrawal of `amount` (the available amount, as text) to the Alipay
   * account, under the keys the withdrawal records report them with.
   */
  submitApplication(
    this: KVRApi,
    token: string | undefined,
    amount: string,
    account: string,
  ): Promise<KvrRes<string>> {
    return this.request({
      method: 'POST',
      path: '/ums-api/ums/deposit/submitApplication',
      auth: { bearer: token },
      body: { json: { depositAmount: amount, alipayPhone: account } },
    });
  },

  /** The member's withdrawal applications: page `current` of `size`. */
  listMemberDepositDtl(
    this: KVRApi,
    token: string | undefined,
    current: number,
    size: number,
  ): Promise<KvrRes<WithdrawalRecord[]>> {
    return this.request({
      method: 'GET',
      path: withQuery('/ums-api/ums/depositDtl/listMemberDepositDtl', [
        ['current', current],
        ['size', size],
      ]),
      auth: { bearer: token },
      decode: decode.page(WithdrawalRecord),
    });
  },

  /** The member's income entries: page `current` of `size`. */
  incomeDtlByMemberId(
    this: KVRApi,
    token: string | undefined,
    current: number,
    size: number,
  ): Promise<KvrRes<Detailed[]>> {
    return this.request({
      method: 'GET',
      path: withQuery('/ems-api/ems/memberIncomeDtl/incomeDtlByMemberId', [
        ['current', current],
        ['size', size],
      ]),
      auth: { bearer: token },
      decode: decode.page(Detailed),
    });
  },
};

export type AgentEndpoints = typeof agentEndpoints;

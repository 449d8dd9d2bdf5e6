import type { KVRApi } from '../kvr_api';
import type { KvrRes } from '../kvr_res';
import { decode } from '../kvr_call';
import { withQuery } from '../kvr_query';
import { Coupon } from '../../../models/sms/coupon';
import { GiftList } from '../../../models/sms/gift_list';
import { CanCoupons } from '../../../models/oms/can_coupons';
import { CanCouponsParam } from '../../../models/oms/can_coupons_param';
import { wireIdValue } from '../../../models/wire_id';

/** Coupons and gift cards. `type` of the lists: 1 not yet used, 2 used, 3 expired. */
export const couponEndpoints = {
  couponList(
    this: KVRApi,
    type: number,
    platformId: number | undefined,
    token: string | undefined,
  ): Promise<KvrRes<Coupon[]>> {
    return this.request({
      method: 'GET',
      path: withQuery('/sms-api/sms/coupon/queryCouponsByType', [
        ['type', type],
        ['platformId', platformId],
      ]),
      auth: { bearer: token },
      decode: decode.list(Coupon),
    });
  },

  /** The coupons offered on a product (no sign-in needed). */
  prodCoupon(this: KVRApi, productId: string | number): Promise<KvrRes<Coupon[]>> {
    return this.request({
      method: 'GET',
      path: withQuery('/sms-api/sms/coupon/detailPage', [['productId', productId]]),
      decode: decode.list(Coupon),
    });
  },

  /**
   * Claims the ticked coupons: a bare JSON array of their ids as integers. The backend's
   * reason for a refusal comes back also under HTTP 400 and 500.
   */
  memberGetCoupon(
    this: KVRApi,
    token: string | undefined,
    ids: readonly (string | number)[],
  ): Promise<KvrRes<string>> {
    return this.request({
      method: 'POST',
      path: '/sms-api/sms/coupon/memberGetCoupon',
      auth: { bearer: token },
      body: { array: ids.map(wireIdValue) },
      rule: 'standardWith400And500',
    });
  },

  /** The store's new-member coupon; none when it offers none. */
  showNowCoupon(this: KVRApi, storeId: number | undefined): Promise<KvrRes<Coupon>> {
    return this.request({
      method: 'GET',
      path: withQuery('/sms-api/sms/coupon/getNewPersonCouponByStoreId', [['storeId', storeId]]),
      decode: decode.record(Coupon),
    });
  },

  /** The coupons usable on the order's lines, one entry per store. */
  membersCanCoupons(
    this: KVRApi,
    token: string | undefined,
    params: readonly CanCouponsParam[],
  ): Promise<KvrRes<CanCoupons[]>> {
    return this.request({
      method: 'POST',
      path: '/sms-api/sms/coupon/membersCanCoupons',
      auth: { bearer: token },
      body: { array: params.map((p) => CanCouponsParam.toJson(p)) },
      decode: decode.list(CanCoupons),
    });
  },

  giftList(
    this: KVRApi,
    type: number,
    platformId: number | undefined,
    token: string | undefined,
  ): Promise<KvrRes<GiftList[]>> {
    return this.request({
      method: 'GET',
      path: withQuery('/sms-api/sms/gift/receiveRecord', [
        ['type', type],
        ['platformId', platformId],
      ]),
      auth: { bearer: token },
      decode: decode.list(GiftList),
    });
  },

  /** Redeems a gift card by its code. */
  receiveGift(this: KVRApi, account: string, token: string | undefined): Promise<KvrRes<string>> {
    return this.request({
      method: 'GET',
      path: withQuery('/sms-api/sms/gift/receiveGift', [['account', account]]),
      auth: { bearer: token },
    });
  },
};

export type CouponEndpoints = typeof couponEndpoints;

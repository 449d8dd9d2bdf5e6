import type { KVRApi } from '../kvr_api';
import type { KvrRes } from '../kvr_res';
import { decode, type Decoder } from '../kvr_call';
import { parseJsonObject } from '../kvr_json';
import { withQuery } from '../kvr_query';
import { DecodeError, isObject } from '../../record';
import { BuyNewOrderParam } from '../../../models/oms/buy_new_order_param';
import { CartOrderResult } from '../../../models/oms/cart_order_result';
import { MyOrder } from '../../../models/oms/my_order';
import { PockUpPoint } from '../../../models/oms/pock_up_point';
import { PointVo } from '../../../models/oms/point_vo';
import { wireIdValue } from '../../../models/wire_id';
import type { IdArg } from './cart';

/**
 * The payment data of a placed order: "totalAmount", "paymentSn" and "attach", among
 * whatever else the backend sends. `paymentResult` turns it into the pay screen's argument.
 */
export type PaymentData = Record<string, unknown>;

/** The parcel tracking: "nu" (the tracking number) and "data" (the steps: "context", "time"). */
export type Logistics = Record<string, unknown>;

const objectData: Decoder<PaymentData> = (body) => {
  const v = body.data;
  if (v === undefined || v === null) return undefined;
  if (!isObject(v)) throw new DecodeError('data', 'payment data', v);
  return v;
};

const orderAction = (api: KVRApi, path: string, id: IdArg, token: string | undefined) =>
  api.request<string>({
    method: 'POST',
    path,
    auth: { bearer: token },
    body: { json: { id: wireIdValue(id) } },
  });

/** Placing orders, their payments, the order lists and actions, tracking and pick-up points. */
export const orderEndpoints = {
  /** A one-time order token; the order placed with it uses it up. */
  generateAntiDuplicationToken(this: KVRApi, token: string | undefined): Promise<KvrRes<string>> {
    return this.request({
      method: 'POST',
      path: '/oms-api/oms/order/generateAntiDuplicationToken',
      auth: { bearer: token },
      decode: decode.text,
      secretData: true,
    });
  },

  /** A buy-now order; data is its payment data. Like every order call it says `sourceType` 1. */
  nowPlaceOrder(
    this: KVRApi,
    token: string | undefined,
    param: BuyNewOrderParam,
  ): Promise<KvrRes<PaymentData>> {
    return this.request({
      method: 'POST',
      path: '/oms-api/oms/order/nowPlaceOrder',
      auth: { bearer: token },
      body: { json: BuyNewOrderParam.toJson({ ...param, sourceType: 1 }) },
      decode: objectData,
    });
  },

  /**
   * A cart order of settlement lines; one order per store. An HTTP 500 refusal keeps its
   * code and msg.
   */
  cartByOrder(
    this: KVRApi,
    token: string | undefined,
    lineIds: readonly IdArg[],
    couponIds: readonly IdArg[],
    receiveId: IdArg,
    orderToken: string | undefined,
    note: string | undefined,
    platformId: number,
    pointList: readonly PointVo[],
  ): Promise<KvrRes<CartOrderResult>> {
    return this.request({
      method: 'POST',
      path: '/oms-api/oms/order/cartByOrder',
      auth: { bearer: token },
      body: {
        json: {
          ids: lineIds.map(wireIdValue),
          couponIds: couponIds.map(wireIdValue),
          receiveId: wireIdValue(receiveId),
          orderToken: orderToken ?? null,
          sourceType: 1,
          note: note ?? null,
          platformId: platformId ?? null,
          pointList: pointList.map((p) => PointVo.toJson(p)),
        },
      },
      decode: decode.record(CartOrderResult),
      rule: 'standardWith500',
    });
  },

  /** A pre-sale order; data is the payment data of its deposit. */
  preProductOrder(
    this: KVRApi,
    token: string | undefined,
    skuId: IdArg,
    number: number,
    receiveId: IdArg,
    orderToken: string | undefined,
    note: string | undefined,
    platformId: number,
  ): Promise<KvrRes<PaymentData>> {
    return this.request({
      method: 'POST',
      path: '/oms-api/oms/order/preProductOrder',
      auth: { bearer: token },
      body: {
        json: {
          skuId: wireIdValue(skuId),
          number,
          receiveId: wireIdValue(receiveId),
          orderToken: orderToken ?? null,
          sourceType: 1,
          note: note ?? null,
          platformId: platformId ?? null,
        },
      },
      decode: objectData,
    });
  },

  /** The payment of a pre-sale order's balance. */
  preProductOrderBalance(
    this: KVRApi,
    orderId: IdArg,
    token: string | undefined,
  ): Promise<KvrRes<PaymentData>> {
    return this.request({
      method: 'POST',
      path: '/oms-api/oms/order/preProductOrderBalance',
      auth: { bearer: token },
      body: { json: { orderId: wireIdValue(orderId) } },
      decode: objectData,
    });
  },

  /** Redeems a gift card; a "totalAmount" of 0 in the payment data means nothing is left to pay. */
  giftCardOrder(
    this: KVRApi,
    token: string | undefined,
    giftId: IdArg,
    receiveId: IdArg,
    orderToken: string | undefined,
    platformId: number,
    account: string | undefined,
  ): Promise<KvrRes<PaymentData>> {
    return this.request({
      method: 'POST',
      path: '/oms-api/oms/order/giftCardOrder',
      auth: { bearer: token },
      body: {
        json: {
          giftId: wireIdValue(giftId),
          receiveId: wireIdValue(receiveId),
          orderToken: orderToken ?? null,
          sourceType: 1,
          platformId: platformId ?? null,
          account: account ?? null,
        },
      },
      decode: objectData,
    });
  },

  /** A new payment of an order still awaiting payment, by its order number. */
  payImmediately(this: KVRApi, orderSn: string, token: string | undefined): Promise<KvrRes<PaymentData>> {
    return this.request({
      method: 'GET',
      path: withQuery('/oms-api/oms/order/payImmediately', [['orderSn', orderSn]]),
      auth: { bearer: token },
      decode: objectData,
    });
  },

  /**
   * WeChat Pay parameters; `total` in hundredths (`toHundredths`), `outBizNo` the payment
   * serial followed by its attach. Data is the whole body; the parameters are its "data"
   * (the sign among them is masked in the log). A total that isn't whole hundredths is
   * refused before sending, as a rejected promise.
   */
  wxPay(this: KVRApi, total: number, outBizNo: string): Promise<KvrRes<Record<string, unknown>>> {
    if (!Number.isSafeInteger(total)) {
      return Promise.reject(new TypeError(`the total must be whole hundredths: ${total}`));
    }
    return this.request({
      method: 'GET',
      path: withQuery('/yms-api/tqPay/v3/appPay', [
        ['total', total],
        ['outBizNo', outBizNo],
        ['platformId', 1],
        ['storeId', 0],
      ]),
      decode: decode.wholeBody,
    });
  },

  /**
   * The signed Alipay HK order string; `totalFee` as decimal text (`decimalText`). Data is
   * the whole body; the order string is its "data", signed, so the log masks it.
   */
  aliPay(this: KVRApi, totalFee: string, outTradeNo: string): Promise<KvrRes<Record<string, unknown>>> {
    return this.request({
      method: 'GET',
      path: withQuery('/yms-api/tqPay/aliHK/appPay', [
        ['totalFee', totalFee],
        ['outTradeNo', outTradeNo],
      ]),
      decode: decode.wholeBody,
      secretData: true,
    });
  },

  /** One page of the member's orders; status 0 (all) sends no "status". */
  memberViewOrder(
    this: KVRApi,
    token: string | undefined,
    status: number,
    platformId: number,
    current: number,
    size: number,
  ): Promise<KvrRes<MyOrder[]>> {
    return this.request({
      method: 'GET',
      path: withQuery('/oms-api/oms/order/memberViewOrder', [
        ...(status === 0 ? [] : [['status', status] as const]),
        ['platformId', platformId],
        ['current', current],
        ['size', size],
      ]),
      auth: { bearer: token },
      decode: decode.page(MyOrder),
    });
  },

  /** One page of the member's pre-sale orders. */
  memberPreOrder(
    this: KVRApi,
    token: string | undefined,
    status: number,
    preStatus: number,
    platformId: number,
    current: number,
    size: number,
  ): Promise<KvrRes<MyOrder[]>> {
    return this.request({
      method: 'GET',
      path: withQuery('/oms-api/oms/order/memberViewOrder', [
        ['status', status],
        ['platformId', platformId],
        ['preStatus', preStatus],
        ['current', current],
        ['size', size],
      ]),
      auth: { bearer: token },
      decode: decode.page(MyOrder),
    });
  },

  memberOrderDetails(this: KVRApi, orderId: IdArg, token: string | undefined): Promise<KvrRes<MyOrder>> {
    return this.request({
      method: 'GET',
      path: withQuery('/oms-api/oms/order/memberOrderDetails', [['id', orderId]]),
      auth: { bearer: token },
      decode: decode.record(MyOrder),
    });
  },

  /** Cancels an order awaiting payment. */
  orderModifyInvalid(this: KVRApi, id: IdArg, token: string | undefined): Promise<KvrRes<string>> {
    return orderAction(this, '/oms-api/oms/order/orderModifyInvalid', id, token);
  },

  /** Confirms receipt of a shipped order. */
  memberOrderCompleted(this: KVRApi, id: IdArg, token: string | undefined): Promise<KvrRes<string>> {
    return orderAction(this, '/oms-api/oms/order/memberOrderCompleted', id, token);
  },

  memberDelOrder(this: KVRApi, id: IdArg, token: string | undefined): Promise<KvrRes<string>> {
    return orderAction(this, '/oms-api/oms/order/memberDelOrder', id, token);
  },

  /**
   * The parcel tracking of an order. Success (HTTP 200, code 200) gives only `data`, the
   * tracking object that the reply carries as JSON text. The status is tested before the
   * body is read, so an error page gives 9999 "请求异常"; a refusal with HTTP 200 (code 0
   * included) gives its code and msg.
   */
  async check(this: KVRApi, orderId: IdArg, token: string | undefined): Promise<KvrRes<Logistics>> {
    const res = await this.request<Logistics>({
      method: 'GET',
      path: withQuery('/oms-api/oms/order/viewLogistics', [['id', orderId]]),
      auth: { bearer: token },
      decode: (body) => {
        if (body.code !== 200) return undefined;
        const inner = decode.text(body);
        return parseJsonObject(inner ?? '');
      },
    });
    if (res.code === 200) return { data: res.data };
    return res;
  },

  /** Every pick-up point of a store. */
  businessPickUp(this: KVRApi, token: string | undefined, storeId: IdArg): Promise<KvrRes<PockUpPoint[]>> {
    return this.request({
      method: 'GET',
      path: withQuery('/oms-api/oms/pickUpPoint/businessPickUp', [['storeId', storeId]]),
      auth: { bearer: token },
      decode: decode.list(PockUpPoint),
    });
  },

  getPointById(this: KVRApi, id: IdArg, token: string | undefined): Promise<KvrRes<PockUpPoint>> {
    return this.request({
      method: 'GET',
      path: withQuery('/oms-api/oms/pickUpPoint/getById', [['id', id]]),
      auth: { bearer: token },
      decode: decode.record(PockUpPoint),
    });
  },
};

export type OrderEndpoints = typeof orderEndpoints;

import type { KVRApi } from '../kvr_api';
import type { KvrRes } from '../kvr_res';
import { decode } from '../kvr_call';
import { withQuery } from '../kvr_query';
import { Cart } from '../../../models/pms/cart';
import { CartOrder } from '../../../models/oms/cart_order';
import { PreOrder } from '../../../models/oms/pre_order';
import { GiftOrder } from '../../../models/oms/gift_order';
import { FreightDetails } from '../../../models/oms/freight_details';
import { TaxDetails } from '../../../models/oms/tax_details';
import { freightRequestJson } from '../../../models/oms/settlement_lines';
import { wireIdValue } from '../../../models/wire_id';

/** An id argument: the record's digit text (kept exact) or a small integer. */
export type IdArg = string | number;

export interface AddCartArgs {
  readonly productId: IdArg;
  readonly skuId: IdArg;
  readonly storeId: IdArg;
  readonly storeName: string | undefined;
  readonly number: number;
  readonly platformId: number;
}

const ids = (list: readonly IdArg[]) => list.map(wireIdValue);

/** The member's cart and the settlement previews, freight and tax. All member-only. */
export const cartEndpoints = {
  /** The cart grouped by store. */
  getCart(this: KVRApi, token: string | undefined, platformId: number): Promise<KvrRes<Cart[]>> {
    return this.request({
      method: 'GET',
      path: withQuery('/pms-api/pms/cart/memberByCart', [['platformId', platformId]]),
      auth: { bearer: token },
      decode: decode.list(Cart),
    });
  },

  /** Adds a SKU to the cart with the profile's token; the reply's msg is meant for the member. */
  addCart(this: KVRApi, args: AddCartArgs): Promise<KvrRes<string>> {
    return this.request({
      method: 'POST',
      path: '/pms-api/pms/cart/addShopCart',
      auth: 'profile',
      body: {
        json: {
          productId: wireIdValue(args.productId),
          skuId: wireIdValue(args.skuId),
          storeId: wireIdValue(args.storeId),
          storeName: args.storeName ?? null,
          number: args.number,
          platformId: args.platformId,
        },
      },
    });
  },

  /** One piece more (type 1) or less (type 2) of a cart line; no bound of the client's own. */
  updateCartProductNum(
    this: KVRApi,
    token: string | undefined,
    skuId: IdArg,
    type: 1 | 2,
  ): Promise<KvrRes<string>> {
    return this.request({
      method: 'POST',
      path: '/pms-api/pms/cart/updateCartProductNum',
      auth: { bearer: token },
      body: { json: { skuId: wireIdValue(skuId), type } },
    });
  },

  /** Deletes cart lines; the body is the bare array of line ids. */
  delCartProduct(
    this: KVRApi,
    token: string | undefined,
    lineIds: readonly IdArg[],
  ): Promise<KvrRes<string>> {
    return this.request({
      method: 'POST',
      path: '/pms-api/pms/cart/delCartProduct',
      auth: { bearer: token },
      body: { array: ids(lineIds) },
    });
  },

  /** The settlement of the ticked cart lines, in the order given. */
  cartProductSettlement(
    this: KVRApi,
    token: string | undefined,
    lineIds: readonly IdArg[],
  ): Promise<KvrRes<CartOrder>> {
    return this.request({
      method: 'POST',
      path: '/pms-api/pms/cart/cartProductSettlement',
      auth: { bearer: token },
      body: { array: ids(lineIds) },
      decode: decode.record(CartOrder),
    });
  },

  /** The settlement of one SKU bought at once; an HTTP 500 refusal keeps its code and msg. */
  productNowSettlement(
    this: KVRApi,
    token: string | undefined,
    skuId: IdArg,
    number: number,
  ): Promise<KvrRes<CartOrder>> {
    return this.request({
      method: 'GET',
      path: withQuery('/pms-api/pms/product/productNowSettlement', [
        ['skuId', skuId],
        ['number', number],
      ]),
      auth: { bearer: token },
      decode: decode.record(CartOrder),
      rule: 'standardWith500',
    });
  },

  /** The preview of one pre-sale SKU; an HTTP 500 refusal keeps its code and msg. */
  preProductSettlement(
    this: KVRApi,
    token: string | undefined,
    skuId: IdArg,
    number: number,
  ): Promise<KvrRes<PreOrder>> {
    return this.request({
      method: 'GET',
      path: withQuery('/pms-api/pms/product/preProductSettlement', [
        ['skuId', skuId],
        ['number', number],
      ]),
      auth: { bearer: token },
      decode: decode.record(PreOrder),
      rule: 'standardWith500',
    });
  },

  /** The goods a gift card pays for. */
  giftCardSettlement(this: KVRApi, token: string | undefined, giftId: IdArg): Promise<KvrRes<GiftOrder>> {
    return this.request({
      method: 'GET',
      path: withQuery('/pms-api/pms/product/giftCardSettlement', [['giftId', giftId]]),
      auth: { bearer: token },
      decode: decode.record(GiftOrder),
    });
  },

  /**
   * The freight of the settlement to an address. `skuIds` maps each SKU id to its quantity
   * in the settlement's order (see `settlementSkuIds`); that order is kept on the wire.
   */
  productFreightDetails(
    this: KVRApi,
    token: string | undefined,
    skuIds: ReadonlyMap<string, number> | Iterable<readonly [string, number]>,
    receiveId: IdArg,
  ): Promise<KvrRes<FreightDetails>> {
    return this.request({
      method: 'POST',
      path: '/pms-api/pms/freight/productFreightDetails',
      auth: { bearer: token },
      body: { text: freightRequestJson(skuIds, receiveId) },
      decode: decode.record(FreightDetails),
    });
  },

  /** The tax of one piece of each product; one product id per settlement line. */
  productTaxDetails(
    this: KVRApi,
    token: string | undefined,
    productIds: readonly IdArg[],
  ): Promise<KvrRes<TaxDetails[]>> {
    return this.request({
      method: 'POST',
      path: '/pms-api/pms/product/productTaxDetails',
      auth: { bearer: token },
      body: { json: { ids: ids(productIds) } },
      decode: decode.list(TaxDetails),
    });
  },
};

export type CartEndpoints = typeof cartEndpoints;

import type { BuyNewOrderParam } from '../../models/oms/buy_new_order_param';
import type { OrderItem, OrderStore } from '../../models/oms/cart_order';
import type { PointVo } from '../../models/oms/point_vo';
import { PICK_UP } from '../../models/oms/settlement_lines';
import type { Address } from '../../models/ums/address';
import type { CouponChoice } from '../../widgets/order/coupon_choice';

// What tells the buy-now and the cart confirmation apart, as plain functions of the
// settlement's lines.

/** Buy-now: one SKU bought at once; cart: the ticked cart lines. */
export type ConfirmationKind = 'buyNow' | 'cart';

export interface SettlementLine {
  readonly store: OrderStore;
  readonly line: OrderItem;
}

export const ADDRESS_MSG = '请选择收货地址下单~';
export const POINT_MSG = '请选择需要自提货物商品的自提地址~';

/** Whether a line has its pick-up point. */
const hasPoint = (line: OrderItem): boolean =>
  line.pointId !== undefined && line.pointId !== 0 && line.pointId !== '0';

/** The line a buy-now settlement stands for (with several, the last one). */
const buyNowLine = (lines: readonly SettlementLine[]): OrderItem | undefined => lines.at(-1)?.line;

/**
 * Whether the order needs no delivery address: a buy-now whose line is collected at a
 * pick-up point, a cart order whose every line is.
 */
export function collectedAtPoints(kind: ConfirmationKind, lines: readonly SettlementLine[]): boolean {
  if (kind === 'buyNow') return buyNowLine(lines)?.productType === PICK_UP;
  return lines.every(({ line }) => line.productType === PICK_UP);
}

/** Why the order can't be sent yet (no address, a pick-up line without its point), or nothing. */
export function orderRefusal(
  kind: ConfirmationKind,
  lines: readonly SettlementLine[],
  address: Address | undefined,
): string | undefined {
  if (!address?.id && !collectedAtPoints(kind, lines)) return ADDRESS_MSG;
  const waiting =
    kind === 'buyNow'
      ? collectedAtPoints(kind, lines) && !hasPoint(buyNowLine(lines)!)
      : lines.some(({ line }) => line.productType === PICK_UP && !hasPoint(line));
  return waiting ? POINT_MSG : undefined;
}

/** The delivery address sent: the loaded one's id, else 0. */
const receiveIdOf = (address: Address | undefined): string | number => address?.id || 0;

/** The body of a buy-now order. */
export function buyNowParam(
  lines: readonly SettlementLine[],
  address: Address | undefined,
  coupons: CouponChoice,
  orderToken: string,
  note: string,
  platformId: number,
): BuyNewOrderParam {
  const line = buyNowLine(lines);
  const collected = line?.productType === PICK_UP;
  return {
    skuId: line?.skuId ?? 0,
    number: line?.number ?? 0,
    couponId: coupons.couponId,
    newCouponId: coupons.newCouponId,
    receiveId: receiveIdOf(address),
    orderToken,
    sourceType: 1,
    note,
    platformId,
    pointId: collected && line && hasPoint(line) ? line.pointId : 0,
  };
}

/** What a cart order sends besides the token, note and platform. */
export function cartOrderArgs(
  lines: readonly SettlementLine[],
  address: Address | undefined,
  coupons: CouponChoice,
): { ids: string[]; couponIds: readonly string[]; receiveId: string | number; pointList: PointVo[] } {
  return {
    ids: lines.flatMap(({ line }) => (line.id === undefined ? [] : [line.id])),
    couponIds: coupons.couponIds,
    receiveId: collectedAtPoints('cart', lines) ? 0 : receiveIdOf(address),
    pointList: lines
      .filter(({ line }) => hasPoint(line))
      .map(({ store, line }) => ({ storeId: store.storeId, pointId: line.pointId, skuId: line.skuId })),
  };
}

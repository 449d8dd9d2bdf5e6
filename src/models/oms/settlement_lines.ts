import type { CartOrder, OrderItem, OrderStore } from './cart_order';
import { wireIdValue } from '../wire_id';

/**
 * Each SKU of a settlement with its quantity, store by store and line by line. A SKU on
 * two lines is one entry, at its first place, holding the sum of both quantities (the
 * freight is for every piece). A Map, not an object: an object would put number-like keys
 * in numeric order.
 */
export function settlementSkuIds(order: CartOrder | undefined): Map<string, number> {
  const out = new Map<string, number>();
  for (const { line } of settlementLines(order)) {
    if (line.skuId !== undefined) out.set(line.skuId, (out.get(line.skuId) ?? 0) + (line.number ?? 0));
  }
  return out;
}

/** One product id per settlement line, in the settlement's order, repeats kept. */
export function settlementProductIds(order: CartOrder | undefined): string[] {
  const out: string[] = [];
  for (const { line } of settlementLines(order)) if (line.productId !== undefined) out.push(line.productId);
  return out;
}

/**
 * The freight request's body as JSON text, written by hand so that "skuIds" keeps the
 * settlement's order although its keys look like numbers.
 */
export function freightRequestJson(
  skuIds: ReadonlyMap<string, number> | Iterable<readonly [string, number]>,
  receiveId: string | number,
): string {
  const members: string[] = [];
  for (const [skuId, number] of skuIds) {
    if (!Number.isSafeInteger(number)) throw new TypeError(`not a quantity: ${number}`);
    members.push(`${JSON.stringify(skuId)}:${number}`);
  }
  const receive = wireIdValue(receiveId);
  return `{"skuIds":{${members.join(',')}},"receiveId":${String(receive)}}`;
}

/** `productType` of goods collected at a pick-up point. */
export const PICK_UP = 3;

/** Every line of a settlement with its store, stores in order and lines in order. */
export function settlementLines(order: CartOrder | undefined): { store: OrderStore; line: OrderItem }[] {
  const out: { store: OrderStore; line: OrderItem }[] = [];
  for (const store of order?.orderStore ?? []) {
    if (!store) continue;
    for (const line of store.orderItem ?? []) if (line) out.push({ store, line });
  }
  return out;
}

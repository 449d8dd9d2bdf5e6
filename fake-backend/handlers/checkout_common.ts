import { parse } from 'lossless-json';
import {
  findProduct,
  findSku,
  hkTime,
  skuLabel,
  type FakeProduct,
  type FakeSku,
} from '../fixtures/catalogue';
import type { FakeStore } from '../fixtures/stores';
import type { FakeReply, FakeRequest } from '../server';

// What the cart and order handlers share: request bodies read with exact ids, money in
// cents, stock, freight and tax.

/** The body with integers beyond 2^53 as bigint (JSON.parse would round them). */
export function bodyOf(req: FakeRequest): unknown {
  const text = req.raw.toString('utf8');
  if (!text) return undefined;
  try {
    return parse(text, null, (digits) => {
      if (!/^-?\d+$/.test(digits)) return Number(digits);
      const n = Number(digits);
      return Number.isSafeInteger(n) ? n : BigInt(digits);
    });
  } catch {
    return undefined;
  }
}

/** An id sent as a JSON integer, as its digits; undefined for anything else (a text too). */
export function idOf(v: unknown): string | undefined {
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  return undefined;
}

export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

export const asObject = (v: unknown): Record<string, unknown> | undefined =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;

/** A query value that must be decimal digits. */
export function queryId(req: FakeRequest, key: string): string | undefined {
  const v = req.query.get(key);
  return v !== null && /^\d+$/.test(v) ? v : undefined;
}

export const cents = (amount: number) => Math.round(amount * 100);
export const hkd = (c: number) => c / 100;

/** A refusal as an HTTP 200 envelope. */
export const refuse = (msg: string, code = 500): FakeReply => ({ body: { code, msg, data: null } });
/** A refusal with HTTP 500 and the envelope (read by the calls that read 500 bodies). */
export const refuse500 = (msg: string): FakeReply => ({ status: 500, body: { code: 500, msg, data: null } });

// Pieces sold since the last reset, so that stock hangs together across orders.
const sold = new Map<string, number>();
export const resetSold = () => sold.clear();
export const stockOf = (sku: FakeSku) => Math.max(sku.stock - (sold.get(sku.id) ?? 0), 0);
export const sell = (sku: FakeSku, n: number) => sold.set(sku.id, (sold.get(sku.id) ?? 0) + n);

export interface Goods {
  sku: FakeSku;
  product: FakeProduct;
  store: FakeStore;
}

export function goodsOf(skuId: string | undefined): Goods | undefined {
  return skuId === undefined ? undefined : findSku(skuId);
}

export { findProduct, skuLabel };

/** Provinces far from the Hong Kong warehouse pay more freight. */
const REMOTE = ['新疆', '西藏', '内蒙古', '青海', '宁夏', '甘肃'];

/**
 * Freight of one SKU line in cents: 15 HKD for the first piece, 5 for each further one,
 * 10 more to a remote province; nothing for goods collected at a pick-up point.
 */
export function freightCents(product: FakeProduct, number: number, province: string | undefined): number {
  if (product.productType === 3 || number <= 0) return 0;
  const remote = REMOTE.some((p) => province?.startsWith(p)) ? 1000 : 0;
  return 1500 + 500 * (number - 1) + remote;
}

/** Import tax of a line in cents. */
export const taxCents = (product: FakeProduct, number: number) => cents(product.taxation) * number;

/** Now in the shop's time zone (UTC+8), as the backend writes times. */
export const nowText = (at = Date.now()) => hkTime(at);

/** A backend time text (UTC+8) as epoch milliseconds. */
export const timeOf = (text: string) => Date.parse(text.replace(' ', 'T') + '+08:00');

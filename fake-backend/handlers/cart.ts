/*
 * Holds the members' cart lines and works out the settlement previews, freight and tax shown
 * before an order. A line stores just an id, a SKU id and a quantity; title, price, stock and
 * store are looked up through goodsOf when needed. settlementOf does the grouping by store and the
 * sums for cart and buy-now previews, while pre-sale and gift-card previews build their own
 * answers. Previews change nothing here: they remove no lines and set no stock aside. Lines leave
 * the cart through removeCartLines.
 */
import { productPic } from '../fixtures/catalogue';
import { ok, type FakeReply, type FakeRequest, type Module } from '../server';
import { withMember } from './member';
import {
  bodyOf,
  cents,
  freightCents,
  goodsOf,
  hkd,
  idOf,
  isInt,
  queryId,
  refuse,
  refuse500,
  skuLabel,
  stockOf,
  taxCents,
  type Goods,
  findProduct,
  asObject,
} from './checkout_common';
import { addressById } from './address';
import { giftCardOf } from './coupon';

// The member's cart, one list of lines per member, and the settlement previews of cart
// lines, of one SKU bought at once, of a pre-sale SKU and of a gift card's goods, with
// their freight and tax.

export interface CartLine {
  id: string;
  skuId: string;
  number: number;
}

/**
 * Empty until reset runs, which puts the seeded cart here.
 */
let carts = new Map<string, CartLine[]>();
let nextLine = 1739000000000000101n;

function seed(): Map<string, CartLine[]> {
  // Restarting the counter before line() draws from it gives the seeded lines the same ids after
  // each reset: they end in 101 to 104, and the next added line gets 105.
  nextLine = 1739000000000000101n;
  const line = (skuId: string, number: number): CartLine => ({ id: String(nextLine++), skuId, number });
  return new Map([['10001', [line('10102', 1), line('20101', 2), line('10901', 1), line('30101', 1)]]]);
}

/**
 * Gives the stored array itself, so changes to its lines show up in the cart. For a member without
 * a cart the empty array isn't stored, and a caller that adds to it must put it in the map.
 */
export const cartOf = (memberId: string): CartLine[] => carts.get(memberId) ?? [];

/** Removes the member's cart lines once they are ordered. */
export function removeCartLines(memberId: string, ids: readonly string[]): void {
  // Stores a new array instead of splicing, so an array fetched earlier through cartOf keeps its
  // old lines. Ids that aren't in the cart are ignored.
  carts.set(
    memberId,
    cartOf(memberId).filter((l) => !ids.includes(l.id)),
  );
}

/** A settlement line of the app's `cart_order.OrderItem` shape. */
export function settlementLine(id: string, g: Goods, number: number) {
  return {
    id,
    productId: g.product.id,
    title: g.product.title,
    pic: g.sku.skuPic,
    skuId: g.sku.id,
    productType: g.product.productType,
    price: g.sku.price,
    skuValue: skuLabel(g.sku),
    number,
  };
}

/** A settlement of lines grouped by store, in the order the lines came. */
export function settlementOf(lines: readonly { id: string; goods: Goods; number: number }[]) {
  // A Map keeps the order of first insertion, so stores come in the order of their first line:
  // lines of stores 2, 1, 2 give store 2 with two lines, then store 1.
  const groups = new Map<number, typeof lines>();
  for (const l of lines) groups.set(l.goods.store.id, [...(groups.get(l.goods.store.id) ?? []), l]);
  let total = 0;
  let tax = 0;
  const storeDtos = [...groups.values()].map((group) => {
    // Adds up in cents and converts with hkd only when writing the answer, which keeps rounding
    // errors of decimal prices from piling up.
    const sum = group.reduce((s, l) => s + cents(l.goods.sku.price) * l.number, 0);
    total += sum;
    tax += group.reduce((s, l) => s + taxCents(l.goods.product, l.number), 0);
    return {
      storeId: String(group[0].goods.store.id),
      storeName: group[0].goods.store.name,
      totalAmount: hkd(sum),
      plist: group.map((l) => settlementLine(l.id, l.goods, l.number)),
    };
  });
  return { productTotalAmount: hkd(total), taxTotalAmount: hkd(tax), storeDtos };
}

function cartJson(memberId: string) {
  const groups = new Map<number, { goods: Goods; line: CartLine }[]>();
  for (const line of cartOf(memberId)) {
    const goods = goodsOf(line.skuId);
    // A line whose SKU is not found is left out of the answer but stays in the cart.
    if (!goods) continue;
    groups.set(goods.store.id, [...(groups.get(goods.store.id) ?? []), { goods, line }]);
  }
  return [...groups.values()].map((group) => ({
    storeId: String(group[0].goods.store.id),
    storeName: group[0].goods.store.name,
    plist: group.map(({ goods, line }) => ({
      id: line.id,
      productId: goods.product.id,
      skuId: goods.sku.id,
      title: goods.product.title,
      pic: goods.sku.skuPic,
      price: goods.sku.price,
      taxAmount: hkd(taxCents(goods.product, line.number)),
      skuValue: skuLabel(goods.sku),
      number: line.number,
      deductionAmount: 0,
      freight: 0,
    })),
  }));
}

const add = withMember((memberId, req) => {
  const b = asObject(bodyOf(req));
  if (!b) return refuse('参数错误');
  const goods = goodsOf(idOf(b.skuId));
  // The client sends product and store along with the SKU; both must be the ones the SKU belongs
  // to, or the line is refused.
  if (!goods || idOf(b.productId) !== goods.product.id) return refuse('商品不存在');
  if (idOf(b.storeId) !== String(goods.store.id)) return refuse('店铺信息有误');
  if (!isInt(b.number) || b.number < 1) return refuse('请选择购买数量');
  if (goods.product.productType === 2) return refuse('预售商品不能加入购物车');
  const lines = cartOf(memberId);
  const existing = lines.find((l) => l.skuId === goods.sku.id);
  // Stock is checked against what the line would hold afterwards: with 4 in the cart and a stock
  // of 5, adding 2 makes 6 and is refused.
  const wanted = (existing?.number ?? 0) + b.number;
  if (wanted > stockOf(goods.sku)) return refuse('库存不足');
  // Keeps one line per SKU: a SKU already in the cart grows where it stands, a new one goes to the
  // top.
  if (existing) existing.number = wanted;
  else lines.unshift({ id: String(nextLine++), skuId: goods.sku.id, number: b.number });
  // Needed for a member's first line, as cartOf then returned an array that isn't in the map.
  carts.set(memberId, lines);
  return ok(null, '加入购物车成功');
});

const step = withMember((memberId, req) => {
  const b = asObject(bodyOf(req));
  const skuId = idOf(b?.skuId);
  // Found by SKU id and not by line id, which is enough because add keeps one line per SKU.
  const line = cartOf(memberId).find((l) => l.skuId === skuId);
  if (!b || !line) return refuse('购物车中没有该商品');
  const goods = goodsOf(line.skuId);
  if (b.type === 1) {
    if (!goods || line.number + 1 > stockOf(goods.sku)) return refuse('库存不足');
    line.number++;
    return ok(null, '修改成功');
  }
  if (b.type === 2) {
    // Stepping down stops at 1; taking the line out altogether is left to the delete route.
    if (line.number <= 1) return refuse('商品数量不能少于1件');
    line.number--;
    return ok(null, '修改成功');
  }
  return refuse('参数错误');
});

/**
 * Undefined means the body is not a list of readable ids, and one bad entry is enough for that. An
 * empty list is returned as such, so that callers can answer it with their own message.
 */
function lineIds(req: FakeRequest): string[] | undefined {
  const body = bodyOf(req);
  if (!Array.isArray(body)) return undefined;
  const ids = body.map(idOf);
  return ids.every((id): id is string => id !== undefined) ? ids : undefined;
}

const remove = withMember((memberId, req) => {
  const ids = lineIds(req);
  if (!ids) return refuse('参数错误');
  if (ids.length === 0) return refuse('请选择要删除的商品');
  const lines = cartOf(memberId);
  // All ids are checked before anything is removed, so one unknown id leaves the cart whole.
  if (!ids.every((id) => lines.some((l) => l.id === id))) return refuse('购物车中没有该商品');
  removeCartLines(memberId, ids);
  return ok(null, '删除成功');
});

const settleCart = withMember((memberId, req) => {
  const ids = lineIds(req);
  if (!ids) return refuse('参数错误');
  if (ids.length === 0) return refuse('请选择要结算的商品');
  const lines = cartOf(memberId);
  // Filled in the order of the posted ids, which settles the order of stores and lines in the
  // answer.
  const chosen = [];
  for (const id of ids) {
    const line = lines.find((l) => l.id === id);
    const goods = goodsOf(line?.skuId);
    if (!line || !goods) return refuse('购物车中没有该商品');
    if (line.number > stockOf(goods.sku)) return refuse(`${goods.product.title} 库存不足`);
    chosen.push({ id, goods, number: line.number });
  }
  return ok(settlementOf(chosen));
});

/** The SKU and quantity of a buy-now or pre-sale preview, or its refusal (HTTP 500). */
function previewGoods(req: FakeRequest): { goods: Goods; number: number } | FakeReply {
  const goods = goodsOf(queryId(req, 'skuId'));
  // A missing number becomes 0 and is refused below, as are fractions and texts that aren't
  // numbers.
  const number = Number(req.query.get('number'));
  if (!goods) return refuse500('商品不存在');
  if (!Number.isSafeInteger(number) || number < 1) return refuse500('请选择购买数量');
  if (number > stockOf(goods.sku)) return refuse500('库存不足');
  return { goods, number };
}

const settleNow = withMember((_memberId, req) => {
  const p = previewGoods(req);
  // A refusal has no goods member, which tells the two results apart.
  if (!('goods' in p)) return p;
  if (p.goods.product.productType === 2) return refuse500('预售商品请支付定金');
  // A buy-now line has no cart line: the SKU id stands in for it.
  return ok(settlementOf([{ id: p.goods.sku.id, goods: p.goods, number: p.number }]));
});

const settlePre = withMember((_memberId, req) => {
  const p = previewGoods(req);
  if (!('goods' in p)) return p;
  const { product, sku, store } = p.goods;
  if (product.productType !== 2) return refuse500('该商品不是预售商品');
  // The deposit is multiplied by the quantity: a deposit of 100 for 2 pieces gives 200. price
  // stays that of one piece.
  return ok({
    storeId: String(store.id),
    storeName: store.name,
    productName: product.title,
    productId: product.id,
    sku: skuLabel(sku),
    number: p.number,
    price: sku.price,
    skuId: sku.id,
    skuPic: sku.skuPic,
    preSaleAmount: hkd(cents(product.preSaleAmount ?? 0) * p.number),
    preSaleTime: product.preSaleTime ?? null,
    taxAmount: hkd(taxCents(product, p.number)),
  });
});

/** The goods a gift card pays for, by the card's value. */
export function giftGoods(money: number): { goods: Goods; number: number }[] {
  // A SKU that isn't found gives an empty list, which vanishes in the spreads below, so the card
  // then covers fewer goods.
  const pick = (skuId: string, number: number) => {
    const goods = goodsOf(skuId);
    return goods ? [{ goods, number }] : [];
  };
  // The highest limit is tested first: 500 and over gives three goods, 200 up to just under 500
  // gives two, less gives one.
  if (money >= 500) return [...pick('20101', 1), ...pick('10102', 1), ...pick('30101', 1)];
  if (money >= 200) return [...pick('10101', 1), ...pick('20101', 1)];
  return pick('10101', 1);
}

/** Postage of a gift card's goods in cents: cards worth 500 or more ship free. */
export const giftPostageCents = (money: number) => (money >= 500 ? 0 : 1500);

export function giftOrderJson(giftId: string, money: number) {
  const goods = giftGoods(money);
  // money is the tax on the goods, not the card's value, which only decides the goods and the
  // postage.
  return {
    giftId,
    money: hkd(goods.reduce((s, g) => s + taxCents(g.goods.product, g.number), 0)),
    postage: hkd(giftPostageCents(money)),
    glist: goods.map(({ goods: g, number }) => ({
      storeId: String(g.store.id),
      productName: g.product.title,
      productId: g.product.id,
      sku: skuLabel(g.sku),
      number,
      price: g.sku.price,
      skuId: g.sku.id,
      skuPic: g.sku.skuPic,
    })),
  };
}

const settleGift = withMember((memberId, req) => {
  const giftId = queryId(req, 'giftId');
  const card = giftId === undefined ? undefined : giftCardOf(memberId, giftId);
  if (!card) return refuse('礼品卡不存在');
  if (card.state !== 1) return refuse('礼品卡已使用或已过期');
  return ok(giftOrderJson(card.giftId, card.money));
});

/**
 * The "skuIds" members in the order they were written: a parsed object would put
 * number-like keys in numeric order.
 */
export function orderedSkuIds(raw: string): [string, number][] | undefined {
  // Works on the raw text, since parsing {"20101":1,"10102":2} would list 10102 first. The pattern
  // takes a flat object only, as [^{}] lets no nested braces through.
  const m = /"skuIds"\s*:\s*\{([^{}]*)\}/.exec(raw);
  if (!m) return undefined;
  const out: [string, number][] = [];
  // Sticky, so a match must begin exactly at lastIndex, and text that isn't a member gives no
  // match instead of being skipped. Numbers must be whole: 1.5 makes the function return
  // undefined.
  const member = /\s*"((?:[^"\\]|\\.)*)"\s*:\s*(-?\d+)\s*(,|$)/y;
  let rest = m[1];
  if (!rest.trim()) return out;
  while (rest.length) {
    member.lastIndex = 0;
    const e = member.exec(rest);
    if (!e) return undefined;
    // The pattern captures the key still escaped; JSON.parse resolves the escapes.
    out.push([JSON.parse(`"${e[1]}"`) as string, Number(e[2])]);
    rest = rest.slice(e[0].length);
  }
  return out;
}

const freight = withMember((memberId, req) => {
  const b = asObject(bodyOf(req));
  // The body is read twice: parsed for receiveId, and raw for the SKU order, which dlist follows.
  const entries = orderedSkuIds(req.raw.toString('utf8'));
  if (!b || !entries) return refuse('参数错误');
  const receiveId = idOf(b.receiveId);
  // Looks only among the member's own addresses; the province found here goes into each fee.
  const address = receiveId === undefined ? undefined : addressById(memberId, receiveId);
  if (!address) return refuse('收货地址不存在');
  const dlist = [];
  let total = 0;
  for (const [skuId, number] of entries) {
    const goods = goodsOf(skuId);
    if (!goods) return refuse('商品不存在');
    const fee = freightCents(goods.product, number, address.province);
    total += fee;
    dlist.push({ title: goods.product.title, pic: goods.sku.skuPic, freightAmount: hkd(fee) });
  }
  return ok({ freightTotalAmount: hkd(total), dlist });
});

const tax = withMember((_memberId, req) => {
  const b = asObject(bodyOf(req));
  const ids = Array.isArray(b?.ids) ? (b.ids as unknown[]).map(idOf) : undefined;
  if (!ids || ids.some((id) => id === undefined)) return refuse('参数错误');
  // Repeated ids are answered once, at their first place.
  const seen = new Set<string>();
  const out = [];
  for (const id of ids as string[]) {
    if (seen.has(id)) continue;
    seen.add(id);
    const product = findProduct(id);
    if (!product) return refuse('商品不存在');
    out.push({
      id: product.id,
      title: product.title,
      pic: productPic(product.id),
      taxation: product.taxation,
    });
  }
  return ok(out);
});

export const cart: Module = {
  register(router) {
    router.get(
      '/pms-api/pms/cart/memberByCart',
      withMember((memberId) => ok(cartJson(memberId))),
    );
    router.post('/pms-api/pms/cart/addShopCart', add);
    router.post('/pms-api/pms/cart/updateCartProductNum', step);
    router.post('/pms-api/pms/cart/delCartProduct', remove);
    router.post('/pms-api/pms/cart/cartProductSettlement', settleCart);
    router.get('/pms-api/pms/product/productNowSettlement', settleNow);
    router.get('/pms-api/pms/product/preProductSettlement', settlePre);
    router.get('/pms-api/pms/product/giftCardSettlement', settleGift);
    router.post('/pms-api/pms/freight/productFreightDetails', freight);
    router.post('/pms-api/pms/product/productTaxDetails', tax);
  },
  reset() {
    carts = seed();
  },
};

/*
 * Starts a backend with the catalogue module alone and checks two things: that the picture
 * addresses in the fixture data are really served as SVG, and that the fixture data keeps the
 * rules the handlers and screens count on. The picture tests go over HTTP, while the data tests
 * read the fixtures directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../server';
import { catalogue, productDetailsJson } from './catalogue';
import { allCategories, banners, findSku, products, seedReviews } from '../fixtures/catalogue';

let backend: FakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend([catalogue]);
});
afterAll(() => backend.close());

/** Every picture address the catalogue hands out, except the store pictures served elsewhere. */
function pictureAddresses(): string[] {
  const out = new Set<string>();
  for (const p of products) {
    out.add(p.pic);
    p.banner.forEach((b) => out.add(b));
    p.skus.forEach((k) => out.add(k.skuPic));
    if (p.tab) out.add(p.tab.pic);
    // Pictures inside the details HTML have no field of their own and are picked out of the src
    // attributes.
    for (const m of p.details.matchAll(/src="([^"]+)"/g)) out.add(m[1]);
  }
  allCategories().forEach((c) => out.add(c.appPic));
  banners.forEach((b) => out.add(b.bannerImg));
  for (const r of seedReviews()) {
    out.add(r.memberPic);
    // A review keeps its pictures in one text, separated by commas, or has none.
    r.picture?.split(',').forEach((a) => out.add(a));
  }
  return [...out];
}

describe('catalogue pictures', () => {
  it('are all served by the backend itself as SVG', async () => {
    const addresses = pictureAddresses();
    expect(addresses.every((a) => a.startsWith('/api/files/pms/'))).toBe(true);
    // Bad addresses are collected rather than asserted one by one, so a failing run lists them
    // all.
    const failures: string[] = [];
    for (const a of addresses) {
      const r = await fetch(backend.url + a);
      if (r.status !== 200 || !r.headers.get('content-type')?.startsWith('image/svg+xml')) failures.push(a);
      else if (!(await r.text()).startsWith('<svg')) failures.push(a);
    }
    expect(failures).toEqual([]);
  });

  // An unknown product, an unknown SKU, a wrong extension and an unknown kind each have to end in
  // 404.
  it.each([
    '/api/files/pms/product/999.svg',
    '/api/files/pms/sku/1.svg',
    '/api/files/pms/sort/x.png',
    '/api/files/pms/other/1.svg',
  ])('%s is not found', async (a) => {
    expect((await fetch(backend.url + a)).status).toBe(404);
  });
});

describe('catalogue data', () => {
  it('has every SKU key with one value per attribute group, in group order', () => {
    for (const p of products) {
      for (const k of p.skus) {
        // Splitting an empty text would give one empty value, so a product without attribute
        // groups needs the special case to reach length 0. A key such as "a;b" gives two values.
        const values = k.sku === '' ? [] : k.sku.split(';');
        expect(values, `${p.id} ${k.sku}`).toHaveLength(p.skuNames.length);
        values.forEach((v, i) => expect(p.skuNames[i].items, `${p.id} ${k.sku}`).toContain(v));
        expect(findSku(k.id)?.product.id).toBe(p.id);
      }
    }
  });

  it('covers the kinds the screens show', () => {
    // Guards the variety of the fixtures: removing the last product with five attribute groups, or
    // the last SKU without stock, makes this test fail.
    const groups = new Set(products.map((p) => p.skuNames.length));
    expect([...groups].sort()).toEqual([0, 1, 2, 3, 5]);
    expect(products.some((p) => p.productType === 2 && p.preSaleAmount! > 0 && p.preSaleTime)).toBe(true);
    expect(products.some((p) => p.productType === 3)).toBe(true);
    expect(products.some((p) => p.skus.some((k) => k.stock === 0))).toBe(true);
    expect(products.some((p) => p.tab?.video && p.video)).toBe(true);
    expect(new Set(banners.map((b) => b.jumpType))).toEqual(new Set([1, 2, 3, 4]));
    expect(new Set(products.map((p) => p.storeId))).toEqual(new Set([1, 2, 3]));
  });

  it('writes the attribute groups as a JSON text and ids as texts', () => {
    const json = productDetailsJson(products[0]);
    expect(JSON.parse(json.skuNameJson as string)).toEqual(products[0].skuNames);
    expect(typeof json.id).toBe('string');
    expect(typeof json.storeId).toBe('string');
  });
});

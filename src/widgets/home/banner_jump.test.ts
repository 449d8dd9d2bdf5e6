/*
 * Pins down where a banner tap leads, as a table of jump types and addresses in which malformed
 * values end in `none`.
 */
import { describe, expect, it } from 'vitest';
import { HomeBanner } from '../../models/pms/home_banner';
import { bannerJump } from './banner_jump';

/**
 * The parameters are `unknown` so that rows can hold text, numbers, null or nothing, as raw data
 * might.
 */
const banner = (jumpType: unknown, jumpUrl: unknown) =>
  HomeBanner.fromMap({ bannerImg: 'x', jumpType, jumpUrl })!;

describe('bannerJump', () => {
  // The long id is 2^53 + 1, which a number would round to 9007199254740992, so that row fails if
  // product ids ever pass through `Number`.
  it.each<[string, unknown, unknown, unknown]>([
    ['a product by text id', 2, '201', { kind: 'product', productId: '201' }],
    ['a product by number id', 2, 101, { kind: 'product', productId: '101' }],
    [
      'a product id too big for a number stays exact',
      2,
      '9007199254740993',
      { kind: 'product', productId: '9007199254740993' },
    ],
    ['a product without an id', 2, null, { kind: 'none' }],
    ['a product with a broken id', 2, '20a', { kind: 'none' }],
    ['a partner app', 3, '1', { kind: 'share', shareId: 1 }],
    ['a partner app with a broken id', 3, 'abc', { kind: 'none' }],
    [
      'a web address',
      4,
      ' https://shop.example.com/promo ',
      { kind: 'web', url: 'https://shop.example.com/promo' },
    ],
    ['a web banner without an address', 4, '', { kind: 'none' }],
    ['jump type 1', 1, '201', { kind: 'none' }],
    ['no jump type', undefined, '201', { kind: 'none' }],
  ])('%s', (_, type, url, expected) => {
    expect(bannerJump(banner(type, url))).toEqual(expected);
  });
});

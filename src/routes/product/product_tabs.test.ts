/*
 * Pins the product page's scroll and share helpers at their exact thresholds, using plain numbers
 * and no rendering.
 */
import { describe, expect, it } from 'vitest';
import { jumpOffset, sharePath, tabForScroll, type ScrollState } from './product_tabs';

/**
 * With a factor other than 1, a length that should be scaled but isn't gives a different result.
 */
const dp = (x: number) => x * 1.5;
const Y = 700;

// Here the reviews begin to count at 700 - 15 = 685 and end at 700 + 462 = 1162. The three-tab bar
// switches just past these values, the four-tab bar on them.
describe('tabForScroll', () => {
  const base = { maxExtent: 3000, commentY: Y };
  // E = dp 308 with reviews (462 here), dp 113 without (169.5)
  it.each<[string, Partial<ScrollState>, number]>([
    ['top', { offset: 0 }, 0],
    ['just before the reviews, 3 tabs', { offset: Y - 100 }, 0],
    ['at Y - dp 10, 3 tabs (">" keeps 宝贝)', { offset: Y - 15 }, 0],
    ['one past Y - dp 10, 3 tabs', { offset: Y - 14 }, 1],
    ['at Y + E, 3 tabs (">" keeps 评价)', { offset: Y + 462 }, 1],
    ['one past Y + E, 3 tabs', { offset: Y + 463 }, 2],
    ['no reviews: at Y + dp 113, 3 tabs', { offset: Y + 169.5, hasComments: false }, 1],
    ['no reviews: past Y + dp 113, 3 tabs', { offset: Y + 170, hasComments: false }, 2],
    ['at Y - dp 10, 4 tabs ("≥" gives 评价)', { offset: Y - 15, hasTab: true }, 1],
    ['at Y + E, 4 tabs ("≥" gives 详情)', { offset: Y + 462, hasTab: true }, 2],
    ['at the end, 4 tabs', { offset: 3000, hasTab: true }, 3],
    ['at the end, 3 tabs', { offset: 3000 }, 2],
    ['nothing measured yet, 4 tabs', { offset: 0, maxExtent: 0, hasTab: true }, 3],
  ])('%s', (_label, s, tab) => {
    // The row's values are spread last, so each case names only what differs from the defaults.
    expect(tabForScroll({ ...base, hasComments: true, hasTab: false, offset: 0, ...s }, dp)).toBe(tab);
  });
});

// Jumps land inside their own tab's range: tab 1 goes to 688, past 685, and tab 2 to 1177, past
// 1162.
describe('jumpOffset', () => {
  it.each([
    [0, true, 0],
    [1, true, Y - 12],
    [2, true, Y + 477],
    [2, false, Y + 184.5],
    [3, true, 2500],
  ])('tab %i (reviews: %s) jumps to %d', (k, hasComments, offset) => {
    expect(jumpOffset(k, { commentY: Y, hasComments, maxExtent: 2500 }, dp)).toBe(offset);
  });
});

// An empty member id is treated like a missing one, so no referee is added.
describe('sharePath', () => {
  it.each([
    ['1420071593482649601', undefined, 'pages/goods/detail/index?id=1420071593482649601'],
    ['101', '8001', 'pages/goods/detail/index?id=101&referees=8001'],
    ['101', '', 'pages/goods/detail/index?id=101'],
  ])('product %s, member %j', (id, member, path) => {
    expect(sharePath(id, member)).toBe(path);
  });
});

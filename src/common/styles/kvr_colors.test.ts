import { describe, expect, it } from 'vitest';
import { KVRColors } from './kvr_colors';

/** The light backgrounds grey text is drawn on: cards, the account pages, the order pages. */
const LIGHT_GROUNDS = ['#FFFFFF', '#F5F5F5', '#F2F2F2', '#EFF0EF'] as const;

function luminance(hex: string): number {
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two "#RRGGBB" colours (1 to 21). */
function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('KVRColors', () => {
  it.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['a colour on itself', '#8680F3', '#8680F3', 1],
    ['the order does not matter', '#FFFFFF', '#767676', 4.54],
  ])('contrastRatio: %s', (_label, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // Text drawn in the colour on the light grounds, or white text on it.
  it.each<[string, string, readonly string[]]>([
    ['caption', KVRColors.caption, LIGHT_GROUNDS],
    ['price', KVRColors.price, LIGHT_GROUNDS],
    ['storeTag', KVRColors.storeTag, ['#FFFFFF']],
    ['badgeBlue', KVRColors.badgeBlue, ['#FFFFFF']],
    ['labelBlue', KVRColors.labelBlue, ['#FFFFFF']],
  ])('%s reaches 4.5:1 for small text', (_name, colour, grounds) => {
    for (const ground of grounds) expect(contrastRatio(colour, ground)).toBeGreaterThanOrEqual(4.5);
  });
});

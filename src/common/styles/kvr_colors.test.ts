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

/** Hue (0 to 360 degrees) and saturation (0 to 1) of a "#RRGGBB" colour, as HSL gives them. */
function hueOf(hex: string): { hue: number; saturation: number } {
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => v / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  if (d === 0) return { hue: 0, saturation: 0 };
  const saturation = d / (1 - Math.abs(max + min - 1));
  const sector = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { hue: sector * 60, saturation };
}

/** The hues the design names, as ranges of degrees (red wraps round 0). */
const NAMED_HUES = {
  red: [
    [345, 360],
    [0, 15],
  ],
  orange: [[20, 45]],
  blue: [[200, 240]],
} as const;

describe('KVRColors', () => {
  // A shade made dark for reading must still be the hue the design names.
  it.each<[string, 'grey' | keyof typeof NAMED_HUES, string]>([
    ['caption', 'grey', KVRColors.caption],
    ['price', 'red', KVRColors.price],
    ['storeTag', 'orange', KVRColors.storeTag],
    ['badgeBlue', 'blue', KVRColors.badgeBlue],
    ['labelBlue', 'blue', KVRColors.labelBlue],
  ])('%s stays %s', (_name, named, colour) => {
    const { hue, saturation } = hueOf(colour);
    if (named === 'grey') {
      expect(saturation).toBe(0);
      return;
    }
    expect(saturation).toBeGreaterThan(0.5);
    expect(NAMED_HUES[named].some(([from, to]) => hue >= from && hue <= to)).toBe(true);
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

import { describe, expect, it } from 'vitest';
import { contrastRatio, KVRColors, LIGHT_GROUNDS } from './kvr_colors';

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

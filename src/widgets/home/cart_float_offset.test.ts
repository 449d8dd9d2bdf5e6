/*
 * Checks the arithmetic of the cart button's place as plain functions on numbers, with nothing
 * rendered. Drag steps on one phone-sized frame cover free movement and each edge; smaller frames,
 * where the bounds cross, show which one wins.
 */
import { describe, expect, it } from 'vitest';
import { calOffset, initialOffset } from './cart_float_offset';

/**
 * On this frame x is held to 0..340 and y to 56..744.
 */
const phone = { width: 390, height: 844 };

describe('calOffset', () => {
  it.each([
    ['moves freely inside the bounds', { x: 100, y: 300 }, { x: 12, y: -40 }, { x: 112, y: 260 }],
    ['stops at the left edge', { x: 30, y: 300 }, { x: -500, y: 0 }, { x: 0, y: 300 }],
    ['stops 50 from the right edge', { x: 300, y: 300 }, { x: 500, y: 0 }, { x: 340, y: 300 }],
    ['stops below the title bar', { x: 100, y: 80 }, { x: 0, y: -300 }, { x: 100, y: 56 }],
    ['stops 100 above the bottom', { x: 100, y: 700 }, { x: 0, y: 300 }, { x: 100, y: 744 }],
    ['clamps both axes at once', { x: 10, y: 60 }, { x: -20, y: -20 }, { x: 0, y: 56 }],
    ['takes the exact bounds', { x: 0, y: 56 }, { x: 340, y: 688 }, { x: 340, y: 744 }],
  ])('%s', (_, offset, delta, expected) => {
    expect(calOffset(phone, offset, delta)).toEqual(expected);
  });

  it.each([
    ['the left bound wins in a frame narrower than 50', { width: 40, height: 844 }, { x: -5, y: 300 }, 0],
    [
      'a frame narrower than 50 still keeps x at width − 50 when pushed right',
      { width: 40, height: 844 },
      { x: 5, y: 300 },
      -10,
    ],
  ])('%s', (_, size, delta, x) => {
    // At width 40 the right bound is −10: x = −5 meets the left test first and gives 0, while x =
    // 5 passes it and is pulled back to −10.
    expect(calOffset(size, { x: 0, y: 300 }, delta).x).toBe(x);
  });

  it('lets the bottom bound win in a frame lower than 156', () => {
    // The bottom bound is 120 − 100 = 20 and is tested before the top one, so 26 and 86 both end
    // at 20.
    expect(calOffset({ width: 390, height: 120 }, { x: 10, y: 56 }, { x: 0, y: -30 }).y).toBe(20);
    expect(calOffset({ width: 390, height: 120 }, { x: 10, y: 56 }, { x: 0, y: 30 }).y).toBe(20);
  });
});

describe('initialOffset', () => {
  it('multiplies the two scaled lengths', () => {
    const getDp = (x: number) => (x * 390) / 360;
    const o = initialOffset(390, getDp);
    expect(o.x).toBeCloseTo(390 - getDp(45) * getDp(12 / 11));
    expect(o.y).toBeCloseTo(56 + getDp(350));
  });
});

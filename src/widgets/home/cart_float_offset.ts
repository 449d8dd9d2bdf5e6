// Where the floating cart button may be: its top-left corner, in pixels of the app frame.

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Room kept clear of the title bar at the top. */
export const TOP_LIMIT = 56;

/** The starting place: near the right edge, a little below the middle of a phone. */
export function initialOffset(width: number, getDp: (x: number) => number): Offset {
  // The product of two scaled lengths, as the design has it.
  return { x: width - getDp(45) * getDp(12 / 11), y: TOP_LIMIT + getDp(350) };
}

/**
 * One drag step: the offset moved by `delta`, held inside the frame. The left bound wins
 * over the right one, the bottom bound over the top one (a frame lower than 156 pixels puts
 * the button at height − 100).
 */
export function calOffset(size: Size, offset: Offset, delta: Offset): Offset {
  let x = offset.x + delta.x;
  if (x <= 0) x = 0;
  else if (x >= size.width - 50) x = size.width - 50;
  let y = offset.y + delta.y;
  if (y >= size.height - 100) y = size.height - 100;
  else if (y <= TOP_LIMIT) y = TOP_LIMIT;
  return { x, y };
}

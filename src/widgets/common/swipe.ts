import { useRef, type PointerEvent } from 'react';

/** A sideways move at least this long (and mostly sideways) is a swipe. */
export const SWIPE_MIN = 60;

/**
 * Pointer handlers that call `onSwipe(1)` for a swipe to the left (the next page) and
 * `onSwipe(-1)` for one to the right; an up-and-down pull is left to the list inside.
 */
export function useSwipe(onSwipe: (step: 1 | -1) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDown: (e: PointerEvent) => void (start.current = { x: e.clientX, y: e.clientY }),
    onPointerUp: (e: PointerEvent) => {
      const from = start.current;
      start.current = null;
      if (!from) return;
      const dx = e.clientX - from.x;
      const dy = e.clientY - from.y;
      if (Math.abs(dx) >= SWIPE_MIN && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx < 0 ? 1 : -1);
    },
    onPointerCancel: () => void (start.current = null),
  };
}

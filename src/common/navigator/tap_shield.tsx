import { useLayoutEffect, useState, type SyntheticEvent } from 'react';

/** How long an entry that has just come to the top ignores taps. */
export const SHIELD_MS = 350;

/**
 * A second tap of a double tap lands on whatever the first one opened (or uncovered). While
 * an entry is in that moment, a clear cover above it takes the taps, so they can't fall
 * through onto the new screen's own buttons.
 */
export function TapShield({ top }: { top: boolean }) {
  const [up, setUp] = useState(top);
  useLayoutEffect(() => {
    setUp(top);
    if (!top) return;
    const t = setTimeout(() => setUp(false), SHIELD_MS);
    return () => clearTimeout(t);
  }, [top]);
  if (!up) return null;
  return (
    <div
      className="kvr-tap-shield"
      aria-hidden="true"
      onClick={stop}
      onPointerDown={stop}
      onTouchStart={stop}
      style={{ position: 'absolute', inset: 0, zIndex: 2147483000, pointerEvents: 'auto' }}
    />
  );
}

const stop = (e: SyntheticEvent) => e.stopPropagation();

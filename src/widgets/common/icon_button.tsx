import type { CSSProperties, ReactNode } from 'react';

/** The smallest touch area of a control, both ways, in pixels. */
export const MIN_TOUCH = 44;

/**
 * How far past the drawing a touch area may reach on a side (to a screen edge, or to a
 * neighbour that takes touches itself); what it can't take there goes to the opposite side.
 * A negative room leaves that much of the drawing's own edge to the neighbour. Limit at most
 * one side of each axis.
 */
export interface TouchRoom {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

/** The extra of one axis, before and after the drawing. */
function split(extra: number, before: number | undefined, after: number | undefined): [number, number] {
  const half = extra / 2;
  if (after !== undefined && after < half) return [extra - after, after];
  if (before !== undefined && before < half) return [before, extra - before];
  return [half, half];
}

/**
 * The box of a small control drawn `width` × `height`: it answers touches over at least
 * MIN_TOUCH × MIN_TOUCH around the drawing (centred on it unless `room` says otherwise), yet
 * takes only the drawing's room in the layout (the extra is taken back by negative margins),
 * so nothing around it moves. Its content stays where it is drawn.
 */
export function touchArea(width: number, height: number, room: TouchRoom = {}): CSSProperties {
  const w = Math.max(width, MIN_TOUCH);
  const h = Math.max(height, MIN_TOUCH);
  const [left, right] = split(w - width, room.left, room.right);
  const [top, bottom] = split(h - height, room.top, room.bottom);
  const box: CSSProperties = {
    boxSizing: 'border-box',
    width: w,
    height: h,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
  };
  if (left === right && top === bottom) return { ...box, margin: `${-top}px ${-left}px`, padding: 0 };
  return {
    ...box,
    margin: `${-top}px ${-right}px ${-bottom}px ${-left}px`,
    // The content is centred between the paddings, which puts it back on the drawing's place.
    padding: `${Math.max(0, top - bottom)}px ${Math.max(0, right - left)}px ${Math.max(0, bottom - top)}px ${Math.max(0, left - right)}px`,
  };
}

export interface IconButtonProps {
  /** Name read out for the control, which shows only a picture. */
  readonly label: string;
  readonly onTap: () => void;
  /** The size the icon is drawn at, in pixels. */
  readonly width: number;
  readonly height: number;
  /** Where the touch area must stop short (see `TouchRoom`). */
  readonly room?: TouchRoom;
  readonly children: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * A tappable icon: drawn at its own size, touched over at least 44 × 44. It lies above its
 * neighbours that come later, so the part of its area over them still answers.
 */
export function IconButton({
  label,
  onTap,
  width,
  height,
  room,
  children,
  className,
  style,
}: IconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className={className}
      onClick={() => onTap()}
      style={{
        ...touchArea(width, height, room),
        position: 'relative',
        border: 0,
        background: 'none',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      <span
        style={{
          width,
          height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {children}
      </span>
    </button>
  );
}

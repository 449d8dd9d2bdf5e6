import type { CSSProperties, ReactNode } from 'react';

/** The smallest touch area of a control, both ways, in pixels. */
export const MIN_TOUCH = 44;

/**
 * The box of a small control drawn `width` × `height`: it answers touches over at least
 * MIN_TOUCH × MIN_TOUCH around the drawing's centre, yet takes only the drawing's room in the
 * layout (the extra is taken back by negative margins), so nothing around it moves.
 */
export function touchArea(width: number, height: number): CSSProperties {
  const w = Math.max(width, MIN_TOUCH);
  const h = Math.max(height, MIN_TOUCH);
  return {
    boxSizing: 'border-box',
    width: w,
    height: h,
    margin: `${(height - h) / 2}px ${(width - w) / 2}px`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
  };
}

export interface IconButtonProps {
  /** Name read out for the control, which shows only a picture. */
  readonly label: string;
  readonly onTap: () => void;
  /** The size the icon is drawn at, in pixels. */
  readonly width: number;
  readonly height: number;
  readonly children: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A tappable icon: drawn at its own size, touched over at least 44 × 44. */
export function IconButton({ label, onTap, width, height, children, className, style }: IconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className={className}
      onClick={onTap}
      style={{
        ...touchArea(width, height),
        padding: 0,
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

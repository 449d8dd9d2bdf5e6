import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';

export interface InkWellBtnProps {
  readonly children?: ReactNode;
  /** Colour of the surface under the child; transparent by default. */
  readonly color?: string;
  readonly onTap?: () => void;
  readonly style?: CSSProperties;
  readonly className?: string;
  /** Name read out for a tap area that holds only a picture. */
  readonly label?: string;
}

const SPLASH = 'rgba(0, 0, 0, 0.12)';

/**
 * A tap area around its child: a press shows a splash clipped to the child's box, with or
 * without an action.
 */
export function InkWellBtn({
  children,
  color = 'transparent',
  onTap,
  style,
  className,
  label,
}: InkWellBtnProps) {
  const [pressed, setPressed] = useState(false);
  const release = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A splash still fading when the button goes is dropped with it.
  useEffect(() => () => clearTimeout(release.current), []);

  const press = () => {
    clearTimeout(release.current);
    setPressed(true);
  };
  // Keep the splash long enough to be seen on a quick tap.
  const lift = () => {
    clearTimeout(release.current);
    release.current = setTimeout(() => setPressed(false), 120);
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap?.();
    }
  };

  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={className}
      data-pressed={pressed || undefined}
      onPointerDown={press}
      onPointerUp={lift}
      onPointerLeave={lift}
      onPointerCancel={lift}
      onClick={() => onTap?.()}
      onKeyDown={onKey}
      style={{
        position: 'relative',
        overflow: 'hidden',
        background: color,
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        transition: 'background 200ms',
        ...style,
      }}
    >
      {children}
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: SPLASH,
          opacity: pressed ? 1 : 0,
          transition: pressed ? 'opacity 60ms' : 'opacity 200ms',
        }}
      />
    </div>
  );
}

import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';

/** One wheel of a picker, as the keyboard turns it. */
export interface KeyWheel {
  /** What the wheel picks, for the reader. */
  readonly label: string;
  /** The row it stands on, as shown. */
  readonly text: string;
  /** Turns it one row on (1: the row below comes up) or back (-1); nothing past its ends. */
  readonly step: (by: 1 | -1) => void;
}

const STEPS: Readonly<Record<string, 1 | -1>> = { ArrowUp: 1, ArrowDown: -1 };

/**
 * Wheels the keyboard turns. `children` is a picker view whose wheels stand side by side,
 * equally wide (antd-mobile's); over each lies a Tab stop of its own, where ArrowUp turns it
 * to the next row, as a spin button counts up, and ArrowDown to the row before. Fingers and
 * the mouse reach the wheels beneath as before.
 */
export function WheelKeys({
  wheels,
  style,
  children,
}: {
  wheels: readonly KeyWheel[];
  style?: CSSProperties;
  children: ReactNode;
}) {
  const onKey = (wheel: KeyWheel) => (e: KeyboardEvent) => {
    const by = STEPS[e.key];
    if (!by) return;
    e.preventDefault();
    wheel.step(by);
  };
  return (
    <div style={{ position: 'relative', ...style }}>
      {children}
      <div
        className="kvr-wheel-keys"
        style={{ position: 'absolute', inset: 0, zIndex: 1, display: 'flex', pointerEvents: 'none' }}
      >
        {wheels.map((wheel, i) => (
          <div
            key={i}
            role="spinbutton"
            tabIndex={0}
            aria-label={wheel.label}
            aria-valuetext={wheel.text}
            onKeyDown={onKey(wheel)}
            style={{ flex: 1, minWidth: 0 }}
          />
        ))}
      </div>
    </div>
  );
}

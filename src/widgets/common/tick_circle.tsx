import { KVRValues } from '../../common/styles/kvr_values';

const BRAND = '#8680F3';

export interface TickCircleProps {
  readonly on: boolean;
  /** Name of the choice for the reader. */
  readonly label: string;
  readonly onTap: () => void;
  /** Edge of the circle, in pixels. */
  readonly size: number;
  /** Room around it that still takes the tap, in pixels. */
  readonly padding?: number;
}

/** A round tick box: a white check on the accent colour when on, an empty light grey ring when off. */
export function TickCircle({ on, label, onTap, size, padding = 0 }: TickCircleProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={on}
      aria-label={label}
      onClick={onTap}
      style={{ flex: 'none', padding, border: 0, background: 'none', cursor: 'pointer', lineHeight: 0 }}
    >
      <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true">
        {on ? (
          <>
            <circle cx="10" cy="10" r="10" fill={BRAND} />
            <path
              d="M5.5 10.2l3 3 6-6.2"
              fill="none"
              stroke="#FFFFFF"
              strokeWidth="1.8"
              strokeLinecap="round"
            />
          </>
        ) : (
          <circle cx="10" cy="10" r="9.2" fill="none" stroke="#CCCCCC" strokeWidth="1.4" />
        )}
      </svg>
    </button>
  );
}

/** The list tick of the cart and the pay page: a circle of 20 with room around it for the finger. */
export function Tick({ on, label, onTap }: { on: boolean; label: string; onTap: () => void }) {
  const dp = KVRValues.getDp;
  return <TickCircle on={on} label={label} onTap={onTap} size={dp(20)} padding={dp(6)} />;
}

/*
 * Draws a checkbox button that keeps no state of its own: the caller passes `on` and has to change
 * it in `onTap`, or the circle stays as it is. The drawing is hidden from assistive technology, so
 * `label` and `aria-checked` carry its whole meaning there.
 */
import { KVRValues } from '../../common/styles/kvr_values';

const ACCENT = '#8680F3';

/** A tick circle: a filled check in the accent colour, or an empty grey ring. */
export function Tick({ on, label, onTap }: { on: boolean; label: string; onTap: () => void }) {
  const dp = KVRValues.getDp;
  // Size of the drawing only; the padding of dp(6) on each side also takes the tap.
  const size = dp(20);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={on}
      aria-label={label}
      onClick={onTap}
      style={{
        flex: 'none',
        padding: dp(6),
        border: 0,
        background: 'none',
        cursor: 'pointer',
        lineHeight: 0,
      }}
    >
      <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true">
        {on ? (
          <>
            <circle cx="10" cy="10" r="10" fill={ACCENT} />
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

import type { CSSProperties } from 'react';
import { KVRValues } from '../../common/styles/kvr_values';

const BRAND = '#8680F3';
const RED = '#F33C28';

export interface CouponTicketProps {
  readonly name: string | undefined;
  /** The value as shown, and what follows it ("折", "  港币"). */
  readonly value: string;
  readonly unit: string;
  /** The minimum-spend line; empty for none. */
  readonly condition: string;
  /** A last line at the lower right (the validity). */
  readonly footer?: string;
  /** Chosen: framed in the accent colour. */
  readonly chosen: boolean;
  /** Can't be chosen now: drawn faded. */
  readonly disabled?: boolean;
  readonly onTap: () => void;
  readonly testId: string;
  /** The ticket's box (width and margins). */
  readonly style?: CSSProperties;
}

/** A coupon drawn on its ticket picture, 97 units high; the whole ticket is one tick box. */
export function CouponTicket({
  name,
  value,
  unit,
  condition,
  footer,
  chosen,
  disabled = false,
  onTap,
  testId,
  style,
}: CouponTicketProps) {
  const dp = KVRValues.getDp;
  return (
    <div
      role="checkbox"
      aria-checked={chosen}
      aria-disabled={disabled || undefined}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      data-testid={testId}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        height: dp(97),
        borderRadius: dp(3),
        border: `${dp(2)}px solid ${chosen ? BRAND : 'transparent'}`,
        background: 'url("/assets/images/coupon_unchecked.png") center / 100% 100% no-repeat',
        color: RED,
        opacity: disabled ? 0.45 : 1,
        cursor: 'pointer',
        ...style,
      }}
    >
      <div style={{ ...KVRValues.body2Style, position: 'absolute', left: dp(15), top: dp(6) }}>{name}</div>
      <div
        style={{
          position: 'absolute',
          left: dp(15),
          right: dp(15),
          top: dp(28),
          display: 'flex',
          alignItems: 'baseline',
        }}
      >
        <span style={KVRValues.rmbStyle}>{value}</span>
        <span style={{ ...KVRValues.body2Style, whiteSpace: 'pre', flex: 1 }}>{unit}</span>
        <span style={KVRValues.captionStyle}>{condition}</span>
      </div>
      {footer !== undefined && (
        <div style={{ ...KVRValues.captionStyle, position: 'absolute', right: dp(15), bottom: dp(8) }}>
          {footer}
        </div>
      )}
    </div>
  );
}

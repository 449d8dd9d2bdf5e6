import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { KVRValues } from '../../common/styles/kvr_values';

const BRAND = '#8680F3';
const RED = '#F33C28';

export interface CouponTicketProps {
  readonly name: string | undefined;
  /** The value as shown, and what follows it ("折", "  港币"). */
  readonly value: string;
  readonly unit: string;
  /** At the right of the value: the minimum-spend line (empty for none), or a button. */
  readonly condition: ReactNode;
  /** A last line at the lower right (the validity). */
  readonly footer?: string;
  /** Chosen: framed in the accent colour. */
  readonly chosen?: boolean;
  /** Can't be chosen now: drawn faded. */
  readonly disabled?: boolean;
  /** A tick box when given; without it the ticket is only shown. */
  readonly onTap?: () => void;
  readonly testId: string;
  /** The ticket's box (width and margins). */
  readonly style?: CSSProperties;
  /** The ticket's picture (used, expired…); the unused one by default. */
  readonly picture?: string;
  /** Where the value's row starts, in design units from the top. */
  readonly valueTop?: number;
  /** Where the value's row and the validity end, in design units from the right. */
  readonly valueRight?: number;
}

export const TICKET_UNUSED = '/assets/images/coupon_unchecked.png';

/** A coupon drawn on its ticket picture, 97 units high; with `onTap` the whole ticket is one tick box. */
export function CouponTicket({
  name,
  value,
  unit,
  condition,
  footer,
  chosen = false,
  disabled = false,
  onTap,
  testId,
  style,
  picture = TICKET_UNUSED,
  valueTop = 28,
  valueRight = 15,
}: CouponTicketProps) {
  const dp = KVRValues.getDp;
  const tick = onTap
    ? {
        role: 'checkbox',
        'aria-checked': chosen,
        'aria-disabled': disabled || undefined,
        tabIndex: 0,
        onClick: onTap,
        onKeyDown: (e: KeyboardEvent) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTap();
          }
        },
      }
    : {};
  return (
    <div
      {...tick}
      data-testid={testId}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        height: dp(97),
        borderRadius: dp(3),
        border: `${dp(2)}px solid ${chosen ? BRAND : 'transparent'}`,
        background: `url("${picture}") center / 100% 100% no-repeat`,
        color: RED,
        opacity: disabled ? 0.45 : 1,
        cursor: onTap ? 'pointer' : undefined,
        ...style,
      }}
    >
      <div
        style={{
          ...KVRValues.body2Style,
          position: 'absolute',
          left: dp(15),
          top: dp(6),
          whiteSpace: 'pre-wrap',
        }}
      >
        {name}
      </div>
      <div
        style={{
          position: 'absolute',
          left: dp(15),
          right: dp(valueRight),
          top: dp(valueTop),
          display: 'flex',
          alignItems: 'baseline',
        }}
      >
        <span style={KVRValues.rmbStyle}>{value}</span>
        <span style={{ ...KVRValues.body2Style, whiteSpace: 'pre', flex: 1 }}>{unit}</span>
        {typeof condition === 'string' ? <span style={KVRValues.captionStyle}>{condition}</span> : condition}
      </div>
      {footer !== undefined && (
        <div
          style={{
            ...KVRValues.captionStyle,
            position: 'absolute',
            right: dp(valueRight),
            bottom: dp(8),
            whiteSpace: 'pre-wrap',
          }}
        >
          {footer}
        </div>
      )}
    </div>
  );
}

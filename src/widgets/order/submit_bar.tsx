import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { BottomBar } from '../common/bottom_bar';
import { RED } from './order_line';

export interface SubmitBarProps {
  /** The amount to pay as shown; none leaves its place empty. */
  readonly amount: string | undefined;
  readonly onSubmit: () => void;
}

/**
 * The white bar at the foot of an order confirmation: the amount to pay and the red
 * "提交订单", above the bottom inset.
 */
export function SubmitBar({ amount, onSubmit }: SubmitBarProps) {
  useScreenMetrics();
  const dp = KVRValues.getDp;
  return (
    <>
      <div
        className="submit-bar"
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          height: dp(55),
          padding: `0 ${dp(14.5)}px`,
          background: '#FFFFFF',
          boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.05)',
        }}
      >
        <span
          data-testid="amount-to-pay"
          style={{ ...KVRValues.subtitle1Style, color: RED, whiteSpace: 'pre' }}
        >
          {amount ?? ''}
        </span>
        <button
          type="button"
          onClick={onSubmit}
          style={{
            ...KVRValues.buttonStyle,
            marginLeft: dp(12),
            height: dp(40),
            padding: `0 ${dp(22)}px`,
            border: 0,
            borderRadius: dp(20),
            color: '#FFFFFF',
            background: RED,
            cursor: 'pointer',
          }}
        >
          提交订单
        </button>
      </div>
      <BottomBar color="#FFFFFF" />
    </>
  );
}

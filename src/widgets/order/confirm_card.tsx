import type { CSSProperties, ReactNode } from 'react';
import { KvrIcon, KVRIcons } from '../../common/styles/kvr_icons';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { Navigation } from '../common/navigation';
import { StatusBar } from '../common/status_bar';
import { AddressWidget } from './address_widget';
import type { DeliveryAddress } from './delivery_address';
import { DARK, RED } from './order_line';
import { SubmitBar } from './submit_bar';

const PAGE = '#EFF0EF';

// The screen and cards of the pre-sale and gift-card confirmations: white, with rounded corners, holding
// the store and its lines, or rows of a label and an amount.

export function ConfirmCard({ children, className }: { children: ReactNode; className?: string }) {
  const dp = KVRValues.getDp;
  return (
    <div
      className={className}
      style={{
        background: '#FFFFFF',
        borderRadius: dp(10),
        padding: `${dp(12)}px ${dp(12)}px`,
        marginBottom: dp(12),
      }}
    >
      {children}
    </div>
  );
}

/** "店铺:" and the store's name after the store icon. */
export function StoreRow({ storeName }: { storeName: string | undefined }) {
  const dp = KVRValues.getDp;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: dp(6), marginBottom: dp(6) }}>
      <KvrIcon {...KVRIcons.cartStore} size={[16, 16]} />
      <span style={{ ...KVRValues.subtitle2Style, color: DARK }}>{`店铺:${storeName ?? ''}`}</span>
    </div>
  );
}

const rowStyle = (): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  minHeight: KVRValues.getDp(44),
  ...KVRValues.body2Style,
  color: DARK,
});

export const amountStyle: CSSProperties = { whiteSpace: 'pre', color: RED };

/** A row with its label at the left (and what follows it) and a value at the right. */
export function ConfirmRow({
  label,
  value,
  testId,
}: {
  label: ReactNode;
  value?: ReactNode;
  testId?: string;
}) {
  return (
    <div style={rowStyle()}>
      {label}
      <span style={{ flex: 1 }} />
      {value !== undefined && (
        <span data-testid={testId} style={{ ...KVRValues.body2Style, ...amountStyle }}>
          {value}
        </span>
      )}
    </div>
  );
}

/** The right-aligned last line: what the order comes to. */
export function ConfirmTotal({ text, amount, testId }: { text: string; amount: string; testId?: string }) {
  return (
    <div style={{ ...rowStyle(), justifyContent: 'flex-end' }}>
      <span>{text}</span>
      <span data-testid={testId} style={{ ...KVRValues.body2Style, ...amountStyle }}>
        {amount}
      </span>
    </div>
  );
}

/** The one-line note field of a confirmation, without a frame. */
export function NoteRow({ note, onChange }: { note: string; onChange: (note: string) => void }) {
  const dp = KVRValues.getDp;
  return (
    <label style={rowStyle()}>
      <span style={{ flex: 'none', marginRight: dp(12) }}>备注</span>
      <input
        aria-label="备注"
        value={note}
        onChange={(e) => onChange(e.target.value)}
        placeholder="选填，请先和商家协商一致"
        style={{
          ...KVRValues.body2Style,
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: 'none',
          background: 'transparent',
          color: DARK,
          padding: 0,
        }}
      />
    </label>
  );
}

export interface ConfirmScreenProps {
  readonly className: string;
  readonly delivery: DeliveryAddress;
  /** The amount in the bottom bar; none leaves it empty. */
  readonly amount: string | undefined;
  readonly onSubmit: () => void;
  /** The cards under the address card; none leaves the body empty. */
  readonly children?: ReactNode;
}

/**
 * A pre-sale or gift-card confirmation: "确认订单" over the address card and the cards of
 * the order, and the bar with the amount and "提交订单".
 */
export function ConfirmScreen({ className, delivery, amount, onSubmit, children }: ConfirmScreenProps) {
  useScreenMetrics();
  const dp = KVRValues.getDp;
  return (
    <div className={`kvr-page ${className}`} style={{ background: PAGE }}>
      <StatusBar color={PAGE} />
      <Navigation title="确认订单" />
      {children ? (
        <div className="kvr-scroll" style={{ padding: `0 ${dp(14.5)}px` }}>
          <AddressWidget
            onTap={() => void delivery.choose()}
            address={delivery.address}
            loading={delivery.loading}
          />
          <div style={{ height: dp(20.5) }} />
          {children}
          <div style={{ height: dp(20) }} />
        </div>
      ) : (
        <div style={{ flex: 1 }} />
      )}
      <SubmitBar amount={amount} onSubmit={onSubmit} />
    </div>
  );
}

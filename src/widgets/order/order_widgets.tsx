import type { CSSProperties, ReactNode } from 'react';
import { KvrIcon, KVRIcons } from '../../common/styles/kvr_icons';
import { KVRColors } from '../../common/styles/kvr_colors';
import { KVRValues } from '../../common/styles/kvr_values';
import type { OrderItem } from '../../models/oms/my_order';
import { InkWellBtn } from '../common/ink_well_btn';
import { KvrImage } from '../common/kvr_image';
import { hkdAmount } from './order_amount';
import { OrderLine, PickUpBadge, type LineTones } from './order_line';
import {
  ACCENT,
  ACTION_LABELS,
  actionsOf,
  FILLED_ACTIONS,
  isPickUpLine,
  type OrderAction,
} from './order_state';

// The pieces every order screen draws alike: cards, lines, amount rows, action buttons,
// badges and the empty view.

const dp = (x: number) => KVRValues.getDp(x);

/** A small badge in the accent colour (pre-sale states). */
function Badge({ text, color = ACCENT }: { text: string; color?: string }) {
  return (
    <span
      data-testid="order-badge"
      style={{
        ...KVRValues.body2Style,
        color: '#FFFFFF',
        background: color,
        borderRadius: 3,
        padding: `0 ${dp(6)}px`,
        lineHeight: `${dp(20)}px`,
        flex: 'none',
      }}
    >
      {text}
    </span>
  );
}

/** A rounded button of the order screens: filled in the accent colour, or outlined. */
export function OrderPillButton({
  label,
  filled,
  onTap,
  muted = false,
}: {
  label: string;
  filled: boolean;
  onTap: () => void;
  /** Outlined in grey with dark text ("取消订单"). */
  muted?: boolean;
}) {
  const outline = muted ? '#CCCCCC' : ACCENT;
  return (
    <InkWellBtn
      onTap={onTap}
      className="order-button"
      color={filled ? ACCENT : '#FFFFFF'}
      style={{
        ...KVRValues.captionStyle,
        color: filled ? '#FFFFFF' : muted ? '#333333' : ACCENT,
        height: dp(28),
        padding: `0 ${dp(14)}px`,
        borderRadius: dp(14),
        border: `1px solid ${filled ? ACCENT : outline}`,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        whiteSpace: 'nowrap',
        flex: 'none',
      }}
    >
      {label}
    </InkWellBtn>
  );
}

/** One action button of an order. */
function OrderButton({ action, onTap }: { action: OrderAction; onTap: () => void }) {
  return (
    <OrderPillButton
      label={ACTION_LABELS[action]}
      filled={FILLED_ACTIONS.has(action)}
      muted={action === 'cancel'}
      onTap={onTap}
    />
  );
}

/** The white card of an order screen's list, at the frame's current size. */
export const cardStyle = (): CSSProperties => ({
  background: '#FFFFFF',
  borderRadius: 4,
  margin: `${dp(14.5)}px ${dp(14.5)}px 0`,
  padding: dp(12),
});

/** The buttons of an order's status, aligned right. */
export function OrderButtons({
  status,
  onAction,
  style,
}: {
  status: number | undefined;
  onAction: (action: OrderAction) => void;
  style?: CSSProperties;
}) {
  return (
    <div
      data-testid="order-buttons"
      style={{ display: 'flex', justifyContent: 'flex-end', gap: dp(10), ...style }}
    >
      {actionsOf(status).map((a) => (
        <OrderButton key={a} action={a} onTap={() => onAction(a)} />
      ))}
    </div>
  );
}

/** "label" + amount with two decimals + " 港币", aligned right. */
export function AmountLine({
  label,
  amount,
  style,
}: {
  label: string;
  amount: number | undefined;
  style?: CSSProperties;
}) {
  return (
    <div style={{ textAlign: 'right', ...KVRValues.captionStyle, color: '#666666', ...style }}>
      {label}
      {hkdAmount(amount)}
    </div>
  );
}

export interface PlacedLineProps {
  readonly line: OrderItem;
  /** A tap on the picture (the details open the product). */
  readonly onPicture?: () => void;
  /** The red pick-up state badge beside the SKU values, when given. */
  readonly pointState?: string;
  readonly tones?: LineTones;
}

/** One line of a placed order, with "自提" on a pick-up line's picture. */
export function PlacedLine({ line, onPicture, pointState, tones }: PlacedLineProps) {
  return (
    <div data-testid="order-line">
      <OrderLine
        pic={line.skuPic}
        title={line.productName}
        skuValue={line.skuVals}
        price={line.skuPrice}
        number={line.skuQuantity}
        onPictureTap={onPicture}
        tones={tones}
        badge={isPickUpLine(line) ? <PickUpBadge /> : undefined}
        aside={
          pointState === undefined ? undefined : (
            <span
              data-testid="point-state"
              style={{
                ...KVRValues.captionStyle,
                color: '#FFFFFF',
                background: KVRColors.price,
                borderRadius: 3,
                padding: '0 4px',
                minWidth: 8,
                minHeight: 16,
                flex: 'none',
              }}
            >
              {pointState}
            </span>
          )
        }
      />
    </div>
  );
}

/** The head of an order card: the store icon, "店铺:" and the store, a badge at the right. */
export function StoreHead({ storeName, badge }: { storeName: string | undefined; badge?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: dp(6) }}>
      <KvrIcon {...KVRIcons.cartStore} size={[16, 16]} />
      <span
        style={{
          ...KVRValues.body2Style,
          color: '#333333',
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        店铺:{storeName ?? ''}
      </span>
      {badge && <Badge text={badge} />}
    </div>
  );
}

/** A white order card; its lines open the order when `onOpen` is given. */
export function OrderCard({
  head,
  lines,
  onOpen,
  children,
  testId = 'order-card',
}: {
  head: ReactNode;
  lines: ReactNode;
  onOpen?: () => void;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ ...cardStyle(), display: 'flex', flexDirection: 'column', gap: dp(6) }}
    >
      {head}
      {onOpen ? (
        <div
          role="button"
          tabIndex={0}
          data-testid="order-lines"
          onClick={onOpen}
          onKeyDown={(e) => e.key === 'Enter' && onOpen()}
          style={{ cursor: 'pointer' }}
        >
          {lines}
          <span className="kvr-unseen">查看订单详情</span>
        </div>
      ) : (
        lines
      )}
      {children}
    </div>
  );
}

/** The empty view's second line keeps its own grey. */
export const NO_ORDER_HINT = '#999999';

/** The view of a list without orders. */
export function NoOrder() {
  return (
    <div
      data-testid="no-order"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: dp(40) }}
    >
      <KvrImage
        url="assets/images/no_order.png"
        width={dp(192.5)}
        height={dp(154.5)}
        fit="contain"
        style={{ marginTop: dp(73.5) }}
        alt=""
      />
      <span style={{ ...KVRValues.buttonStyle, color: '#333333', marginTop: dp(12) }}>您还没有相关订单</span>
      <span style={{ ...KVRValues.captionStyle, color: NO_ORDER_HINT, marginTop: dp(6) }}>
        可以逛逛购买心仪的宝贝
      </span>
    </div>
  );
}

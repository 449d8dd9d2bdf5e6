import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { money2 } from '../../common/money';
import { KvrIcon, KVRIcons } from '../../common/styles/kvr_icons';
import { KVRColors } from '../../common/styles/kvr_colors';
import { KVRValues } from '../../common/styles/kvr_values';
import { KvrImage } from '../common/kvr_image';

export const RED = KVRColors.price;
export const DARK = '#333333';
export const GREY = KVRColors.caption;

/** The grey and red of a line; a list whose colours are fixed passes its own. */
export interface LineTones {
  readonly grey: string;
  readonly red: string;
}

export const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

export interface OrderLineProps {
  readonly pic: string | undefined;
  readonly title: string | undefined;
  /** The SKU's description. */
  readonly skuValue: string | undefined;
  readonly price: number | undefined;
  readonly number: number | undefined;
  /** A tap on the picture (opens the product); without it the picture takes no taps. */
  readonly onPictureTap?: () => void;
  /** Laid over the picture's upper right part. */
  readonly badge?: ReactNode;
  /** Shown at the right of the SKU's description. */
  readonly aside?: ReactNode;
  readonly tones?: LineTones;
}

/**
 * One product line of an order, being confirmed or placed: the picture, the title (two lines
 * at most), the SKU in grey, "港币" and the price in red, and the quantity as "x2".
 */
export function OrderLine({
  pic,
  title,
  skuValue,
  price,
  number,
  onPictureTap,
  badge,
  aside,
  tones = { grey: GREY, red: RED },
}: OrderLineProps) {
  const dp = KVRValues.getDp;
  return (
    <div className="order-line" style={{ display: 'flex', minHeight: dp(105), padding: `${dp(5)}px 0` }}>
      <div
        {...(onPictureTap
          ? {
              role: 'button',
              tabIndex: 0,
              'aria-label': '查看商品',
              onClick: onPictureTap,
              onKeyDown: (e: KeyboardEvent) => e.key === 'Enter' && onPictureTap(),
            }
          : {})}
        style={{
          position: 'relative',
          width: dp(100),
          height: dp(100),
          flex: 'none',
          borderRadius: dp(10),
          overflow: 'hidden',
          background: '#F5F5F5',
          cursor: onPictureTap ? 'pointer' : undefined,
        }}
      >
        {/* The title beside it names the product. */}
        <KvrImage url={pic} fit="cover" width="100%" height="100%" alt="" />
        {badge}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: dp(10),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ ...KVRValues.body2Style, color: DARK, ...twoLines }}>{title ?? ''}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: dp(6) }}>
          <span style={{ ...KVRValues.captionStyle, color: tones.grey, flex: 1, minWidth: 0 }}>
            {skuValue ?? ''}
          </span>
          {aside}
        </div>
        <div style={{ display: 'flex', alignItems: 'baseline' }}>
          <span style={{ ...KVRValues.captionStyle, color: tones.red }}>港币</span>
          <span data-testid="line-price" style={{ ...KVRValues.h7Style, color: tones.red, flex: 1 }}>
            {money2(price)}
          </span>
          <span style={{ ...KVRValues.body2Style, color: tones.grey }}>{`x${number ?? 0}`}</span>
        </div>
      </div>
    </div>
  );
}

/** The badge of a line collected at a pick-up point, over its picture's upper right. */
export function PickUpBadge() {
  const dp = KVRValues.getDp;
  // The icon's own ground is the accent colour, so icon and text read as one tag.
  return (
    <span
      data-testid="pick-up-badge"
      style={{
        position: 'absolute',
        top: dp(4),
        right: dp(4),
        display: 'flex',
        alignItems: 'center',
        height: dp(18),
        paddingRight: dp(5),
        borderRadius: dp(4),
        background: '#8680F3',
      }}
    >
      <KvrIcon {...KVRIcons.orderPoint} size={[22, 18]} />
      <span style={{ fontSize: KVRValues.getSp(10), color: '#FFFFFF', lineHeight: 1 }}>自提</span>
    </span>
  );
}

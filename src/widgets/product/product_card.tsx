import type { ReactNode } from 'react';
import { money2 } from '../../common/money';
import { KvrIcon, KVRIcons } from '../../common/styles/kvr_icons';
import { KVRValues } from '../../common/styles/kvr_values';
import { KvrImage } from '../common/kvr_image';

const RED = '#EF3632';

export interface ProductCardProps {
  /** Card and picture width. */
  readonly width: number;
  readonly pic: string | undefined;
  readonly picHeight: number;
  /** HKD. */
  readonly price: number;
  /** Margin of the price row (CSS). */
  readonly priceMargin: string;
  readonly onTap: () => void;
  readonly className: string;
  readonly testId?: string;
  readonly marginTop?: number;
  /** The picture waits until the card is scrolled near (cards below the first screen). */
  readonly lazyPicture?: boolean;
  /** What stands between the picture and the price: the name and its labels. */
  readonly children: ReactNode;
}

/**
 * A product card of the home sections and the pre-sale list: the picture over the card's
 * width, the caller's lines, then the price in HKD and the cart mark; a tap opens it.
 */
export function ProductCard({
  width,
  pic,
  picHeight,
  price,
  priceMargin,
  onTap,
  className,
  testId,
  marginTop,
  lazyPicture,
  children,
}: ProductCardProps) {
  const dp = KVRValues.getDp;
  return (
    <div
      role="button"
      tabIndex={0}
      className={className}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      style={{
        width,
        marginTop,
        background: '#FFFFFF',
        borderRadius: 6,
        boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
        overflow: 'hidden',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <KvrImage
        url={pic}
        fit="cover"
        width={width}
        height={picHeight}
        lazy={lazyPicture}
        style={{ borderRadius: '6px 6px 0 0', flex: 'none' }}
        alt=""
      />
      {children}
      <div style={{ display: 'flex', alignItems: 'center', margin: priceMargin }}>
        <span
          style={{
            ...KVRValues.homeSum,
            color: RED,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {money2(price)}
        </span>
        <span
          style={{
            ...KVRValues.homeGang,
            color: RED,
            fontWeight: 400,
            marginLeft: dp(5),
            whiteSpace: 'pre',
            flex: 'none',
          }}
        >
          港币{' '}
        </span>
        <span style={{ flex: 1 }} />
        <KvrIcon {...KVRIcons.shoppingCartLog} size={[22, 20]} />
      </div>
    </div>
  );
}

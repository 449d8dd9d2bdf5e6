import { money2 } from '../../common/money';
import { KvrIcon, KVRIcons } from '../../common/styles/kvr_icons';
import { KVRValues } from '../../common/styles/kvr_values';
import { KvrImage } from '../common/kvr_image';

const RED = '#EF3632';

export interface ProductListProps {
  readonly title: string | undefined;
  readonly pic: string | undefined;
  /** HKD. */
  readonly price: number;
  readonly onTap: () => void;
}

/** A pre-sale product card: picture, two lines of title, the price and the cart mark. */
export function ProductList({ title, pic, price, onTap }: ProductListProps) {
  const dp = KVRValues.getDp;
  const width = KVRValues.metrics().width;
  const cardWidth = width / 2.1;
  return (
    <div
      role="button"
      tabIndex={0}
      className="kvr-product-card"
      data-testid="product-card"
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      style={{
        width: cardWidth,
        marginTop: dp(20),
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
        width={cardWidth}
        height={width / 2.32}
        style={{ borderRadius: '6px 6px 0 0', flex: 'none' }}
      />
      <div style={{ height: dp(48), margin: '0 6px', paddingTop: 6, boxSizing: 'border-box' }}>
        <div
          style={{
            ...KVRValues.buttonStyle,
            color: '#333333',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title ?? ''}
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', margin: `0 6px ${dp(10)}px ${dp(6)}px` }}>
        <span style={{ ...KVRValues.homeSum, color: RED, whiteSpace: 'nowrap' }}>{money2(price)}</span>
        <span
          style={{
            ...KVRValues.homeGang,
            color: RED,
            fontWeight: 400,
            marginLeft: dp(5),
            whiteSpace: 'pre',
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

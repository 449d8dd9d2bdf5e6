import { money2 } from '../../common/money';
import { KvrIcon, KVRIcons } from '../../common/styles/kvr_icons';
import { KVRValues } from '../../common/styles/kvr_values';
import { KvrImage } from '../common/kvr_image';
import { useOpenProduct } from '../common/open_product';

export interface HomeTopicProductWidgetProps {
  readonly productName: string | undefined;
  readonly productImage: string | undefined;
  readonly price: number;
  /** Decimal digits. */
  readonly productId: string | undefined;
}

/** The width of a store section's product card on a screen of this width. */
export const topicCardWidth = (screenWidth: number): number => screenWidth / 2.3;

/** A product card of a store section; a tap opens the product. */
export function HomeTopicProductWidget({
  productName,
  productImage,
  price,
  productId,
}: HomeTopicProductWidgetProps) {
  const openProduct = useOpenProduct();
  const dp = KVRValues.getDp;
  const width = KVRValues.metrics().width;
  const cardWidth = topicCardWidth(width);

  const open = () => openProduct(productId, { aboveMain: true });

  return (
    <div
      role="button"
      tabIndex={0}
      className="home-topic-product"
      onClick={open}
      onKeyDown={(e) => e.key === 'Enter' && open()}
      style={{
        width: cardWidth,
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
        url={productImage}
        fit="cover"
        width={cardWidth}
        height={width / 2.32}
        style={{ borderRadius: '6px 6px 0 0' }}
      />
      <div
        style={{
          marginTop: dp(5),
          padding: '0 6px',
          fontSize: KVRValues.getSp(9.5),
          fontWeight: 600,
          color: '#EF2323',
        }}
      >
        【香港直邮】
      </div>
      <div
        style={{
          height: dp(30.4),
          margin: '0 6px',
          fontSize: KVRValues.getSp(10),
          fontWeight: 600,
          color: '#333333',
          lineHeight: `${dp(15.2)}px`,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {productName ?? ''}
      </div>
      <div
        style={{ display: 'flex', alignItems: 'center', margin: `${dp(4)}px 6px ${dp(10)}px ${dp(2) + 4}px` }}
      >
        <span
          style={{
            ...KVRValues.homeSum,
            color: '#EF3632',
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
            color: '#EF3632',
            fontWeight: 400,
            marginLeft: dp(5),
            whiteSpace: 'nowrap',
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

import { KVRValues } from '../../common/styles/kvr_values';
import { ProductCard } from '../product/product_card';

export interface HomeTopicProductWidgetProps {
  readonly productName: string | undefined;
  readonly productImage: string | undefined;
  readonly price: number;
  /** Opens the product: the home tab's one opener, so one lookup runs at a time. */
  readonly onOpen: () => void;
}

/** The width of a store section's product card on a screen of this width. */
export const topicCardWidth = (screenWidth: number): number => screenWidth / 2.3;

/** A product card of a store section; a tap opens the product. */
export function HomeTopicProductWidget({
  productName,
  productImage,
  price,
  onOpen,
}: HomeTopicProductWidgetProps) {
  const dp = KVRValues.getDp;
  const width = KVRValues.metrics().width;

  return (
    <ProductCard
      className="home-topic-product"
      width={topicCardWidth(width)}
      pic={productImage}
      picHeight={width / 2.32}
      price={price}
      priceMargin={`${dp(4)}px 6px ${dp(10)}px ${dp(2) + 4}px`}
      // The sections lie below the hot products.
      lazyPicture
      onTap={onOpen}
    >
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
    </ProductCard>
  );
}

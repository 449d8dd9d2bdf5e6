import { KVRValues } from '../../common/styles/kvr_values';
import { useOpenProduct } from '../common/open_product';
import { ProductCard } from '../product/product_card';

export interface HomeTopicProductWidgetProps {
  readonly productName: string | undefined;
  readonly productImage: string | undefined;
  readonly price: number;
  /** Decimal digits. */
  readonly productId: string | undefined;
}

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

  const open = () => openProduct(productId, { aboveMain: true });

  return (
    <ProductCard
      className="home-topic-product"
      width={width / 2.3}
      pic={productImage}
      picHeight={width / 2.32}
      price={price}
      priceMargin={`${dp(4)}px 6px ${dp(10)}px ${dp(2) + 4}px`}
      onTap={open}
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

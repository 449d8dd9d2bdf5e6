/*
 * Fits a pre-sale product into the shared ProductCard: it derives the sizes from the screen width
 * and supplies the title block, while the card draws picture and price and handles the tap.
 */
import { KVRValues } from '../../common/styles/kvr_values';
import { ProductCard } from './product_card';

export interface ProductListProps {
  /**
   * An absent title leaves the title block empty at its fixed height, so the price row stays in
   * place.
   */
  readonly title: string | undefined;
  readonly pic: string | undefined;
  /** HKD. */
  readonly price: number;
  readonly onTap: () => void;
}

/** A pre-sale product card: picture, two lines of title, the price and the cart mark. */
export function ProductList({ title, pic, price, onTap }: ProductListProps) {
  const dp = KVRValues.getDp;
  // At a width of 420 the card is 200 wide and its picture about 181 high; two cards side by side
  // leave 20 for the gaps.
  const width = KVRValues.metrics().width;
  return (
    <ProductCard
      className="kvr-product-card"
      testId="product-card"
      width={width / 2.1}
      pic={pic}
      picHeight={width / 2.32}
      price={price}
      priceMargin={`0 6px ${dp(10)}px ${dp(6)}px`}
      marginTop={dp(20)}
      onTap={onTap}
    >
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
    </ProductCard>
  );
}

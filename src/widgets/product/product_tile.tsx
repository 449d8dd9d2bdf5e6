/*
 * Draws products as tiles and lays them out in two columns. The grid sets the width of a tile, the
 * tile derives its height from that width, and a click or the Enter key calls the caller's onTap.
 * The two parts share no state, so a tile also works in another container.
 */
import type { ReactNode } from 'react';
import { money2 } from '../../common/money';
import { KVRValues } from '../../common/styles/kvr_values';
import { KvrImage } from '../common/kvr_image';

const RED = '#EF3631';

export interface ProductTileProps {
  /**
   * An empty name counts as absent: both show the text saying that there is no product name yet.
   */
  readonly name: string | undefined;
  /** The product picture; the placeholder picture when there is none. */
  readonly img: string | undefined;
  /** HKD; "00.00" when absent. */
  readonly price: number | undefined;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** A product of a two-column grid (a category's products, a store's products); a tap opens it. */
export function ProductTile({ name, img, price, onTap, testId = 'product-tile' }: ProductTileProps) {
  const dp = KVRValues.getDp;
  // The fixed ratio makes a tile 184 wide 253.5 high, whatever the length of its name. The auto
  // top margin of the price row takes up the free space, so prices in a row line up under names of
  // one or two lines.
  return (
    <div
      role="button"
      tabIndex={0}
      className="kvr-product-tile"
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      style={{
        aspectRatio: '368 / 507',
        background: '#FFFFFF',
        borderRadius: 6,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <KvrImage
        url={img}
        fit="cover"
        width="100%"
        height={dp(155.5)}
        style={{ flex: 'none', borderRadius: '6px 6px 0 0' }}
        alt=""
      />
      <div
        style={{
          minHeight: dp(32),
          margin: `${dp(5)}px ${dp(6)}px 0 ${dp(10)}px`,
          flex: 'none',
          fontSize: KVRValues.getSp(15),
          fontWeight: 500,
          letterSpacing: -0.3,
          lineHeight: 1.2,
          color: '#333333',
          textAlign: 'left',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {name || '暂时没有商品名称'}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'baseline',
          margin: `auto ${dp(6)}px ${dp(8)}px ${dp(10)}px`,
          color: RED,
          whiteSpace: 'nowrap',
        }}
      >
        <span style={{ fontSize: KVRValues.getSp(18), fontWeight: 600 }}>
          {price === undefined ? '00.00' : money2(price)}
        </span>
        <span style={{ fontSize: KVRValues.getSp(14), fontWeight: 400 }}>港币</span>
      </div>
    </div>
  );
}

/** Product tiles two to a row, 20 between rows and 6 between columns. */
export function ProductTileGrid({
  children,
  padding,
  testId,
}: {
  /**
   * Each direct child element takes one cell, so a wrapper around several tiles would squeeze them
   * into one. Five tiles make three rows, the last half empty.
   */
  readonly children: ReactNode;
  /** Space around the grid (CSS padding). */
  readonly padding: string;
  readonly testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', rowGap: 20, columnGap: 6, padding }}
    >
      {children}
    </div>
  );
}

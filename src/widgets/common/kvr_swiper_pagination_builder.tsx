/*
 * Draws the dots under a carousel from an item count and an active index, using colours and sizes
 * fixed when the builder is made. `indicator` turns a carousel's two numbers into the config for
 * `build`; as an arrow field it keeps its `this` when passed as a bare function.
 */
import type { ReactNode } from 'react';
import { diag } from '../../common/diag';

export interface SwiperPaginationConfig {
  readonly itemCount: number;
  readonly activeIndex: number;
}

/** The row of dots under a carousel, one per item, the active one coloured. */
export class KvrSwiperPaginationBuilder {
  constructor(
    readonly activeColor = '#6253EC',
    readonly color = '#FFFFFF',
    readonly size = 8,
    readonly activeSize = 8,
    readonly space = 3,
  ) {}

  build(config: SwiperPaginationConfig): ReactNode {
    const { itemCount, activeIndex } = config;
    // Exactly 20 items pass silently; above that the message is given and the full row is still
    // built.
    if (itemCount > 20) {
      diag(
        'The itemCount is too big, we suggest use FractionPaginationBuilder instead of VeskSwiperPaginationBuilder in this sitituation',
      );
    }
    const dots: ReactNode[] = [];
    for (let i = 0; i < itemCount; i++) {
      // An index outside the row marks no dot as active.
      const active = i === activeIndex;
      // Each dot takes its size plus a margin on both sides: by default 8 + 2 × 3 = 14 pixels, so
      // five dots span 70.
      const d = active ? this.activeSize : this.size;
      dots.push(
        <div
          key={`pagination_${i}`}
          data-key={`pagination_${i}`}
          data-active={active || undefined}
          style={{
            width: d,
            height: d,
            borderRadius: d / 2,
            margin: this.space,
            background: active ? this.activeColor : this.color,
            flex: 'none',
          }}
        />,
      );
    }
    return <div style={{ display: 'inline-flex', flexDirection: 'row' }}>{dots}</div>;
  }

  /** For antd-mobile's Swiper: `indicator={pagination.indicator}`. */
  indicator = (total: number, current: number): ReactNode =>
    this.build({ itemCount: total, activeIndex: current });
}

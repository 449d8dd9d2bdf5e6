import { useEffect, useState } from 'react';
import { useRoute } from '../../common/navigator/navigator_view';
import { KVRApi } from '../../common/net/kvr_api';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import type { HomeNewProductDto } from '../../models/pms/home_new_product_dto';
import { ComingSoon } from '../../widgets/common/coming_soon';
import { DataWidget } from '../../widgets/common/data_widget';
import { fewerThanAsked, useGrowingList } from '../../widgets/common/growing_list';
import { useOpenProduct } from '../../widgets/common/open_product';
import { ProductList } from '../../widgets/product/product_list';
import { Navigation } from '../../widgets/common/navigation';
import { StatusBar } from '../../widgets/common/status_bar';

/** The route's store id as digits, or undefined when it is none. */
function storeDigits(arg: unknown): string | undefined {
  if (typeof arg === 'number') return Number.isSafeInteger(arg) && arg >= 0 ? String(arg) : undefined;
  return typeof arg === 'string' && /^\d+$/.test(arg) ? arg : undefined;
}

/**
 * "预售新品": a store's pre-sale products, two cards to a row. Every load asks for page 1
 * with a size that grows by 10; once a load brings fewer than asked for, there is no more.
 */
export function HomeNewProduct() {
  useScreenMetrics();
  const { arg } = useRoute<'/HomeNewProduct'>();
  const openProduct = useOpenProduct();
  const [storeId] = useState(() => storeDigits(arg));
  const dp = KVRValues.getDp;
  const width = KVRValues.metrics().width;
  // Two cards and their gap, centred; a last card alone stays at the left.
  const side = Math.max(0, (width - (2 * width) / 2.1 - dp(10)) / 2 - 0.5);

  const list = useGrowingList<HomeNewProductDto[]>({
    firstSize: 10,
    step: 10,
    keepSizeOnRefresh: true,
    endStopsPaging: true,
    isEnd: fewerThanAsked,
    fetch: (size) => new KVRApi().NewProductList(storeId, 1, size),
  });
  const controller = list.controller;

  useEffect(() => {
    if (storeId !== undefined) controller.requestRefresh();
    // The first load runs once the list is up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const products = list.data;
  return (
    <div className="kvr-page home-new-product" style={{ background: '#FFFFFF' }}>
      <StatusBar color="#FFFFFF" />
      <Navigation title="预售新品" color="#FFFFFF" />
      <div style={{ height: 0.5, flex: 'none', background: '#E5E5E5' }} />
      <DataWidget
        controller={controller}
        enablePullUp={storeId !== undefined && list.pullUp}
        onRefresh={() => (storeId !== undefined ? list.refresh() : controller.refreshCompleted())}
        onLoading={list.loadMore}
      >
        {products === undefined ? (
          <ComingSoon />
        ) : (
          <div
            data-testid="pre-sale-grid"
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              columnGap: dp(10),
              padding: `0 ${side}px ${dp(20)}px`,
            }}
          >
            {products.map((p, i) => (
              <ProductList
                key={`${i}-${p.id ?? ''}`}
                title={p.title}
                pic={p.pic}
                price={p.price ?? 0}
                onTap={() => openProduct(p.id)}
              />
            ))}
          </div>
        )}
      </DataWidget>
    </div>
  );
}

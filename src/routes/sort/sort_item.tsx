import { useEffect, useState } from 'react';
import { useRoute } from '../../common/navigator/navigator_view';
import { KVRApi } from '../../common/net/kvr_api';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import type { SortProduct } from '../../models/pms/sort_product';
import { useUserModel } from '../../states/models_context';
import { ComingSoon } from '../../widgets/common/coming_soon';
import { DataWidget } from '../../widgets/common/data_widget';
import { fewerThanAsked, useGrowingList } from '../../widgets/common/growing_list';
import { useOpenProduct } from '../../widgets/common/open_product';
import { ProductTile, ProductTileGrid } from '../../widgets/product/product_tile';
import { Navigation } from '../../widgets/common/navigation';
import { StatusBar } from '../../widgets/common/status_bar';

const DIGITS = /^\d+$/;

/**
 * The products of one sub-category, two to a row. Every load asks for page 1 with a size
 * that grows by 10; once a load brings fewer than asked for, there is no more to load.
 */
export function SortItem() {
  useScreenMetrics();
  const { arg } = useRoute<'/SortItem'>();
  const user = useUserModel();
  const openProduct = useOpenProduct();
  const title = arg?.name || '分类下的商品';
  // A sub-category without its store's id is one of the store being browsed.
  const [ids] = useState(() => {
    const storeId = arg?.storeId || (user.storeId === undefined ? '' : String(user.storeId));
    const sortId = arg?.id ?? '';
    return DIGITS.test(storeId) && DIGITS.test(sortId) ? { storeId, sortId } : undefined;
  });
  const dp = KVRValues.getDp;

  const list = useGrowingList<SortProduct[]>({
    firstSize: 10,
    step: 10,
    keepSizeOnRefresh: true,
    endStopsPaging: true,
    isEnd: fewerThanAsked,
    fetch: (size) => new KVRApi().getSortProductList(ids!.storeId, ids!.sortId, 1, size),
  });
  const controller = list.controller;

  useEffect(() => {
    if (ids) controller.requestRefresh();
    // The argument is read once the screen is up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const products = list.data;
  return (
    <div className="kvr-page sort-item" style={{ background: '#F0F0F0' }}>
      <StatusBar color="#EFF0EF" />
      <Navigation title={title} color="#F0F0F0" />
      <div style={{ height: 0.5, flex: 'none', background: '#999999' }} />
      <DataWidget
        controller={controller}
        enablePullUp={ids !== undefined && list.pullUp}
        onRefresh={() => (ids ? list.refresh() : controller.refreshCompleted())}
        onLoading={list.loadMore}
      >
        {products === undefined ? (
          <ComingSoon />
        ) : (
          <ProductTileGrid testId="sort-products" padding={`${dp(10)}px ${dp(9.5)}px`}>
            {products.map((p, i) => (
              <ProductTile
                key={`${i}-${p.id ?? ''}`}
                name={p.name}
                img={p.img}
                price={p.price}
                onTap={() => openProduct(p.id)}
              />
            ))}
          </ProductTileGrid>
        )}
      </DataWidget>
    </div>
  );
}

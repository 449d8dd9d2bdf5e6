import { useEffect, useRef, useState } from 'react';
import { useRoute } from '../../common/navigator/navigator_view';
import { KVRApi } from '../../common/net/kvr_api';
import { isObject, listOf } from '../../common/record';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { CoPage } from '../../models/pms/co_page';
import { SortProduct } from '../../models/pms/sort_product';
import { DataWidget } from '../../widgets/common/data_widget';
import { KvrImage } from '../../widgets/common/kvr_image';
import { useGrowingList } from '../../widgets/common/growing_list';
import { useOpenProduct } from '../../widgets/common/open_product';
import { StatusBar } from '../../widgets/common/status_bar';
import { SearchBanner } from '../../widgets/search_banner';
import { ProductTile, ProductTileGrid } from '../../widgets/product/product_tile';

export const STORE_PRODUCTS_PATH = '/pms-api/pms/product/productListStoreId';
const FIRST_SIZE = 10;
const MORE = 5;

/** The page of a reply's data, its "records" read as product tiles. */
export function storePage(data: unknown): CoPage<SortProduct> {
  const page: CoPage<SortProduct> = CoPage.fromMap(data) ?? {};
  if (isObject(data) && data.records !== undefined && data.records !== null) {
    page.records = listOf(SortProduct, data.records, 'records');
  }
  return page;
}

/**
 * All products of one store in a two-column grid. Every load asks for page 1 with a size
 * that grows by 5, so each reply holds the whole list so far.
 */
export function StoreAllProPage() {
  const { arg } = useRoute<'/StoreAllProPage'>();
  useScreenMetrics();
  const dp = KVRValues.getDp;
  const storeId = useRef('');
  const [enablePullUp, setEnablePullUp] = useState(true);
  const openProduct = useOpenProduct();

  // Each reply holds the whole list so far; a load or refresh ends as soon as it is sent.
  const list = useGrowingList<CoPage<SortProduct>>({
    firstSize: FIRST_SIZE,
    step: MORE,
    completeOnSend: true,
    fetch: (size) =>
      new KVRApi()
        .get(STORE_PRODUCTS_PATH, { storeId: storeId.current, current: 1, size })
        .then((res) => ({ ...res, data: res.code === 200 ? storePage(res.data) : undefined })),
  });
  const page = list.data ?? {};
  const controller = list.controller;

  const refreshData = () => {
    setEnablePullUp(true);
    list.refresh();
  };

  const loadingData = () => {
    list.loadMore();
    const count = page.records?.length ?? 0;
    if (count > 0 && page.total === count) setEnablePullUp(false);
  };

  useEffect(() => {
    // The store id is read once the first frame is up; then the first load runs by itself.
    const frame = requestAnimationFrame(() => {
      storeId.current = typeof arg === 'string' ? arg : '';
      controller.requestRefresh();
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const open = (id: string | undefined) => openProduct(id);

  const records = page.records ?? [];

  return (
    <div className="kvr-page store-all-pro-page" style={{ background: '#EFF0EF' }}>
      <StatusBar color="#FFFFFF" />
      <div style={{ background: '#FFFFFF', flex: 'none' }}>
        <SearchBanner isPop />
      </div>
      <div style={{ height: 6, flex: 'none', background: '#FFFFFF', borderBottom: '0.5px solid #E5E5E5' }} />
      <DataWidget
        controller={controller}
        enablePullUp={enablePullUp}
        onRefresh={refreshData}
        onLoading={loadingData}
      >
        {records.length > 0 ? (
          <ProductTileGrid testId="store-grid" padding={`${dp(10)}px ${dp(8)}px`}>
            {records.map((p, i) => (
              <ProductTile
                key={`${i}-${p.id ?? ''}`}
                testId="store-tile"
                name={p.name}
                img={p.img}
                price={p.price}
                onTap={() => open(p.id)}
              />
            ))}
          </ProductTileGrid>
        ) : (
          <div
            data-testid="store-empty"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: dp(60) }}
          >
            <KvrImage url="assets/images/no_data.png" width={dp(200)} height={dp(200)} fit="contain" alt="" />
            <span style={{ ...KVRValues.body2Style, color: '#999999' }}>很抱歉，商品可能离家出走了~</span>
          </div>
        )}
      </DataWidget>
    </div>
  );
}

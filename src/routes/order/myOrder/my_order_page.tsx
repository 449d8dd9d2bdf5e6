import { useEffect, useState } from 'react';
import { Tabs } from 'antd-mobile';
import { diag } from '../../../common/diag';
import { useRoute } from '../../../common/navigator/navigator_view';
import { KVRValues, useScreenMetrics } from '../../../common/styles/kvr_values';
import { useSwipe } from '../../../widgets/common/swipe';
import { ACCENT, ORDER_TABS, PAGE_GREY, startTab } from '../../../widgets/order/order_state';
import { Navigation } from '../../../widgets/common/navigation';
import { StatusBar } from '../../../widgets/common/status_bar';
import { OrderListPage } from './order_list_page';

/**
 * The member's orders in five tabs: all, awaiting payment, awaiting shipment, shipped, and
 * the bought items awaiting a review. Only the current tab holds a list; a list left
 * behind is dropped with its data, so coming back loads the tab again.
 */
export function MyOrderPage() {
  const { arg } = useRoute<'/MyOrderPage'>();
  useScreenMetrics();
  const [tab, setTab] = useState(() => startTab(arg));

  useEffect(() => diag(`++++++++++++++${tab}`), [tab]);

  const go = (to: number) => setTab(Math.min(ORDER_TABS.length - 1, Math.max(0, to)));
  // A sideways swipe over the list moves to the next or the previous tab.
  const swipe = useSwipe((step) => go(tab + step));

  return (
    <div className="kvr-page my-order-page" style={{ background: PAGE_GREY }}>
      <StatusBar color={PAGE_GREY} />
      <Navigation title="订单列表" />
      <Tabs
        className="order-tabs"
        activeKey={String(tab)}
        onChange={(key) => go(Number(key))}
        style={{
          flex: 'none',
          background: PAGE_GREY,
          '--active-line-color': ACCENT,
          '--active-title-color': ACCENT,
          '--title-font-size': `${KVRValues.getSp(14)}px`,
          '--content-padding': '0',
        }}
      >
        {ORDER_TABS.map((title, i) => (
          <Tabs.Tab title={title} key={String(i)} />
        ))}
      </Tabs>
      <div style={{ height: 1, flex: 'none' }} />
      <div
        data-testid="order-pages"
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        {...swipe}
      >
        <OrderListPage key={tab} status={tab} />
      </div>
    </div>
  );
}

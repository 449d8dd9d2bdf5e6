/*
 * Draws the member's pre-sale orders and starts the payment of their balances. The list is
 * requested once the page is mounted, and both that load and later ones run through one controller
 * shared with the scrolling widget. Each card gets its callbacks from the page: a tap on it opens
 * the details, while its pay button goes through the sale-time and id checks before a request is
 * handed to the shared payment helper. Whether the button is there at all depends on the balance
 * state reported with the order.
 */
import { useEffect } from 'react';
import { diag } from '../../../common/diag';
import { Global } from '../../../common/global';
import { useNavigator } from '../../../common/navigator/navigator_view';
import { KVRApi } from '../../../common/net/kvr_api';
import { KVRValues, useScreenMetrics } from '../../../common/styles/kvr_values';
import { Toast } from '../../../common/toast';
import type { MyOrder } from '../../../models/oms/my_order';
import { daysSince, hasArrived } from '../../../models/pms/date_time';
import { DataWidget } from '../../../widgets/common/data_widget';
import { useGrowingList } from '../../../widgets/common/growing_list';
import { usePayAgain } from '../../../widgets/order/order_actions';
import {
  actionableId,
  balanceReportedPaid,
  orderDetailsArg,
  PAGE_GREY,
  PRICE_RED,
} from '../../../widgets/order/order_state';
import {
  AmountLine,
  NoOrder,
  OrderCard,
  PlacedLine,
  OrderPillButton,
  StoreHead,
} from '../../../widgets/order/order_widgets';
import { Navigation } from '../../../widgets/common/navigation';
import { StatusBar } from '../../../widgets/common/status_bar';
import { FIRST_SIZE, MORE } from './order_list_page';

export const NOT_ON_SALE = '未到开售时间~';

/**
 * Whether the balance of a pre-sale order may be paid now: from its sale time on, compared
 * as instants. Undefined when the sale time can't be read.
 */
export function saleHasOpened(order: MyOrder): boolean | undefined {
  // A missing or non-string time gives undefined without being parsed. For a sale at 09:00:00 the
  // result is false at 08:59:59 and true from 09:00:00 on.
  return typeof order.preTime === 'string' ? hasArrived(order.preTime) : undefined;
}

/**
 * The member's pre-sale orders whose deposit is paid, with the balance still due or paid.
 * "付款" pays the balance once the sale has opened, through the pay page in place of this one.
 */
export function PreOrderListPage() {
  useScreenMetrics();
  const nav = useNavigator();
  const payAgain = usePayAgain();
  // The list grows by asking for page 1 again with a larger size, not by appending pages, so each
  // reply stands for the whole list so far.
  const list = useGrowingList<MyOrder[]>({
    firstSize: FIRST_SIZE,
    step: MORE,
    completeOnSend: true,
    keepSizeOnRefresh: true,
    plainFooter: true,
    // The profile is read at each fetch, so a token or platform changed since the page was drawn
    // is used. The platform falls back to 1 when the profile has none.
    fetch: (size) => {
      const { token, platformId = 1 } = Global.profile;
      return new KVRApi().memberPreOrder(token, 2, 1, platformId, 1, size);
    },
  });
  const { controller } = list;

  // Starts the first load through the controller, the same way as a later refresh. Child effects
  // run before this one, so the list widget has already run its own mount effects.
  useEffect(() => {
    controller.requestRefresh();
  }, [controller]);

  const payBalance = (order: MyOrder) => {
    const id = order.id;
    const opened = saleHasOpened(order);
    diag('days since the sale opened:', order.preTime ? daysSince(order.preTime) : undefined);
    // An unreadable sale time or an unusable id ends the tap silently: nothing is known that could
    // be told to the member. This must come before the next check, where undefined would count as
    // not open.
    if (opened === undefined || !actionableId(id)) return;
    if (!opened) {
      void Toast.toast(NOT_ON_SALE);
      return;
    }
    // The key carries the order's id, so balances of different orders are told apart. The request
    // is passed as a function, leaving it to the helper whether to send it; two quick taps send
    // one.
    payAgain(`balance:${id}`, () => new KVRApi().preProductOrderBalance(id, Global.profile.token));
  };

  // Before the first reply there is no data, so the empty view shows then too, as it does after a
  // refused first load.
  const orders = list.data ?? [];
  return (
    <div className="kvr-page pre-order-list-page" style={{ background: PAGE_GREY }}>
      <StatusBar color={PAGE_GREY} />
      <Navigation title="预售新品" />
      <DataWidget
        controller={controller}
        enablePullUp
        onRefresh={() => list.refresh()}
        onLoading={list.loadMore}
        testId="pre-order-list"
      >
        <div style={{ paddingBottom: KVRValues.getDp(14.5) }}>
          {orders.length === 0 ? (
            <NoOrder />
          ) : (
            orders.map((o, i) => (
              <PreOrderCard
                key={`${i}-${o.id ?? ''}`}
                order={o}
                onOpen={() => void nav.push('/OrderDetailsPage', orderDetailsArg(o))}
                onPay={() => payBalance(o)}
              />
            ))
          )}
        </div>
      </DataWidget>
    </div>
  );
}

/** This list's lines keep their own grey and red. */
const PRE_SALE_TONES = { grey: '#999999', red: '#EF3632' } as const;

/**
 * One order's card, without state of its own. A hole in the order's items is skipped, and a
 * missing item list draws no lines.
 */
function PreOrderCard({ order, onOpen, onPay }: { order: MyOrder; onOpen: () => void; onPay: () => void }) {
  // The balance counts as due unless the order says otherwise: state 3 reads as paid, while 2 or
  // no state at all keeps the due label and the pay button.
  const paid = balanceReportedPaid(order);
  const red = { ...KVRValues.buttonStyle, color: PRICE_RED };
  return (
    <OrderCard
      testId="pre-order-card"
      head={<StoreHead storeName={order.storeName} badge="定金已付" />}
      lines={(order.item ?? []).map((l, i) =>
        l ? <PlacedLine key={i} line={l} tones={PRE_SALE_TONES} /> : null,
      )}
      onOpen={onOpen}
    >
      <div style={{ textAlign: 'right', ...KVRValues.captionStyle, color: '#666666' }}>
        开售时间: {order.preTime ?? ''}
      </div>
      <AmountLine label="已付定金: " amount={order.preDeposit} />
      <AmountLine label={paid ? '已付尾款: ' : '需付尾款: '} amount={order.preBalance} style={red} />
      {!paid && (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <OrderPillButton label="付款" filled onTap={onPay} />
        </div>
      )}
    </OrderCard>
  );
}

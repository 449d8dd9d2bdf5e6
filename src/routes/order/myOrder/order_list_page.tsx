/*
 * Loads and shows the rows of one order tab, as order cards or, on the review tab, as cards of
 * bought items. Mounting asks the controller for a refresh; pulling down, a successful order
 * action and the end of a review visit lead to `refresh` as well, while pulling up calls
 * `loadMore`. `status` decides both which endpoint `fetch` uses and how the rows are drawn, so the
 * two choices must stay in step.
 */
import { useCallback, useEffect } from 'react';
import { Global } from '../../../common/global';
import { useNavigator } from '../../../common/navigator/navigator_view';
import { KVRApi } from '../../../common/net/kvr_api';
import type { KvrRes } from '../../../common/net/kvr_res';
import { KVRColors } from '../../../common/styles/kvr_colors';
import { KVRValues } from '../../../common/styles/kvr_values';
import type { MyOrder } from '../../../models/oms/my_order';
import type { Comment } from '../../../models/pms/comment';
import { DataWidget } from '../../../widgets/common/data_widget';
import { useGrowingList } from '../../../widgets/common/growing_list';
import { KvrImage } from '../../../widgets/common/kvr_image';
import { useOrderActions, type ActionDone } from '../../../widgets/order/order_actions';
import { hkdAmount } from '../../../widgets/order/order_amount';
import { twoLines } from '../../../widgets/order/order_line';
import {
  isPickUpLine,
  isPreSale,
  orderDetailsArg,
  OrderStatus,
  pointStatusText,
  preSaleBadge,
  preSaleDue,
} from '../../../widgets/order/order_state';
import {
  AmountLine,
  cardStyle,
  NoOrder,
  OrderButtons,
  OrderCard,
  PlacedLine,
  OrderPillButton,
  StoreHead,
} from '../../../widgets/order/order_widgets';

/** The tab of the bought items awaiting a review. */
const REVIEW_TAB = 4;
/**
 * With a step of 5 the requests ask for 10 rows, then 15, then 20, each time from the start of the
 * list.
 */
export const FIRST_SIZE = 10;
export const MORE = 5;

/**
 * The array does not say which kind it holds; `status` does. The casts below rely on the data
 * having been fetched for the same `status`, which holds because the parent keys this component by
 * tab and so mounts a new one for each.
 */
type Rows = MyOrder[] | Comment[];

const dp = (x: number) => KVRValues.getDp(x);

/**
 * The list of one tab of the order list: the member's orders of a state (all of them on
 * tab 0), or on tab 4 the bought items awaiting a review. Each load asks for page 1 with a
 * size that grows by 5; only the latest reply is shown.
 */
export function OrderListPage({ status }: { status: number }) {
  const nav = useNavigator();
  const list = useGrowingList<Rows>({
    firstSize: FIRST_SIZE,
    step: MORE,
    completeOnSend: true,
    keepSizeOnRefresh: true,
    plainFooter: true,
    // Reads the profile on each call, so a changed token is used by the next load. The default
    // platform 1 applies only when the field is undefined, not when it is null. The page argument
    // stays 1 since `size` does the growing: a reply holds the earlier rows too and can replace
    // them.
    fetch: (size): Promise<KvrRes<Rows>> => {
      const { token, platformId = 1 } = Global.profile;
      const api = new KVRApi();
      return status === REVIEW_TAB
        ? api.getComment(token, platformId, 1, size)
        : api.memberViewOrder(token, status, platformId, 1, size);
    },
  });
  const { controller, refresh } = list;

  useEffect(() => {
    controller.requestRefresh();
  }, [controller]);

  // Ignores which action was done: cancelling, confirming and deleting all change the list, so
  // each one reloads it.
  const reload = useCallback<ActionDone>(() => refresh(), [refresh]);
  const act = useOrderActions(reload);

  // An item without an id cannot be reviewed and the tap does nothing. Otherwise the list is
  // reloaded once the promise returned by `push` resolves, so a reviewed item can leave the tab.
  const review = (item: Comment) => {
    if (!item.id) return;
    void nav.push('/ReleaseCommentPage', item.id).then(() => refresh());
  };

  const rows = list.data ?? [];
  let body;
  // Also covers the time before the first reply, when `data` is still undefined and counts as no
  // rows.
  if (rows.length === 0) body = <NoOrder />;
  else if (status === REVIEW_TAB) {
    // The index keeps keys unique when ids are missing or repeated. The price is that removing the
    // first row turns key "1-b" into "0-b", so later cards mount afresh; keep no lasting state
    // inside a card.
    body = (rows as Comment[]).map((c, i) => (
      <ReviewCard key={`${i}-${c.id ?? ''}`} item={c} onReview={() => review(c)} />
    ));
  } else {
    body = (rows as MyOrder[]).map((o, i) => (
      <MyOrderCard
        key={`${i}-${o.id ?? ''}`}
        order={o}
        onOpen={() => void nav.push('/OrderDetailsPage', orderDetailsArg(o))}
        onAction={(a) => act(a, o)}
      />
    ));
  }

  return (
    <DataWidget
      controller={controller}
      enablePullUp
      onRefresh={() => refresh()}
      onLoading={list.loadMore}
      testId={`order-list-${status}`}
    >
      <div style={{ paddingBottom: dp(14.5) }}>{body}</div>
    </DataWidget>
  );
}

/** An order of the list with its lines, amounts and the buttons of its state. */
function MyOrderCard({
  order,
  onOpen,
  onAction,
}: {
  order: MyOrder;
  onOpen: () => void;
  onAction: Parameters<typeof OrderButtons>[0]['onAction'];
}) {
  // Null entries are dropped by returning an empty array for them. The pick-up state is passed
  // only for pick-up lines of orders in status 2, 3 or 4; a missing status counts as 0 and shows
  // none.
  const lines = (order.item ?? []).flatMap((l, i) =>
    l
      ? [
          <PlacedLine
            key={i}
            line={l}
            pointState={
              isPickUpLine(l) && [2, 3, 4].includes(order.status ?? 0)
                ? pointStatusText(l.pointStatus)
                : undefined
            }
          />,
        ]
      : [],
  );
  return (
    <OrderCard
      head={<StoreHead storeName={order.storeName} badge={preSaleBadge(order)} />}
      lines={lines}
      onOpen={onOpen}
    >
      {isPreSale(order) ? <PreSaleRows order={order} /> : <OrdinaryRows order={order} />}
      <OrderButtons status={order.status} onAction={onAction} style={{ marginTop: dp(6) }} />
    </OrderCard>
  );
}

/**
 * `whiteSpace: 'pre'` preserves the three spaces between the count and the amount, which HTML
 * would otherwise collapse.
 */
function OrdinaryRows({ order }: { order: MyOrder }) {
  return (
    <>
      <AmountLine label="优惠 " amount={order.totalDiscount} />
      <div style={{ textAlign: 'right', whiteSpace: 'pre', ...KVRValues.captionStyle, color: '#666666' }}>
        共({order.totalNumber ?? ''})件{'   '}实付款:
        <span style={{ ...KVRValues.buttonStyle, color: KVRColors.price }}>
          {hkdAmount(order.totalAmount)}
        </span>
      </div>
    </>
  );
}

/**
 * The deposit row appears only while the order awaits shipment. The last row takes its label and
 * its amount together from `preSaleDue`, so the two cannot disagree.
 */
function PreSaleRows({ order }: { order: MyOrder }) {
  const red = { ...KVRValues.buttonStyle, color: KVRColors.price };
  const due = preSaleDue(order);
  return (
    <>
      <div style={{ textAlign: 'right', ...KVRValues.captionStyle, color: '#666666' }}>
        开售时间: {order.preTime ?? ''}
      </div>
      {order.status === OrderStatus.awaitingShipment && (
        <AmountLine label="已付定金: " amount={order.preDeposit} />
      )}
      <AmountLine label={due.label} amount={due.amount} style={red} />
    </>
  );
}

/** A bought item awaiting its review, with "评价". */
function ReviewCard({ item, onReview }: { item: Comment; onReview: () => void }) {
  // Picture and SKU name are used only when they really are strings; any other value becomes empty
  // text. `minWidth: 0` lets the text column shrink, so a long product name does not push the
  // button out of the card.
  return (
    <div
      data-testid="review-card"
      style={{ ...cardStyle(), display: 'flex', gap: dp(10), alignItems: 'center' }}
    >
      <KvrImage
        url={typeof item.skuPic === 'string' ? item.skuPic : ''}
        fit="cover"
        width={dp(80)}
        height={dp(80)}
        style={{ borderRadius: dp(8), flex: 'none' }}
        alt=""
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: dp(6) }}>
        <div style={{ ...KVRValues.subtitle2Style, color: '#0C0C0C', ...twoLines }}>
          {item.productName ?? ''}
        </div>
        <div style={{ ...KVRValues.captionStyle, color: KVRColors.caption }}>
          {typeof item.skuName === 'string' ? item.skuName : ''}
        </div>
      </div>
      <OrderPillButton label="评价" filled onTap={onReview} />
    </div>
  );
}

/*
 * Shows a single order by joining two sources: the values the opener passed in the route,
 * available at once, and the order fetched by id after mounting. When the order arrives, a second
 * effect looks up the pick-up points of its lines and fills them in one by one. The title, address
 * and action bar depend on the loaded order, while store, coupon and totals come from the route. A
 * successful action hides the bar for good and pushes the order list on top. Replies that arrive
 * after an await pass the `live()` check before they touch state.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Global } from '../../../common/global';
import { numericAmount } from '../../../common/money';
import { useNavigator, useRoute } from '../../../common/navigator/navigator_view';
import { useAsk } from '../../../common/net/ask';
import { KVRApi } from '../../../common/net/kvr_api';
import { useInFlight } from '../../../common/screen/in_flight';
import { useLive } from '../../../common/screen/live';
import { KvrIcon, KVRIcons } from '../../../common/styles/kvr_icons';
import { KVRColors } from '../../../common/styles/kvr_colors';
import { KVRValues, useScreenMetrics } from '../../../common/styles/kvr_values';
import { Toast } from '../../../common/toast';
import type { MyOrder, OrderItem } from '../../../models/oms/my_order';
import type { PockUpPoint } from '../../../models/oms/pock_up_point';
import { platform } from '../../../platform/platform';
import { InkWellBtn } from '../../../widgets/common/ink_well_btn';
import { useOpenProduct } from '../../../widgets/common/open_product';
import { useOrderActions, type ActionDone } from '../../../widgets/order/order_actions';
import { hkdAmount } from '../../../widgets/order/order_amount';
import {
  actionableId,
  isPickUpLine,
  PAGE_GREY,
  PRICE_RED,
  statusTitle,
} from '../../../widgets/order/order_state';
import { OrderButtons, PlacedLine } from '../../../widgets/order/order_widgets';
import { pointAddress } from '../../../widgets/order/pick_up_point';
import { Navigation } from '../../../widgets/common/navigation';
import { BottomBar } from '../../../widgets/common/bottom_bar';
import { StatusBar } from '../../../widgets/common/status_bar';

/** The header picture's width to its height (750 : 313). */
const HEADER_RATIO = 2.3961661341853033;

/** A route amount: its number, or 0 when missing, not a number or below zero. */
const routeAmount = (text: string | undefined): number => numericAmount(text, { nonNegative: true }) ?? 0;

/** Where the order list opens after a successful action. */
const TAB_AFTER: Record<'cancel' | 'confirm' | 'delete', number> = { cancel: 0, confirm: 4, delete: 0 };

/**
 * One order: its state, the delivery address (none when every line is collected), the lines
 * with their pick-up points, the order number with "复制", the time, note and amounts, and
 * the actions of its state. The store, discount, number and amount come from the opener.
 * Nothing about the state is shown, and nothing can be done, until the order has arrived.
 */
export function OrderDetailsPage() {
  const { arg } = useRoute<'/OrderDetailsPage'>();
  const metrics = useScreenMetrics();
  const dp = KVRValues.getDp;
  const nav = useNavigator();
  const ask = useAsk();
  const live = useLive();
  const inFlight = useInFlight();
  const openProduct = useOpenProduct();
  // Keeps the argument of the first render for the life of the page. A missing argument becomes an
  // empty object, so each route field reads as undefined and falls back where it is used: empty
  // text for the store, 0 for the amounts.
  const [route] = useState(() => arg ?? ({} as Partial<NonNullable<typeof arg>>));
  const [order, setOrder] = useState<MyOrder | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [points, setPoints] = useState<ReadonlyMap<number, PockUpPoint>>(new Map());
  /** After a cancel, receipt or delete the order as shown is no longer true: no more actions. */
  const [acted, setActed] = useState(false);
  // A ref and not state, because marking a lookup must not cause a render, and the mark has to be
  // visible at once to the next run of the effect.
  const lookedUp = useRef(new Set<number>());

  const orderId = route.orderId;
  // Fetches the order; it serves both as the mount effect and as the tap handler of the retry
  // line. Clearing `failed` first hides that line while the request runs. A falsy result from
  // `ask` counts as failure and brings the line back, while an earlier loaded order, if there is
  // one, is left untouched.
  const load = useCallback(() => {
    // An id such as "0", "12a" or an empty one ends here without a request. Neither `order` nor
    // `failed` is set then, so the page shows its route values with no title, no actions and no
    // retry line.
    if (!actionableId(orderId)) return;
    setFailed(false);
    void inFlight.run('load', async () => {
      const res = await ask(() => new KVRApi().memberOrderDetails(orderId, Global.profile.token), {
        needData: true,
      });
      // The page may have been closed while the request was under way; its reply is then dropped.
      if (!live()) return;
      if (res) setOrder(res.data);
      else setFailed(true);
    });
  }, [orderId, ask, live, inFlight]);

  // `load` is memoised, so this runs at mount and again only if one of its dependencies changes
  // identity. An unstable `ask`, `live` or `inFlight` would turn it into repeated requests.
  useEffect(load, [load]);

  // One pick-up point lookup per line, whatever it brings back.
  useEffect(() => {
    (order?.item ?? []).forEach((line, i) => {
      if (!line || !isPickUpLine(line) || line.pointStatus === 0 || lookedUp.current.has(i)) return;
      // Marked before the request goes out, not when it returns. A rerun of the effect while the
      // reply is pending, or after a lookup that found nothing, therefore skips the line.
      lookedUp.current.add(i);
      const pointId = line.pointId!;
      void ask(() => new KVRApi().getPointById(pointId, Global.profile.token), {
        needData: true,
        quiet: true,
      }).then((res) => {
        // Several lookups can finish close together. The updater form builds on the newest map, so
        // no reply overwrites another, and the fresh `Map` gives React a new reference to notice.
        if (res && live()) setPoints((was) => new Map(was).set(i, res.data));
      });
    });
  }, [order, ask, live]);

  // Runs after an action has gone through. `acted` is set before the push because this page stays
  // mounted beneath the list: on return the loaded order still carries its old status, and its
  // buttons would offer the action again. Confirming receipt opens tab 4, while cancelling or
  // deleting opens tab 0.
  const done = useCallback<ActionDone>(
    (action) => {
      setActed(true);
      void nav.push('/MyOrderPage', TAB_AFTER[action]);
    },
    [nav],
  );
  const act = useOrderActions(done);

  // Writes the order number and then reads the clipboard back; success is announced only when the
  // text read equals the number. A write that throws gives the failure toast and ends there, and a
  // different text read back gives no toast at all.
  const copy = () => {
    const orderSn = order?.orderSn;
    if (!orderSn) return;
    void inFlight.run('copy', async () => {
      try {
        await platform.clipboard.setText(orderSn);
      } catch {
        if (live()) void Toast.toast('复制失败');
        return;
      }
      const back = await platform.clipboard.getText();
      // `orderSn` was captured before the awaits, so the comparison is with the text that was
      // written, even if the order is loaded again meanwhile.
      if (back === orderSn && live()) void Toast.toast('复制成功');
    });
  };

  const lines = (order?.item ?? []).filter((l): l is OrderItem => !!l);
  // One delivered line is enough to show the address card in a mixed order. `some` on an empty
  // list is false, so an order without lines shows no address either.
  const delivered = lines.some((l) => !isPickUpLine(l));
  // Taken from the route and not from the loaded order, so the coupon and totals rows are settled
  // from the first render. Text "1" parses to 1 and hides them; a missing or unreadable value
  // leaves them visible.
  const preSale = numericAmount(route.preStatus) === 1;
  // Scales the picture with the screen: a width of 375 gives 375 / 2.39617, about 156.5. The safe
  // area inset is added in the style below, where CSS can resolve it.
  const headerHeight = metrics.width / HEADER_RATIO;
  const grey = { ...KVRValues.body2Style, color: KVRColors.caption };
  const dark = { ...KVRValues.body2Style, color: '#333333' };

  return (
    <div className="kvr-page order-details-page" style={{ background: PAGE_GREY }}>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: `calc(${headerHeight}px + env(safe-area-inset-top, 0px))`,
          background: 'url("/assets/images/order_header_bg.png") center / cover no-repeat',
        }}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <StatusBar />
        <Navigation title={order ? statusTitle(order.status) : ''} height={40} tint="#FFFFFF" />
        <div className="kvr-scroll" style={{ padding: `${dp(10)}px ${dp(12)}px ${dp(16)}px` }}>
          {order && delivered && (
            <Card testId="address-card">
              <div style={{ display: 'flex', gap: dp(10), alignItems: 'baseline' }}>
                <span style={{ ...KVRValues.subtitle1Style, color: '#333333', ...oneLine, maxWidth: dp(90) }}>
                  {order.receiverName ?? ''}
                </span>
                <span style={grey}>{order.receiverPhone ?? ''}</span>
              </div>
              <div style={{ ...dark, ...oneLine, marginTop: dp(6) }}>
                {[order.receiverProvince, order.receiverCity, order.receiverRegion]
                  .map((p) => p ?? '')
                  .join(' ')}
              </div>
              <div style={{ ...dark, ...oneLine, marginTop: dp(4) }}>{order.receiverDetailAddress ?? ''}</div>
            </Card>
          )}
          <Card testId="order-card">
            <div style={{ display: 'flex', alignItems: 'center', gap: dp(6) }}>
              <KvrIcon {...KVRIcons.cartStore} size={[16, 16]} />
              <span style={{ ...dark, ...oneLine }}>店铺:{route.storeName ?? ''}</span>
            </div>
            {lines.map((line, i) => (
              <div key={i} style={{ paddingBottom: 18, borderBottom: '0.5px solid #E5E5E5' }}>
                <PlacedLine line={line} onPicture={() => openProduct(line.productId)} />
                {isPickUpLine(line) && points.get(i) && <PointBlock point={points.get(i)!} />}
              </div>
            ))}
            <div style={{ height: 30 }} />
            {!order && failed && (
              <InkWellBtn onTap={load} style={{ ...grey, textAlign: 'center', padding: dp(8) }}>
                订单加载失败，点击重试
              </InkWellBtn>
            )}
            <Row label="订单编号:">
              <span style={{ ...dark, flex: 1, minWidth: 0, wordBreak: 'break-all' }}>
                {order?.orderSn ?? ''}
              </span>
              {order?.orderSn && (
                <InkWellBtn
                  onTap={copy}
                  style={{
                    ...KVRValues.captionStyle,
                    color: '#666666',
                    background: '#F2F2F2',
                    borderRadius: 3,
                    padding: '1px 8px',
                    flex: 'none',
                  }}
                >
                  复制
                </InkWellBtn>
              )}
            </Row>
            <Row label="下单时间:">
              <span style={dark}>{order?.createTime ?? ''}</span>
            </Row>
            <Row label="订单备注:">
              <span style={{ ...dark, wordBreak: 'break-all' }}>{order?.note ? order.note : '无'}</span>
            </Row>
            {!preSale && (
              <>
                <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: dp(12) }}>
                  <span style={dark}>优惠券</span>
                  <span style={grey}>{hkdAmount(routeAmount(route.totalDiscount))}</span>
                </div>
                <div
                  data-testid="details-totals"
                  style={{ textAlign: 'right', whiteSpace: 'pre', marginTop: dp(12), ...dark }}
                >
                  <span style={grey}>
                    共({route.totalNumber ?? ''})件{'   '}
                  </span>
                  实付款:
                  <span style={{ color: PRICE_RED }}>{hkdAmount(routeAmount(route.totalAmount))}</span>
                </div>
              </>
            )}
          </Card>
        </div>
        {order && !acted && (
          <div
            data-testid="action-bar"
            style={{
              flex: 'none',
              background: '#FFFFFF',
              boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.06)',
              padding: `${dp(10)}px ${dp(14)}px`,
            }}
          >
            <OrderButtons status={order.status} onAction={(a) => act(a, order)} />
          </div>
        )}
        <BottomBar color="#FFFFFF" />
      </div>
    </div>
  );
}

/**
 * Cuts text to one line with an ellipsis; this takes effect only where the element's width is
 * bounded. It may stand below the component because it is read during rendering, after the module
 * has been evaluated.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Reads its sizes through `getDp` while rendering, so they follow the current screen scale;
 * constants at module level would freeze the scale of load time.
 */
function Card({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        background: '#FFFFFF',
        borderRadius: 8,
        padding: KVRValues.getDp(14),
        marginBottom: KVRValues.getDp(10),
      }}
    >
      {children}
    </div>
  );
}

/**
 * The children become flex items beside the label, which itself does not shrink. A child with
 * `flex: 1` therefore takes the remaining width, and that is how the order number pushes "复制" to
 * the right edge.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: KVRValues.getDp(10) }}>
      <span style={{ ...KVRValues.body2Style, color: KVRColors.caption, flex: 'none' }}>{label}</span>
      {children}
    </div>
  );
}

/** A line's pick-up point: its name, then its address in one run. */
function PointBlock({ point }: { point: PockUpPoint }) {
  // A point without a name still renders its label and address, with the name left empty.
  return (
    <div data-testid="point-block" style={{ marginTop: KVRValues.getDp(8) }}>
      <div style={{ ...KVRValues.body2Style, color: '#333333' }}>提货点：{point.name ?? ''}</div>
      <div style={{ ...KVRValues.captionStyle, color: KVRColors.caption, marginTop: 2 }}>
        {pointAddress(point)}
      </div>
    </div>
  );
}

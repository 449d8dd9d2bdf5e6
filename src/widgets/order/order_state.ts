import { decimalText } from '../../common/money';
import type { MyOrder, OrderItem } from '../../models/oms/my_order';
import type { RouteArgs } from '../../route_args';

// What an order's state decides on every order screen: its actions, header and badges,
// and the arguments the order screens open each other with.

export const ACCENT = '#8680F3';
export const PRICE_RED = '#EF3632';
export const PAGE_GREY = '#EFF0EF';

/** 1 awaiting payment, 2 awaiting shipment, 3 shipped, 4 completed; any other value is closed. */
export const OrderStatus = { awaitingPayment: 1, awaitingShipment: 2, shipped: 3, completed: 4 } as const;

export type OrderAction = 'cancel' | 'pay' | 'remind' | 'logistics' | 'confirm' | 'delete';

export const ACTION_LABELS: Readonly<Record<OrderAction, string>> = {
  cancel: '取消订单',
  pay: '立即付款',
  remind: '提醒发货',
  logistics: '查询物流',
  confirm: '确认收货',
  delete: '删除订单',
};

/** Drawn filled in the accent colour; the others are outlined. */
export const FILLED_ACTIONS: ReadonlySet<OrderAction> = new Set(['pay', 'confirm']);

/** The actions of a status, left to right. */
export function actionsOf(status: number | undefined): readonly OrderAction[] {
  switch (status) {
    case OrderStatus.awaitingPayment:
      return ['cancel', 'pay'];
    case OrderStatus.awaitingShipment:
      return ['remind'];
    case OrderStatus.shipped:
      return ['logistics', 'confirm'];
    default:
      return ['delete'];
  }
}

/** The order details' header. */
export function statusTitle(status: number | undefined): string {
  switch (status) {
    case OrderStatus.awaitingPayment:
      return '等待买家付款';
    case OrderStatus.awaitingShipment:
      return '等待卖家发货';
    case OrderStatus.shipped:
      return '等待买家收货';
    case OrderStatus.completed:
      return '交易成功';
    default:
      return '交易关闭';
  }
}

export const isPreSale = (order: MyOrder): boolean => order.preStatus === 1;

/** The pre-sale badge of an order card: deposit unpaid, balance unpaid, or just pre-sale. */
export function preSaleBadge(order: MyOrder): string | undefined {
  if (!isPreSale(order)) return undefined;
  if (order.status === OrderStatus.awaitingPayment) return '定金未付';
  return balanceDue(order) ? '尾款未付' : '预售';
}

/** Whether a pre-sale order's balance is still to pay. */
export const balanceDue = (order: MyOrder): boolean => order.prePaymentStatus === 2;

/**
 * Whether the reply says that a pre-sale order's balance is paid: a balance state other than
 * 2. A missing one says nothing, so the balance is still asked for.
 */
export const balanceReportedPaid = (order: MyOrder): boolean =>
  typeof order.prePaymentStatus === 'number' && !balanceDue(order);

/**
 * The red amount row of a pre-sale order on my orders: the deposit while the order awaits
 * payment, else the balance to pay while it is due, else the balance paid.
 */
export function preSaleDue(order: MyOrder): { label: string; amount: number | undefined } {
  if (order.status === OrderStatus.awaitingPayment) return { label: '需付定金: ', amount: order.preDeposit };
  if (balanceDue(order)) return { label: '需付尾款: ', amount: order.preBalance };
  return { label: '已付尾款: ', amount: order.preBalance };
}

/** Whether the line is collected at a pick-up point: its `pointId` is a number other than 0. */
export function isPickUpLine(line: OrderItem): boolean {
  return actionableId(line.pointId);
}

/** The pick-up state of a line; empty for an unknown one. */
export function pointStatusText(pointStatus: number | undefined): string {
  switch (pointStatus) {
    case 1:
      return '待送达';
    case 2:
      return '待取货';
    case 3:
      return '已取货';
    default:
      return '';
  }
}

/** Whether an order id can be acted on: digits other than 0. */
export const actionableId = (id: string | undefined): id is string =>
  typeof id === 'string' && /^\d+$/.test(id) && !/^0+$/.test(id);

/** An amount as the decimal text of a real number ("0.0" for none, "128.5"). */
const realText = (amount: number | undefined) => decimalText(amount ?? 0);

/** What the order details are opened with: the order's id and the values of its card. */
export function orderDetailsArg(order: MyOrder): RouteArgs['/OrderDetailsPage'] {
  return {
    orderId: order.id ?? '',
    storeName: order.storeName ?? '',
    totalDiscount: realText(order.totalDiscount),
    totalNumber: order.totalNumber === undefined ? '' : String(order.totalNumber),
    totalAmount: realText(order.totalAmount),
    preStatus: order.preStatus === undefined ? '' : String(order.preStatus),
  };
}

/** What the parcel tracking is opened with. */
export function logisticsArg(order: MyOrder): RouteArgs['/LogisticsPage'] {
  return {
    deliverNo: order.deliverySn ?? '',
    company: order.deliveryCompany ?? '',
    orderId: order.id ?? '',
  };
}

export const ORDER_TABS = ['全部', '待付款', '待发货', '已发货', '待评论'] as const;

/** The first tab of the order list, kept within 0 to 4 (no number gives the first). */
export function startTab(arg: unknown): number {
  if (typeof arg !== 'number' || Number.isNaN(arg)) return 0;
  return Math.min(ORDER_TABS.length - 1, Math.max(0, Math.trunc(arg)));
}

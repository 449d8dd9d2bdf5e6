import { amount, any, bool, id, int, list, quantity, record, text, type RecordOf } from '../../common/record';
import { refine } from '../screen_state';
import { PockUpPoint } from './pock_up_point';

/**
 * One line of a placed order. A settlement's line is another record of the same name
 * (cart_order.ts).
 */
export const OrderItem = refine(
  record(
    'OrderItem',
    {
      productId: id,
      productName: text,
      skuPic: text,
      skuPrice: amount,
      skuQuantity: quantity,
      skuVals: text,
      /** "0" for a delivered line, else the pick-up point's id. */
      pointId: id,
      /** 1 on its way to the point, 2 ready for collection, 3 collected. */
      pointStatus: int,
      /** The line's pick-up point, fetched by the order details screen. */
      point: PockUpPoint,
    },
    { writeOmits: ['point'] },
  ),
  { screenState: { point: undefined } },
);
export type OrderItem = RecordOf<typeof OrderItem>;

/** One placed order with its lines. */
export const MyOrder = refine(
  record(
    'MyOrder',
    {
      id: id,
      /** 1 awaiting payment, 2 awaiting shipment, 3 shipped, 4 completed, else closed. */
      status: int,
      storeName: text,
      /** The order number shown to the member; the key of an unpaid order's payment. */
      orderSn: text,
      totalAmount: amount,
      /** Shown as the amount taken off; a negative one counts as absent. */
      totalDiscount: amount,
      totalFreight: amount,
      totalTaxation: amount,
      totalNumber: quantity,
      createTime: text,
      /** 1 for a pre-sale (deposit) order. */
      preStatus: int,
      preDeposit: amount,
      preBalance: amount,
      /** 2 while a pre-sale order's balance is unpaid. */
      prePaymentStatus: int,
      preBalanceType: any,
      preBalanceTime: any,
      /** From when the balance can be paid. */
      preTime: text,
      deliverySn: text,
      deliveryCompany: text,
      receiverName: text,
      receiverProvince: text,
      receiverPhone: text,
      receiverCity: text,
      receiverRegion: text,
      receiverDetailAddress: text,
      note: text,
      total: int,
      size: int,
      current: int,
      pages: int,
      item: list(OrderItem).key('mlist'),
      /** Screen state of the order list: false once a line has a pick-up point. */
      isAllPoint: bool,
    },
    { writeOmits: ['isAllPoint'] },
  ),
  { screenState: { isAllPoint: true } },
);
export type MyOrder = RecordOf<typeof MyOrder>;

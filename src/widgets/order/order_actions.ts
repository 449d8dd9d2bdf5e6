import { useCallback } from 'react';
import { Global } from '../../common/global';
import { useNavigator } from '../../common/navigator/navigator_view';
import { useAsk } from '../../common/net/ask';
import { refusedAs } from '../../common/net/failure';
import { KVRApi } from '../../common/net/kvr_api';
import type { KvrRes } from '../../common/net/kvr_res';
import type { PaymentData } from '../../common/net/endpoints/order';
import { useInFlight } from '../../common/screen/in_flight';
import { Toast } from '../../common/toast';
import { payableResult } from '../../models/oms/cart_order_result';
import type { MyOrder } from '../../models/oms/my_order';
import { actionableId, logisticsArg, type OrderAction } from './order_state';

const PAY_FAILED = '生成订单失败';

/**
 * Paying an order again (or a pre-sale balance): asks the backend for a payment and puts the
 * pay page in place of the calling screen, only with payment data that can be paid. One
 * request per `key` at a time.
 */
export function usePayAgain(): (key: string, call: () => Promise<KvrRes<PaymentData>>) => void {
  const nav = useNavigator();
  const ask = useAsk();
  const inFlight = useInFlight();
  return useCallback(
    (key, call) => {
      void inFlight.run(key, async () => {
        const res = await ask(call, { onFailure: refusedAs(PAY_FAILED) });
        if (!res) return;
        const payment = payableResult(res.data);
        if (!payment) {
          void Toast.toast(PAY_FAILED);
          return;
        }
        void nav.replace('/PayPage', payment);
      });
    },
    [nav, ask, inFlight],
  );
}

/** What a screen does after an action succeeded (the list reloads; the details move on). */
export type ActionDone = (action: 'cancel' | 'confirm' | 'delete', order: MyOrder) => void;

/**
 * The actions of an order card or of the order details: each sends one request per order
 * and action at a time, tells the member the outcome and then hands over to `done`.
 */
export function useOrderActions(done: ActionDone): (action: OrderAction, order: MyOrder) => void {
  const nav = useNavigator();
  const ask = useAsk();
  const inFlight = useInFlight();
  const payAgain = usePayAgain();
  return useCallback(
    (action, order) => {
      const id = order.id;
      const token = () => Global.profile.token;
      const api = () => new KVRApi();
      switch (action) {
        case 'remind':
          void Toast.toast('您已提醒发货~');
          return;
        case 'logistics':
          void nav.push('/LogisticsPage', logisticsArg(order));
          return;
        case 'pay': {
          const orderSn = order.orderSn;
          if (!orderSn) return;
          payAgain(`pay:${orderSn}`, () => api().payImmediately(orderSn, token()));
          return;
        }
      }
      if (!actionableId(id)) return;
      void inFlight.run(`${action}:${id}`, async () => {
        switch (action) {
          case 'cancel': {
            const res = await ask(() => api().orderModifyInvalid(id, token()), {
              onFailure: refusedAs('取消订单失败'),
            });
            if (!res) return;
            void Toast.toast('您已取消订单');
            break;
          }
          case 'confirm': {
            const res = await ask(() => api().memberOrderCompleted(id, token()), {
              fallback: '确认收货失败',
            });
            if (!res) return;
            void Toast.toast(res.msg?.trim() ? res.msg : '确认收货成功');
            break;
          }
          case 'delete': {
            const res = await ask(() => api().memberDelOrder(id, token()), { fallback: '删除订单失败' });
            if (!res) return;
            void Toast.toast('删除成功');
            break;
          }
        }
        done(action, order);
      });
    },
    [nav, ask, inFlight, payAgain, done],
  );
}

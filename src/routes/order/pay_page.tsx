import { useEffect, useRef, useState } from 'react';
import { diag } from '../../common/diag';
import { useNavigator, useRoute } from '../../common/navigator/navigator_view';
import { KVRApi } from '../../common/net/kvr_api';
import { tellFailure } from '../../common/net/failure';
import { printMasked } from '../../common/net/kvr_logger';
import { hundredthsText } from '../../common/money';
import { isObject } from '../../common/record';
import { useInFlight } from '../../common/screen/in_flight';
import { useLive } from '../../common/screen/live';
import { settings } from '../../common/settings';
import { KvrIcon, KVRIcons, type IconProps } from '../../common/styles/kvr_icons';
import { Tick } from '../../widgets/common/tick_circle';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { Toast } from '../../common/toast';
import { payableOf, type Payable } from '../../models/oms/cart_order_result';
import { AlipayStatus, maskedOrderString } from '../../platform/alipay';
import { platform } from '../../platform/platform';
import { WeChatErrCode, type WeChatPayment } from '../../platform/wechat';
import { useUserModel } from '../../states/models_context';
import { InkWellBtn } from '../../widgets/common/ink_well_btn';
import { ACCENT, PAGE_GREY } from '../../widgets/order/order_state';
import { Navigation } from '../../widgets/common/navigation';
import { StatusBar } from '../../widgets/common/status_bar';

export const PAID_MSG = '支付成功，谢谢光临！';
export const CANCELLED_MSG = '您已取消支付！';
export const PAY_FAILED_MSG = '支付失败，请重新支付！';
export const NETWORK_MSG = '网络连接错误！';

/** The order list's tab after a payment, and after anything else. */
const PAID_TAB = 2;
const UNPAID_TAB = 1;

type Method = 'wechat' | 'alipay';

/** The WeChat Pay parameters of a payment reply's "data", or none when one is missing. */
function wechatPayment(body: unknown): WeChatPayment | undefined {
  const p = isObject(body) ? body.data : undefined;
  if (!isObject(p)) return undefined;
  const texts = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'sign'] as const;
  if (!texts.every((k) => typeof p[k] === 'string' && p[k] !== '')) return undefined;
  const stamp = p.timestamp;
  const timeStamp = typeof stamp === 'string' && /^\d+$/.test(stamp) ? Number(stamp) : stamp;
  if (typeof timeStamp !== 'number' || !Number.isSafeInteger(timeStamp)) return undefined;
  return {
    appId: p.appid as string,
    partnerId: p.partnerid as string,
    prepayId: p.prepayid as string,
    packageValue: p.package as string,
    nonceStr: p.noncestr as string,
    timeStamp,
    sign: p.sign as string,
  };
}

/**
 * The pay page: the amount of a payment the backend has created, a choice of WeChat Pay or
 * Alipay HK, and "确定", which hands the payment to the chosen app. Every outcome ends at the
 * order list above the main screen. Only a payment with a positive amount, a serial and an
 * attach can be started, and only one at a time; a payment app's answer that comes after the
 * page has gone changes nothing.
 */
export function PayPage() {
  const { arg } = useRoute<'/PayPage'>();
  useScreenMetrics();
  const dp = KVRValues.getDp;
  const nav = useNavigator();
  const user = useUserModel();
  const live = useLive();
  const inFlight = useInFlight();
  // The argument is read once, for the life of the page.
  const [payable] = useState<Payable | undefined>(() => payableOf(arg));
  const [method, setMethod] = useState<Method | null>('wechat');
  /** Ends the WeChat attempt under way: stops listening and frees "确定". */
  const endWeChat = useRef<(() => void) | null>(null);

  useEffect(() => () => endWeChat.current?.(), []);

  const finish = (msg: string, tab: number) => {
    if (!live()) return;
    void Toast.toast(msg);
    user.isDisplay = true;
    void nav.pushAndRemoveUntil('/MyOrderPage', tab, '/main');
  };

  const payByWeChat = async (p: Payable) => {
    const res = await new KVRApi().wxPay(p.hundredths, p.merchantOrderNo);
    if (!live()) return;
    const payment = res.code === 200 ? wechatPayment(res.data) : undefined;
    if (payment) diag(`========================================${payment.packageValue}`);
    if (!payment) {
      finish(PAY_FAILED_MSG, UNPAID_TAB);
      return;
    }
    const wechat = platform.wechat;
    void wechat.registerApi({
      appId: payment.appId,
      universalLink: settings.universalLink,
      doOnAndroid: true,
      doOnIOS: true,
    });
    // The attempt lasts until WeChat answers (or the page goes), so "确定" starts no other.
    await new Promise<void>((done) => {
      endWeChat.current?.();
      const stop = wechat.onResponse((response) => {
        if (response.type !== 'payment') return;
        const paid = response.errCode === WeChatErrCode.ok;
        diag(`0------------------------------------------------pay :${paid}`);
        end();
        if (paid) finish(PAID_MSG, PAID_TAB);
        else finish(CANCELLED_MSG, UNPAID_TAB);
      });
      const end = () => {
        stop();
        if (endWeChat.current === end) endWeChat.current = null;
        done();
      };
      endWeChat.current = end;
      wechat.pay(payment).then(
        (accepted) => {
          diag(`---》${accepted}`);
          if (accepted) return;
          // WeChat didn't take it: no answer will come, the member may try again.
          end();
          if (live()) void Toast.toast(PAY_FAILED_MSG);
        },
        (e: unknown) => {
          console.log('WeChat Pay could not start', e instanceof Error ? e.message : e);
          end();
          if (live()) void Toast.toast(PAY_FAILED_MSG);
        },
      );
    });
  };

  const payByAlipay = async (p: Payable) => {
    const res = await new KVRApi().aliPay(p.totalFee, p.merchantOrderNo);
    if (!live()) return;
    const orderString = res.data?.data;
    if (res.code !== 200 || typeof orderString !== 'string' || orderString === '') {
      finish(PAY_FAILED_MSG, UNPAID_TAB);
      return;
    }
    diag(`=================result======================="${maskedOrderString(orderString)}"`);
    let result;
    try {
      result = await platform.alipay.pay(orderString, 'production');
    } catch (e) {
      console.log('Alipay could not start', e instanceof Error ? e.message : e);
      if (live()) void Toast.toast(PAY_FAILED_MSG);
      return;
    }
    // Alipay's "result" repeats the signed order: only the status and memo are written.
    printMasked('===================payResult=====================', {
      resultStatus: result.resultStatus,
      memo: result.memo,
    });
    switch (result.resultStatus) {
      case AlipayStatus.paid:
        finish(PAID_MSG, PAID_TAB);
        break;
      case AlipayStatus.cancelled:
        finish(CANCELLED_MSG, UNPAID_TAB);
        break;
      case AlipayStatus.networkError:
        finish(NETWORK_MSG, UNPAID_TAB);
        break;
      default:
        finish(typeof result.memo === 'string' ? result.memo : '', UNPAID_TAB);
    }
  };

  const confirm = () => {
    if (!method) return;
    if (!payable) {
      // Nothing that can be paid: no payment app is opened for it.
      finish(PAY_FAILED_MSG, UNPAID_TAB);
      return;
    }
    void inFlight.run('pay', async () => {
      try {
        if (method === 'wechat') await payByWeChat(payable);
        else await payByAlipay(payable);
      } catch (e) {
        // No reply: the page stays and "确定" works again.
        if (live()) tellFailure(e);
      }
    });
  };

  const back = () => {
    user.isDisplay = true;
    void nav.replace('/main', 3);
  };

  const methodRow = (m: Method, icon: IconProps, label: string) => {
    const chosen = method === m;
    return (
      <div
        style={{
          height: dp(56),
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${dp(16)}px`,
          gap: dp(12),
        }}
      >
        <KvrIcon {...icon} />
        <span style={{ ...KVRValues.subtitle1Style, color: '#333333', flex: 1 }}>{label}</span>
        <Tick on={chosen} label={label} onTap={() => setMethod((was) => (was === m ? null : m))} />
      </div>
    );
  };

  return (
    <div className="kvr-page pay-page" style={{ background: PAGE_GREY }}>
      <StatusBar color={PAGE_GREY} />
      <Navigation title="支付方式" onBack={back} />
      <div
        data-testid="pay-total"
        style={{
          height: dp(127),
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'baseline',
          justifyContent: 'center',
          paddingTop: dp(40),
          boxSizing: 'border-box',
          color: '#EF3632',
          flex: 'none',
        }}
      >
        {payable ? (
          <>
            <span style={KVRValues.h4Style}>{hundredthsText(payable.hundredths)}</span>
            <span style={{ ...KVRValues.h6Style, whiteSpace: 'pre' }}> 港币</span>
          </>
        ) : (
          <span style={{ ...KVRValues.subtitle1Style, color: '#999999' }}>暂无可支付的金额</span>
        )}
      </div>
      <div style={{ height: dp(10), flex: 'none' }} />
      {methodRow('wechat', KVRIcons.weixinPay, '微信支付')}
      <div style={{ height: 1, background: '#EEEEEE', flex: 'none' }} />
      {methodRow('alipay', KVRIcons.zhifubao, '支付宝支付')}
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <InkWellBtn
          onTap={confirm}
          className="pay-confirm"
          color={ACCENT}
          style={{
            ...KVRValues.subtitle1Style,
            color: '#FFFFFF',
            width: dp(345),
            height: dp(47),
            borderRadius: dp(23.5),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          确定
        </InkWellBtn>
      </div>
    </div>
  );
}

import type { WeChatPayment } from '../platform/wechat';

/** A signed WeChat Pay request as a payment reply hands it to the SDK. */
export const WECHAT_PAYMENT: WeChatPayment = {
  appId: 'wxfake0000000001',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: 1412000000,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

import { openPayStandIn, PaymentDouble } from './pay_stand_in';

// The WeChat SDK as the app uses it: sharing a product as a mini-program card, and WeChat
// Pay. The browser has no SDK: its layer records what would have been shared, and pays
// through a stand-in of WeChat's payment screen.

import { diag } from '../common/diag';

export interface WeChatRegistration {
  readonly appId: string;
  readonly universalLink: string;
  readonly doOnAndroid: boolean;
  readonly doOnIOS: boolean;
}

export type MiniProgramType = 'release' | 'test' | 'preview';
export type WeChatScene = 'session' | 'timeline' | 'favorite';

/** A mini-program card shared into a WeChat chat. */
export interface MiniProgramCard {
  /** Opened by WeChat versions without mini-programs. */
  readonly webPageUrl: string;
  readonly miniProgramType: MiniProgramType;
  /** The mini-program's account name (its original id). */
  readonly userName: string;
  /** The page of the mini-program the card opens. */
  readonly path: string;
  readonly title: string;
  readonly description: string;
  /** Address of the card's picture, loaded from the network. */
  readonly thumbnail: string;
  readonly compressThumbnail: boolean;
  readonly withShareTicket: boolean;
  readonly scene: WeChatScene;
}

/** A WeChat Pay order, as the shop's backend signed it for the app. */
export interface WeChatPayment {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  /** Seconds since 1970. */
  readonly timeStamp: number;
  /** The backend's signature of the order: a secret, never logged. */
  readonly sign: string;
}

/** `errCode` of a WeChat response. */
export const WeChatErrCode = {
  ok: 0,
  failed: -1,
  cancelled: -2,
} as const;

/** What WeChat reports when the member comes back from it. */
export type WeChatResponse =
  | { readonly type: 'payment'; readonly errCode: number; readonly errStr: string }
  | { readonly type: 'share'; readonly errCode: number; readonly errStr: string };

export interface WeChat {
  /** Registers the app with the SDK; true when it was accepted. */
  registerApi(registration: WeChatRegistration): Promise<boolean>;
  /** Hands a card to WeChat; true when WeChat took it. */
  shareMiniProgram(card: MiniProgramCard): Promise<boolean>;
  /**
   * Hands a payment to WeChat (registered with the payment's app id); true when WeChat
   * took it. Its outcome comes later as a payment response.
   */
  pay(payment: WeChatPayment): Promise<boolean>;
  /** Listens to WeChat's responses; returns the function that stops listening. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}

export type WeChatCall =
  | { readonly op: 'register'; readonly registration: WeChatRegistration }
  | { readonly op: 'share'; readonly card: MiniProgramCard }
  | { readonly op: 'pay'; readonly payment: WeChatPayment };

/** Whether WeChat would take the payment at all: every part given, the time a whole number. */
function wellFormedPayment(p: WeChatPayment): boolean {
  const texts = [p.appId, p.partnerId, p.prepayId, p.packageValue, p.nonceStr, p.sign];
  return texts.every((t) => typeof t === 'string' && t.length > 0) && Number.isSafeInteger(p.timeStamp);
}

class ResponseStream {
  private readonly listeners = new Set<(response: WeChatResponse) => void>();
  add(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(response: WeChatResponse): void {
    for (const l of [...this.listeners]) l(response);
  }
}

/**
 * The browser's layer. Sharing is recorded and refused. A payment registered with its app id
 * opens the stand-in of WeChat's payment screen; "paid" there asks the test backend's payment
 * double and answers `errCode` 0 only when the double confirmed the payment.
 */
export class BrowserWeChat implements WeChat {
  readonly calls: WeChatCall[] = [];
  private readonly responses = new ResponseStream();
  private registeredAppId = '';
  private paying = false;

  constructor(private readonly double: PaymentDouble = new PaymentDouble()) {}

  async registerApi(registration: WeChatRegistration): Promise<boolean> {
    this.calls.push({ op: 'register', registration });
    this.registeredAppId = registration.appId;
    return registration.appId.length > 0;
  }

  async shareMiniProgram(card: MiniProgramCard): Promise<boolean> {
    this.calls.push({ op: 'share', card });
    diag('WeChat is not available here; a mini-program card was not shared:', card.title);
    return false;
  }

  async pay(payment: WeChatPayment): Promise<boolean> {
    this.calls.push({ op: 'pay', payment });
    if (this.paying || !wellFormedPayment(payment) || payment.appId !== this.registeredAppId) return false;
    this.paying = true;
    const answer = (errCode: number, errStr: string) => {
      this.paying = false;
      this.responses.emit({ type: 'payment', errCode, errStr });
    };
    openPayStandIn({
      name: 'wechat-pay',
      app: '微信支付',
      amount: () => this.double.amountOf(payment.prepayId),
      choices: [
        {
          label: '确认支付',
          main: true,
          run: async () => {
            const confirmed = await this.double.complete({ prepayid: payment.prepayId });
            if (confirmed.ok) answer(WeChatErrCode.ok, '');
            else answer(WeChatErrCode.failed, confirmed.msg);
          },
        },
        { label: '取消支付', run: () => answer(WeChatErrCode.cancelled, '用户取消') },
      ],
      onBack: () => answer(WeChatErrCode.cancelled, '用户取消'),
    });
    return true;
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    return this.responses.add(listener);
  }
}

/** Test double: records every call in order and answers as told; `respond` sends a response. */
export class FakeWeChat implements WeChat {
  readonly calls: WeChatCall[] = [];
  accept = true;
  private readonly responses = new ResponseStream();

  async registerApi(registration: WeChatRegistration): Promise<boolean> {
    this.calls.push({ op: 'register', registration });
    return this.accept;
  }

  async shareMiniProgram(card: MiniProgramCard): Promise<boolean> {
    this.calls.push({ op: 'share', card });
    return this.accept;
  }

  async pay(payment: WeChatPayment): Promise<boolean> {
    this.calls.push({ op: 'pay', payment });
    return this.accept;
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    return this.responses.add(listener);
  }

  /** WeChat's response, as when the member comes back; a number is a payment's `errCode`. */
  respond(response: WeChatResponse | number): void {
    this.responses.emit(
      typeof response === 'number' ? { type: 'payment', errCode: response, errStr: '' } : response,
    );
  }

  /** The payments handed over, in order. */
  get payments(): WeChatPayment[] {
    return this.calls.flatMap((c) => (c.op === 'pay' ? [c.payment] : []));
  }
}

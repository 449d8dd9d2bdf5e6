import { openPayStandIn, PaymentDouble } from './pay_stand_in';

// Alipay HK: the app hands over the order string the shop's backend signed, and Alipay
// answers with a result status when the member comes back.

export type AlipayEnvironment = 'production' | 'sandbox';

/** Alipay's answer. `resultStatus` "9000" is paid; `memo` is Alipay's message. */
export interface AlipayResult {
  readonly resultStatus: string;
  readonly memo: string;
  readonly result: string;
}

export const AlipayStatus = {
  paid: '9000',
  cancelled: '6001',
  networkError: '6002',
  failed: '4000',
  /** Alipay could not tell whether the payment went through. */
  unknown: '6004',
} as const;

export interface Alipay {
  /** Pays the signed order string; the order string is a secret, never logged. */
  pay(orderString: string, environment: AlipayEnvironment): Promise<AlipayResult>;
}

/** The merchant order number and amount an order string names, in either of Alipay's two forms. */
export function orderStringFields(orderString: string): { outTradeNo?: string; totalFee?: string } {
  const fields = new Map<string, string>();
  for (const pair of orderString.split('&')) {
    const eq = pair.indexOf('=');
    if (eq <= 0) continue;
    let value = pair.slice(eq + 1);
    try {
      value = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // kept as it stands
    }
    fields.set(pair.slice(0, eq), value.replace(/^"(.*)"$/, '$1'));
  }
  let biz: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(fields.get('biz_content') ?? '{}');
    if (parsed && typeof parsed === 'object') biz = parsed as Record<string, unknown>;
  } catch {
    // no biz_content in the older form
  }
  const text = (v: unknown) => (typeof v === 'string' && v ? v : undefined);
  return {
    outTradeNo: text(fields.get('out_trade_no')) ?? text(biz.out_trade_no),
    totalFee: text(fields.get('total_fee')) ?? text(biz.total_amount),
  };
}

/**
 * The order string as a log may show it: its signature masked, in either form, so the
 * signed string is never written whole.
 */
export function maskedOrderString(orderString: string): string {
  const pairs = orderString.split('&');
  const signed = pairs.some((pair) => pair.startsWith('sign='));
  // A string of another form can't be masked in part: only its length is shown.
  if (!signed) return `(order string of ${orderString.length} characters)`;
  return pairs.map((pair) => (pair.startsWith('sign=') ? 'sign=******' : pair)).join('&');
}

const result = (resultStatus: string, memo: string): AlipayResult => ({ resultStatus, memo, result: '' });

/**
 * The browser's layer: a stand-in of Alipay's payment screen for the order the string
 * names. "9000" asks the test backend's payment double and is answered only when the
 * double confirmed the payment.
 */
export class BrowserAlipay implements Alipay {
  private paying = false;

  constructor(private readonly double: PaymentDouble = new PaymentDouble()) {}

  pay(orderString: string, _environment: AlipayEnvironment): Promise<AlipayResult> {
    const { outTradeNo, totalFee } = orderStringFields(orderString);
    if (!outTradeNo) return Promise.resolve(result(AlipayStatus.failed, '订单信息有误'));
    if (this.paying) return Promise.resolve(result(AlipayStatus.failed, '正在支付中'));
    this.paying = true;
    return new Promise((resolve) => {
      const answer = (r: AlipayResult) => {
        this.paying = false;
        resolve(r);
      };
      const plain = (status: string, memo: string) => () => answer(result(status, memo));
      openPayStandIn({
        name: 'alipay',
        app: '支付宝',
        amount: totalFee,
        choices: [
          {
            label: '支付成功（9000）',
            main: true,
            run: async () => {
              const confirmed = await this.double.complete({ outTradeNo });
              if (confirmed.ok) answer(result(AlipayStatus.paid, ''));
              else if (confirmed.reached) answer(result(AlipayStatus.failed, confirmed.msg));
              else answer(result(AlipayStatus.unknown, '支付结果未知，请稍后查看订单'));
            },
          },
          { label: '取消支付（6001）', run: plain(AlipayStatus.cancelled, '用户中途取消') },
          { label: '网络错误（6002）', run: plain(AlipayStatus.networkError, '网络连接出错') },
          { label: '其他结果（4000）', run: plain(AlipayStatus.failed, '订单支付失败') },
        ],
        onBack: plain(AlipayStatus.cancelled, '用户中途取消'),
      });
    });
  }
}

/** Test double: answers with `answer` (paid by default) and keeps what it was handed. */
export class FakeAlipay implements Alipay {
  readonly orders: { orderString: string; environment: AlipayEnvironment }[] = [];
  constructor(
    public answer: (orderString: string) => AlipayResult | Promise<AlipayResult> = () =>
      result(AlipayStatus.paid, ''),
  ) {}

  async pay(orderString: string, environment: AlipayEnvironment): Promise<AlipayResult> {
    this.orders.push({ orderString, environment });
    return this.answer(orderString);
  }

  /** A double that answers this status and memo. */
  static answering(resultStatus: string, memo = ''): FakeAlipay {
    return new FakeAlipay(() => result(resultStatus, memo));
  }
}

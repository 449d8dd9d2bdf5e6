import { useEffect, useRef, useState } from 'react';
import { money2 } from '../common/money';
import { settings } from '../common/settings';
import { openOverlay, STAND_IN_COLORS, StandInNote, StandInTitleBar } from './overlay';

// The browser has no payment apps. Their layers show this stand-in of the payment app's
// screen instead: the amount and the outcomes the app can report. A payment counts as made
// only when the shop's test backend (its payment double) confirms it.

/** What the payment double answered: confirmed, refused with its message, or not reached. */
export type DoubleAnswer =
  { readonly ok: true } | { readonly ok: false; readonly reached: boolean; readonly msg: string };

export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

/** The payment double of the test backend, completing a payment as the payment app would. */
export class PaymentDouble {
  constructor(
    private readonly base: string = settings.apiBase,
    private readonly fetcher: FetchLike = (url, init) => fetch(url, init),
  ) {}

  /** Completes the payment of a WeChat prepay id or an Alipay merchant order number. */
  async complete(payment: { prepayid: string } | { outTradeNo: string }): Promise<DoubleAnswer> {
    try {
      const res = await this.fetcher(`${this.base}/fake-pay/complete`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(payment),
      });
      const body = (await res.json().catch(() => null)) as { code?: unknown; msg?: unknown } | null;
      if (res.ok && body?.code === 200) return { ok: true };
      return { ok: false, reached: true, msg: typeof body?.msg === 'string' ? body.msg : '支付失败' };
    } catch {
      return { ok: false, reached: false, msg: '网络连接失败' };
    }
  }

  /** The amount of a WeChat payment, as the payment app shows it; none when unknown. */
  async amountOf(prepayid: string): Promise<string | undefined> {
    try {
      const res = await this.fetcher(
        `${this.base}/fake-pay/payment?prepayid=${encodeURIComponent(prepayid)}`,
      );
      const body = (await res.json()) as { code?: unknown; data?: { totalFee?: unknown } } | null;
      const fee = body?.code === 200 ? body.data?.totalFee : undefined;
      return typeof fee === 'string' ? fee : undefined;
    } catch {
      return undefined;
    }
  }
}

export interface PayChoice {
  readonly label: string;
  /** The main choice is drawn filled in the accent colour. */
  readonly main?: boolean;
  /** What the choice reports; the stand-in stays (its choices off) until it has run. */
  readonly run: () => Promise<void> | void;
}

export interface PayStandInOptions {
  /** Names the layer ("wechat-pay"). */
  readonly name: string;
  /** The payment app's name ("微信支付"). */
  readonly app: string;
  /** The amount in Hong Kong dollars as decimal text, or how to find it. */
  readonly amount: string | undefined | (() => Promise<string | undefined>);
  readonly choices: readonly PayChoice[];
  /** What the back arrow reports: the member left the payment app. */
  readonly onBack: () => void;
}

/** An amount text with two decimals, as the app shows amounts ("19.9" → "19.90"). */
export function amountText(fee: string): string {
  return /^\d+(\.\d+)?$/.test(fee) ? money2(Number(fee)) : fee;
}

/** Shows the stand-in; it closes itself after a choice or the back arrow. */
export function openPayStandIn(options: PayStandInOptions): void {
  openOverlay(options.name, (close) => <PayStandIn options={options} close={close} />);
}

function PayStandIn({ options, close }: { options: PayStandInOptions; close: () => void }) {
  const { amount } = options;
  const [shown, setShown] = useState<string | undefined>(typeof amount === 'function' ? undefined : amount);
  const [looking, setLooking] = useState(typeof amount === 'function');
  const [busy, setBusy] = useState(false);
  // One choice only, also for two taps within one frame.
  const chosen = useRef(false);

  useEffect(() => {
    if (typeof amount !== 'function') return;
    let live = true;
    void amount().then((a) => {
      if (!live) return;
      setShown(a);
      setLooking(false);
    });
    return () => {
      live = false;
    };
  }, [amount]);

  const choose = async (choice: PayChoice) => {
    if (chosen.current) return;
    chosen.current = true;
    setBusy(true);
    try {
      await choice.run();
    } finally {
      close();
    }
  };

  return (
    <div
      className="kvr-page"
      role="dialog"
      aria-label={`${options.app}（模拟）`}
      data-testid={options.name}
      style={{ background: STAND_IN_COLORS.background }}
    >
      <StandInTitleBar
        title={`${options.app}（模拟）`}
        color="#FFFFFF"
        background={STAND_IN_COLORS.accent}
        onBack={() => {
          if (chosen.current) return;
          chosen.current = true;
          options.onBack();
          close();
        }}
      />
      <StandInNote>
        浏览器中没有{options.app}应用，这是它的模拟页面：不会真实扣款，只把所选结果告诉应用。
      </StandInNote>
      <div
        style={{
          margin: '12px 16px',
          padding: '28px 16px',
          borderRadius: 8,
          background: '#FFFFFF',
          textAlign: 'center',
        }}
      >
        <div style={{ fontSize: 14, color: STAND_IN_COLORS.muted }}>禾悦购 订单付款</div>
        <div
          data-testid="pay-amount"
          style={{ marginTop: 12, fontSize: 32, fontWeight: 600, color: STAND_IN_COLORS.text }}
        >
          {looking ? '…' : shown !== undefined ? `${amountText(shown)} 港币` : '金额未知'}
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 16px' }}>
        {options.choices.map((choice) => (
          <button
            key={choice.label}
            type="button"
            disabled={busy}
            onClick={() => void choose(choice)}
            style={{
              height: 46,
              borderRadius: 23,
              border: choice.main ? 0 : `1px solid ${STAND_IN_COLORS.accent}`,
              background: choice.main ? STAND_IN_COLORS.accent : '#FFFFFF',
              color: choice.main ? '#FFFFFF' : STAND_IN_COLORS.accent,
              fontSize: 16,
              opacity: busy ? 0.5 : 1,
              cursor: 'pointer',
            }}
          >
            {choice.label}
          </button>
        ))}
      </div>
      {busy && (
        <div
          role="status"
          style={{ textAlign: 'center', color: STAND_IN_COLORS.muted, fontSize: 13, marginTop: 8 }}
        >
          正在确认支付…
        </div>
      )}
    </div>
  );
}

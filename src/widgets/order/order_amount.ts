import { amountHundredths, hundredthsText } from '../../common/money';

/** The parts of an order's amount, in hundredths. */
export interface OrderAmounts {
  readonly goodsCents: number;
  readonly freightCents: number;
  readonly taxCents: number;
  readonly couponCents: number;
}

/** Goods, freight and tax less the coupons; never below nothing. */
export function amountToPayCents({ goodsCents, freightCents, taxCents, couponCents }: OrderAmounts): number {
  return Math.max(0, goodsCents + freightCents + taxCents - couponCents);
}

/** An amount as the confirmations write it: two decimals, a blank, "港币". */
export const hkdText = (cents: number): string => `${hundredthsText(cents)} 港币`;

/** An amount as the confirmations write it; a missing or unreadable amount shows 0.00. */
export const hkdAmount = (amount: number | undefined | null): string => hkdText(amountHundredths(amount));

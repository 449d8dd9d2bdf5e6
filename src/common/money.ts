// Amounts arrive as doubles (19.99 is 19.989999…). Every conversion here works on the
// amount's shortest decimal text, so that no binary fraction leaks into a payment.

/** The shortest decimal text of a number, without exponent (1e-7 gives "0.0000001"). */
function plainDecimal(amount: number): string {
  if (!Number.isFinite(amount)) throw new TypeError(`not an amount: ${amount}`);
  const s = String(amount);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, head, tail = '', exp] = m;
  const digits = head + tail;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The amount in hundredths, rounded half away from zero on its decimal text:
 * 0.29 gives 29, 19.99 gives 1999, 100 gives 10000.
 */
export function toHundredths(amount: number): number {
  const text = plainDecimal(amount);
  const negative = text.startsWith('-');
  const [whole, fraction = ''] = (negative ? text.slice(1) : text).split('.');
  const padded = (fraction + '000').slice(0, 3);
  let cents = BigInt(whole) * 100n + BigInt(padded.slice(0, 2));
  if (padded[2] >= '5') cents += 1n;
  const out = Number(negative ? -cents : cents);
  return out === 0 ? 0 : out;
}

/**
 * The amount as the decimal text a payment request takes: its shortest form, always with
 * a decimal point (100 gives "100.0", 19.9 gives "19.9").
 */
export function decimalText(amount: number): string {
  const text = plainDecimal(amount);
  return text.includes('.') ? text : `${text}.0`;
}

/** The amount with exactly two decimals, for display (19.9 gives "19.90"); no amount shows 0.00. */
export function money2(amount: number | undefined | null): string {
  return hundredthsText(amountHundredths(amount));
}

/** Whole hundredths with exactly two decimals, for display (2530 gives "25.30"). */
export function hundredthsText(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new TypeError(`not whole hundredths: ${cents}`);
  const negative = cents < 0;
  const abs = String(Math.abs(cents)).padStart(3, '0');
  return `${negative ? '-' : ''}${abs.slice(0, -2)}.${abs.slice(-2)}`;
}

/**
 * A price times a quantity in hundredths; a missing or unreadable price or quantity counts
 * as nothing (12.5 × 2 gives 2500).
 */
export function lineHundredths(price: number | undefined, number: number | undefined): number {
  if (typeof price !== 'number' || !Number.isFinite(price)) return 0;
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) return 0;
  return toHundredths(price) * number;
}

/** An amount in hundredths; a missing or unreadable amount counts as nothing. */
export function amountHundredths(amount: number | undefined | null): number {
  return typeof amount === 'number' && Number.isFinite(amount) ? toHundredths(amount) : 0;
}

/**
 * An amount that comes as a number or a numeric text; none when it is neither or not finite,
 * and with `nonNegative` none below zero (an amount that can't be negative).
 */
export function numericAmount(
  v: unknown,
  { nonNegative = false }: { nonNegative?: boolean } = {},
): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isFinite(n)) return undefined;
  return nonNegative && n < 0 ? undefined : n;
}

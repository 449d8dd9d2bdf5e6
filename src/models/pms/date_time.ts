// The backend writes times as "2021-01-01 12:00:00", "2021-01-01T12:00:00", with an optional
// fraction of a second and an optional zone ("Z", "+08:00", "+0800", "+08"). Date.parse of
// the blank form is not portable, so the text is read here. Without a zone it is local time.

const FORM =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Milliseconds since the epoch (with a fraction for microseconds), or undefined when unreadable. */
export function parseDateTime(text: string): number | undefined {
  const m = FORM.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  // Microseconds at most, as the backend's clock gives them.
  const micros = Number((frac + '000000').slice(0, 6));
  const ms = Math.floor(micros / 1000);
  const extra = (micros % 1000) / 1000;

  let epoch: number;
  if (zone === undefined) {
    const local = new Date(2000, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    epoch = local.getTime();
  } else {
    const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
    utc.setUTCFullYear(year);
    epoch = utc.getTime() - zoneOffsetMs(zone);
  }
  return Number.isNaN(epoch) ? undefined : epoch + extra;
}

function daysIn(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return new Date(Date.UTC(2001, month, 0)).getUTCDate();
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

function zoneOffsetMs(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2, 4) || '0');
  return sign * (hours * 60 + minutes) * 60_000;
}

const DAY_MS = 86_400_000;

/** The clock that ages are measured against; tests set their own. */
let now: () => number = () => Date.now();

export function setClock(clock: (() => number) | undefined): void {
  now = clock ?? (() => Date.now());
}

/** Whole 24-hour periods from the time to now, toward zero (negative for a future time). */
export function daysSince(text: string): number | undefined {
  const at = parseDateTime(text);
  if (at === undefined) return undefined;
  // + 0 turns the -0 of a time a few hours ahead into 0.
  return Math.trunc((now() - at) / DAY_MS) + 0;
}

/** Whether the time has come (now is at or after it); undefined when the text is unreadable. */
export function hasArrived(text: string): boolean | undefined {
  const at = parseDateTime(text);
  return at === undefined ? undefined : now() >= at;
}

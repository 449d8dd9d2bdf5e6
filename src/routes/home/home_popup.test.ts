/*
 * Checks which pop-up the home tab picks and at what moment it picks it. The first suite runs the
 * pure decision over a table of version records, coupons and build numbers. The second runs the
 * scheduled decision on fake timers and changes one inputs object between clock steps, so the
 * results depend on what that object holds when the timer fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Update } from '../../models/ums/update';
import { Coupon } from '../../models/sms/coupon';
import { decideHomePopup, schedulePopupDecision, type PopupInputs } from './home_popup';

/**
 * `fields` is spread last, so a row may override the id and type as well as add its own entries.
 */
const update = (fields: Record<string, unknown>) => Update.fromMap({ id: '11', type: 1, ...fields })!;
const coupon = Coupon.fromMap({ id: '41', type: 4, name: '新人专享', minusMoney: 20, conditMoney: 99 })!;

describe('decideHomePopup', () => {
  // Columns: title, version record, whether the coupon is there, installed build, expected pop-up.
  // The comparison is strict: with version code 5, build 4 gives 'forceUpdate', while build 5
  // falls through to the coupon.
  it.each<[string, Update | undefined, boolean, number, string]>([
    [
      'a forced update wins over a coupon',
      update({ forceUpdate: 1, versionCode: 5 }),
      true,
      4,
      'forceUpdate',
    ],
    ['a forced update without a coupon', update({ forceUpdate: 1, versionCode: 5 }), false, 1, 'forceUpdate'],
    [
      'an equal build number gives no update dialog',
      update({ forceUpdate: 1, versionCode: 5 }),
      true,
      5,
      'coupon',
    ],
    [
      'a newer build number gives no update dialog',
      update({ forceUpdate: 1, versionCode: 5 }),
      false,
      9,
      'none',
    ],
    ['an optional update leaves the coupon', update({ forceUpdate: 0, versionCode: 9 }), true, 1, 'coupon'],
    ['no version record leaves the coupon', undefined, true, 1, 'coupon'],
    ['nothing at all', undefined, false, 1, 'none'],
    ['forced without a version code shows nothing', update({ forceUpdate: 1 }), true, 1, 'none'],
    [
      'forced with a broken build number shows nothing',
      update({ forceUpdate: 1, versionCode: 5 }),
      true,
      NaN,
      'none',
    ],
    [
      'forced with a fractional build number shows nothing',
      update({ forceUpdate: 1, versionCode: 5 }),
      true,
      1.5,
      'none',
    ],
  ])('%s', (_, u, withCoupon, build, expected) => {
    expect(decideHomePopup(u, withCoupon ? coupon : undefined, build)).toBe(expected);
  });
});

describe('schedulePopupDecision', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('decides once, two seconds later, from the replies that arrived by then', () => {
    const inputs: PopupInputs = { update: undefined, coupon: undefined };
    const show = vi.fn();
    schedulePopupDecision(() => inputs, 1, show);
    vi.advanceTimersByTime(1500);
    inputs.coupon = coupon;
    // 1500 + 499 = 1999 ms, one short of the default delay, so the next single step pins the
    // boundary.
    vi.advanceTimersByTime(499);
    expect(show).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(show).toHaveBeenCalledExactlyOnceWith('coupon', inputs);
  });

  it('lets replies after the two seconds count for nothing', () => {
    const inputs: PopupInputs = { update: undefined, coupon: undefined };
    const show = vi.fn();
    schedulePopupDecision(() => inputs, 1, show);
    // Both inputs are still undefined here, so the one decision is 'none' and `show` is skipped;
    // no second timer follows.
    vi.advanceTimersByTime(2000);
    inputs.update = update({ forceUpdate: 1, versionCode: 5 });
    inputs.coupon = coupon;
    vi.advanceTimersByTime(10_000);
    expect(show).not.toHaveBeenCalled();
  });

  it('shows nothing once cancelled', () => {
    const show = vi.fn();
    const cancel = schedulePopupDecision(() => ({ update: undefined, coupon }), 1, show);
    cancel();
    vi.advanceTimersByTime(5000);
    expect(show).not.toHaveBeenCalled();
  });
});

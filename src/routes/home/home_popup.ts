import type { Coupon } from '../../models/sms/coupon';
import type { Update } from '../../models/ums/update';

export type HomePopup = 'forceUpdate' | 'coupon' | 'none';

/**
 * Which pop-up the home tab shows two seconds after it starts. A mandatory version newer
 * than the installed build wins; with `forceUpdate` 1 but a build number or version code
 * that can't be compared, nothing is shown at all; otherwise a new-member coupon if any.
 */
export function decideHomePopup(
  update: Update | undefined,
  coupon: Coupon | undefined,
  buildNumber: number,
): HomePopup {
  if (update && update.forceUpdate === 1) {
    if (!Number.isInteger(buildNumber) || update.versionCode === undefined) return 'none';
    if (buildNumber < update.versionCode) return 'forceUpdate';
  }
  return coupon ? 'coupon' : 'none';
}

export const POPUP_DELAY_MS = 2000;

export interface PopupInputs {
  update: Update | undefined;
  coupon: Coupon | undefined;
}

/**
 * Takes the decision once, `delayMs` after the call, from what has arrived by then; later
 * replies count for nothing. Returns the cancel function (the tab was closed).
 */
export function schedulePopupDecision(
  read: () => PopupInputs,
  buildNumber: number,
  show: (popup: Exclude<HomePopup, 'none'>, inputs: PopupInputs) => void,
  delayMs = POPUP_DELAY_MS,
): () => void {
  const timer = setTimeout(() => {
    const inputs = read();
    const popup = decideHomePopup(inputs.update, inputs.coupon, buildNumber);
    if (popup !== 'none') show(popup, inputs);
  }, delayMs);
  return () => clearTimeout(timer);
}

import { KVRApi } from './net/kvr_api';
import { platform } from '../platform/platform';
import type { UserModel } from '../states/user_model';

// Requests started before the screen that needs them exists. With consent stored, the launch
// page sends the home tab's start-up requests during its three-second wait; the home tab then
// takes those replies instead of asking again, so each request is still sent once, in the
// same order, only earlier.

/** A request a later screen makes; the key names it with its arguments. */
export interface EarlyRequest<T> {
  readonly key: string;
  readonly send: () => Promise<T>;
}

const waiting = new Map<string, Promise<unknown>>();

/** Sends the requests now, in order, for a screen that will take them. */
export function startEarly(requests: readonly (EarlyRequest<unknown> | undefined)[]): void {
  for (const r of requests) {
    if (!r || waiting.has(r.key)) continue;
    const reply = r.send();
    // The taker handles the failure; until then it is nobody's.
    reply.catch(() => undefined);
    waiting.set(r.key, reply);
  }
}

/** The reply of the request sent early under the same key (once), else the request sent now. */
export function takeEarly<T>(r: EarlyRequest<T>): Promise<T> {
  const reply = waiting.get(r.key);
  if (!reply) return r.send();
  waiting.delete(r.key);
  return reply as Promise<T>;
}

/** Forgets the replies not taken: a later screen asks afresh. */
export function dropEarly(): void {
  waiting.clear();
}

const early = <T>(key: string, send: () => Promise<T>): EarlyRequest<T> => ({ key, send });

/**
 * The home tab's start-up requests, in the order it sends them: the silent token renewal (a
 * member with a known password only), the latest version, the current store's new-member
 * coupon, then its first refresh: banners, hot products and the store sections.
 */
export function homeStartRequests(user: UserModel) {
  const platformId = user.platformId ?? 1;
  const phone = user.user?.phone;
  const password = user.user?.password;
  const system = platform.name === 'android' ? 1 : 2;
  const storeId = user.storeId;
  return {
    renewal:
      phone && password
        ? early(`refreshToken ${phone}`, () => new KVRApi(user).refreshToken(phone, password))
        : undefined,
    update: early(`getUpdate ${platformId} ${system}`, () => new KVRApi().getUpdate(platformId, system)),
    coupon: early(`showNowCoupon ${storeId}`, () => new KVRApi(user).showNowCoupon(storeId)),
    banners: early(`getHomeBannerList ${platformId}`, () => new KVRApi(user).getHomeBannerList(platformId)),
    hot: early(`listHotProductList ${platformId}`, () => new KVRApi().listHotProductList(platformId)),
    stores: early(`listLabelProduct ${platformId}`, () => new KVRApi().listLabelProduct(platformId)),
  };
}

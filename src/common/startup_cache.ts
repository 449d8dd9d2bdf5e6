import { succeeded } from './net/ask';
import { tellAhead, tellAs } from './net/failure';
import { KVRApi } from './net/kvr_api';
import type { KvrRes } from './net/kvr_res';
import { platform } from '../platform/platform';
import type { UserModel } from '../states/user_model';

// Requests started before the screen that needs them exists. With consent stored, the launch
// page sends the home tab's start-up requests during its three-second wait; the home tab then
// takes those replies instead of asking again, so each request is still sent once, in the
// same order, only earlier. Likewise the main screen sends the other tabs' start-up requests
// when it is shown, and each tab takes its reply when it is drawn, later. A failure the
// screen would tell when its reply comes is told when it comes, drawn or not.

/** A request a later screen makes; the key names it (its kind) with its arguments. */
export interface EarlyRequest<T> {
  readonly kind: string;
  readonly key: string;
  readonly send: () => Promise<T>;
  /**
   * For a reply that is a `KvrRes`: how its screen tells a failure (no success, or no reply).
   * One that comes before the screen took it is told then, and not again by the screen.
   */
  readonly tell?: (cause: unknown) => void;
}

interface Waiting {
  readonly kind: string;
  readonly reply: Promise<unknown>;
}

const waiting = new Map<string, Waiting>();

/** Sends the requests now, in order, for a screen that will take them. */
export function startEarly(requests: readonly (EarlyRequest<unknown> | undefined)[]): void {
  for (const r of requests) {
    if (!r || waiting.has(r.key)) continue;
    const reply = r.send();
    const entry: Waiting = { kind: r.kind, reply };
    const tell = r.tell;
    if (tell) {
      // Told here only while nobody took it (else the taker tells it) and while it isn't
      // dropped (its screen is gone).
      const failed = (cause: unknown) => {
        if (waiting.get(r.key) === entry) tellAhead(cause, tell);
      };
      reply.then((res) => {
        if (!succeeded(res as KvrRes<unknown>)) failed(res);
      }, failed);
    } else {
      // The taker handles the failure; until then it is nobody's.
      reply.catch(() => undefined);
    }
    waiting.set(r.key, entry);
  }
}

/** The reply of the request sent early under the same key (once), else the request sent now. */
export function takeEarly<T>(r: EarlyRequest<T>): Promise<T> {
  const early = waiting.get(r.key);
  if (!early) return r.send();
  waiting.delete(r.key);
  return early.reply as Promise<T>;
}

/**
 * Forgets the replies not taken, of the kinds of `requests` whatever their arguments (all
 * without): a later screen asks afresh.
 */
export function dropEarly(requests?: readonly (EarlyRequest<unknown> | undefined)[]): void {
  if (!requests) return waiting.clear();
  const kinds = new Set(requests.map((r) => r?.kind));
  for (const [key, early] of waiting) if (kinds.has(early.kind)) waiting.delete(key);
}

/** A request of `kind` with its arguments. */
const early = <T>(kind: string, args: string, send: () => Promise<T>): EarlyRequest<T> => ({
  kind,
  key: `${kind} ${args}`,
  send,
});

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
        ? early('refreshToken', phone, () => new KVRApi(user).refreshToken(phone, password))
        : undefined,
    update: early('getUpdate', `${platformId} ${system}`, () => new KVRApi().getUpdate(platformId, system)),
    coupon: early('showNowCoupon', `${storeId}`, () => new KVRApi(user).showNowCoupon(storeId)),
    banners: early('getHomeBannerList', `${platformId}`, () =>
      new KVRApi(user).getHomeBannerList(platformId),
    ),
    hot: early('listHotProductList', `${platformId}`, () => new KVRApi().listHotProductList(platformId)),
    stores: early('listLabelProduct', `${platformId}`, () => new KVRApi().listLabelProduct(platformId)),
  };
}

/** What the store tab says for any failed list. */
export const STORE_LIST_FAILED_MSG = '查询店铺列表失败';

/**
 * The start-up requests of the main screen's other tabs: the categories of the current store
 * (a failure shows in the tab's body) and the platform's stores (a failure is a message, told
 * when the reply comes); the mine tab asks for nothing.
 */
export function tabStartRequests(user: UserModel) {
  const platformId = user.platformId ?? 1;
  const storeId = user.storeId;
  return {
    categories: early('getSortList', `${storeId}`, () => new KVRApi().getSortList(storeId)),
    stores: {
      ...early('storeListApp', `${platformId}`, () => new KVRApi().storeListApp(platformId)),
      tell: (cause: unknown) => tellAs(cause, STORE_LIST_FAILED_MSG),
    },
  };
}

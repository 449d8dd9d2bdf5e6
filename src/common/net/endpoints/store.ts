/*
 * Provides the GET calls for stores, app versions, shares and store configuration as functions in
 * one object. Each is typed with `this: KVRApi`, so it has to run as a method of a client that
 * supplies `request`. Paths are built by `withQuery`, and where a decoder is named it turns `data`
 * into a model before the caller sees it. One call also has a side effect: `queryDefault` writes
 * the store id into the user model.
 */
import type { IdArg } from './cart';
import type { KVRApi } from '../kvr_api';
import type { KvrRes } from '../kvr_res';
import { decode } from '../kvr_call';
import { withQuery } from '../kvr_query';
import { DecodeError } from '../../record';
import { StoreItem } from '../../../models/rms/store_item';
import { Story } from '../../../models/rms/story';
import { PlatformShare } from '../../../models/rms/platform_share';
import { Config } from '../../../models/rms/config';
import { Update } from '../../../models/ums/update';
import { diag } from '../../diag';

/**
 * Anchored at both ends, so an empty text, a sign or an exponent fails. `Number` alone would turn
 * "" into 0 and "1e3" into 1000.
 */
const DECIMAL_ID = /^\d+$/;

/** Store and platform reads: public GETs without a body. */
export const storeEndpoints = {
  /**
   * The platform's default store, made the current store. A store the member chose while
   * the request was under way is kept.
   */
  async queryDefault(this: KVRApi, platformId: number): Promise<KvrRes<string>> {
    const user = this.userModel();
    const before = user.storeId;
    const res = await this.request({
      method: 'GET',
      path: withQuery('/rms-api/rms/platform/store/queryDefault', [['platformId', platformId]]),
      decode: decode.record(StoreItem),
      needsContext: true,
    });
    // A reply without a code leaves here too, since undefined is neither 200 nor 0. The current
    // store stays as it was.
    if (res.code !== 200 && res.code !== 0) return { code: res.code, msg: res.msg };
    const digits = res.data?.id;
    diag('==================程序初始化保存storeId==================');
    // A success without a usable id throws instead of leaving the store silently unset. The
    // safe-integer test guards the conversion below: "9007199254740993" is all digits, yet as a
    // number it would become 9007199254740992, another store.
    if (digits === undefined || !DECIMAL_ID.test(digits) || !Number.isSafeInteger(Number(digits))) {
      throw new DecodeError('data.id', 'decimal store id', digits);
    }
    // If `storeId` was 3 before the request and is 8 now, the default is dropped, yet the caller
    // still gets the success reply.
    if (user.storeId === before) user.storeId = Number(digits);
    else console.log('the store was changed meanwhile; the default store is not applied');
    // Leaves out `data`, as the id is handed over through the user model. A missing `msg` stays an
    // absent key instead of becoming one that holds undefined.
    const out: KvrRes<string> = {};
    if (res.code !== undefined) out.code = res.code;
    if (res.msg !== undefined) out.msg = res.msg;
    return out;
  },

  /** Reports one installation with the device maker. */
  downloadsUpdate(this: KVRApi, platformId: number, model: string): Promise<KvrRes<string>> {
    return this.request({
      method: 'GET',
      path: withQuery('/rms-api/app/downloads/update', [
        ['platformId', platformId],
        ['model', model],
      ]),
    });
  },

  /** The newest app version; `type` 1 Android, 2 iOS. */
  getUpdate(this: KVRApi, platformId: number, type: number): Promise<KvrRes<Update>> {
    return this.request({
      method: 'GET',
      path: withQuery('/rms-api/app/update/getUpdate', [
        ['platformId', platformId],
        ['type', type],
      ]),
      decode: decode.record(Update),
    });
  },

  /** Every store of the platform, in reply order. */
  storeListApp(this: KVRApi, platformId: number): Promise<KvrRes<StoreItem[]>> {
    // A 200 reply without the array fails the call; it isn't read as an empty list.
    return this.request({
      method: 'GET',
      path: withQuery('/rms-api/rms/store/storeListApp', [['platformId', platformId]]),
      decode: decode.list(StoreItem),
    });
  },

  getStory(this: KVRApi, storeId: IdArg): Promise<KvrRes<Story>> {
    return this.request({
      method: 'GET',
      path: withQuery('/rms-api/rms/store/storyMove', [['storeId', storeId]]),
      decode: decode.record(Story),
    });
  },

  getShare(this: KVRApi, id: number): Promise<KvrRes<PlatformShare>> {
    return this.request({
      method: 'GET',
      path: withQuery('/rms-api/rms/platform/getShare', [['id', id]]),
      decode: decode.record(PlatformShare),
    });
  },

  getConfig(this: KVRApi, storeId: IdArg): Promise<KvrRes<Config>> {
    return this.request({
      method: 'GET',
      path: withQuery('/rms-api/wx/allocation/getStoreIdConfig', [['storeId', storeId]]),
      decode: decode.record(Config),
    });
  },
};

/**
 * Derived from the object, so a method added there appears in the type without a second
 * declaration.
 */
export type StoreEndpoints = typeof storeEndpoints;

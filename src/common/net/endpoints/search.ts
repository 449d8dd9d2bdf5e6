import type { KVRApi } from '../kvr_api';
import type { KvrRes } from '../kvr_res';
import { decode, type Decoder } from '../kvr_call';
import { withQuery } from '../kvr_query';
import { SearchEs } from '../../../models/pms/search_es';

/**
 * The text the backend files a device's search history under: the device identifier
 * followed by the platform id. Without either nothing is sent.
 */
export function identification(uuid: string | undefined, platformId: number | undefined): string {
  if (!uuid) throw new Error('no device identifier yet: the search history needs one');
  if (platformId === undefined || !Number.isSafeInteger(platformId)) {
    throw new Error('no platform id yet: the search history needs one');
  }
  return `${uuid}${platformId}`;
}

/** History texts; a missing or null "data" gives no list. */
const historyTexts: Decoder<string[]> = (body) =>
  body.data === undefined || body.data === null ? undefined : decode.texts(body);

/** Product search and the device's search history; public, without authorisation. */
export const searchEndpoints = {
  /**
   * Searches by keyword in the order of a sort code (1/2 recommended, 4/3 price falling and
   * rising, 6/5 sales, 8 before a tab is chosen). The store id is not sent: the backend
   * searches the platform, "storeId" is always 0.
   */
  async searchProductList(
    this: KVRApi,
    from: number,
    size: number,
    keyWord: string,
    sortValue: number,
    storeId: string | number | undefined,
    uuid: string | undefined,
    platformId: number | undefined,
  ): Promise<KvrRes<SearchEs[]>> {
    void storeId;
    const ident = identification(uuid, platformId);
    return this.request({
      method: 'POST',
      path: '/party-api/party/search/searchProduct',
      body: {
        json: { keyWord, sortValue, from, size, storeId: 0, platformId, identification: ident },
      },
      decode: decode.list(SearchEs),
    });
  },

  async listsearchProductList(
    this: KVRApi,
    uuid: string | undefined,
    platformId: number | undefined,
  ): Promise<KvrRes<string[]>> {
    const ident = identification(uuid, platformId);
    return this.request({
      method: 'GET',
      path: withQuery('/party-api/party/search/getHistory', [['identification', ident]]),
      decode: historyTexts,
    });
  },

  /** Clears the device's whole history (a GET, as the backend has it). */
  async deleteSearch(
    this: KVRApi,
    uuid: string | undefined,
    platformId: number | undefined,
  ): Promise<KvrRes<string[]>> {
    const ident = identification(uuid, platformId);
    return this.request({
      method: 'GET',
      path: withQuery('/party-api/party/search/clearSearchHistory', [['identification', ident]]),
    });
  },
};

export type SearchEndpoints = typeof searchEndpoints;

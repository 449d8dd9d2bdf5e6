/*
 * Builds the GET requests behind the home page and the category screens and hands them to the
 * `request` method of the client each function receives as `this`. An endpoint supplies a path,
 * with its arguments added as a segment or as query pairs, and a decoder that turns the reply body
 * into model objects. The functions share no state and need no call order.
 */
import type { KVRApi } from '../kvr_api';
import type { KvrRes } from '../kvr_res';
import { decode, type Decoder } from '../kvr_call';
import { withQuery, withSegment } from '../kvr_query';
import { HomeBanner, listSort } from '../../../models/pms/home_banner';
import { HomeHotProduct } from '../../../models/pms/home_hot_product';
import { HomeStore } from '../../../models/pms/home_store';
import { HomeNewProductDto } from '../../../models/pms/home_new_product_dto';
import { Sort } from '../../../models/pms/sort';
import { SortProduct } from '../../../models/pms/sort_product';

type Id = string | number;

/**
 * Puts the banners in order as part of decoding, so a caller never sees the reply's own order. The
 * result of `listSort` is ignored here, so the order depends on it sorting the array in place.
 */
const sortedBanners: Decoder<HomeBanner[]> = (body) => {
  // The fallback gives `listSort` an array even when the decoder yields null or undefined.
  const list = decode.list(HomeBanner, 'empty')(body) ?? [];
  listSort(list);
  return list;
};

/** Home page and categories: public GETs without a body. */
export const homeEndpoints = {
  /** The home carousel, ordered by `sort` (banners without one last); none gives an empty list. */
  getHomeBannerList(this: KVRApi, platformId: number | undefined): Promise<KvrRes<HomeBanner[]>> {
    return this.request({
      method: 'GET',
      path: withSegment('/pms-api/pms/app/banner/mobile/terminal/show/', platformId),
      decode: sortedBanners,
    });
  },

  // The platform is a path segment here, as for the banners, while `listLabelProduct` sends it as
  // a query pair. No sort follows the decoding.
  listHotProductList(this: KVRApi, platformId: number | undefined): Promise<KvrRes<HomeHotProduct[]>> {
    return this.request({
      method: 'GET',
      path: withSegment('/pms-api/pms/hot/sale/platformGetHomePageProducts/', platformId),
      decode: decode.list(HomeHotProduct, 'empty'),
    });
  },

  /** The store sections of the home page, in reply order. */
  listLabelProduct(this: KVRApi, platformId: number | undefined): Promise<KvrRes<HomeStore[]>> {
    return this.request({
      method: 'GET',
      path: withQuery('/pms-api/pms/sort/getSortProducts', [['platformId', platformId]]),
      decode: decode.list(HomeStore, 'empty'),
    });
  },

  /** One page of a store's pre-sale products. */
  NewProductList(
    this: KVRApi,
    storeId: Id | undefined,
    current: number,
    size: number,
  ): Promise<KvrRes<HomeNewProductDto[]>> {
    // The caller gets the records as a plain array; a total beside them in the reply isn't part of
    // the result.
    return this.request({
      method: 'GET',
      path: withQuery('/pms-api/pms/product/getPresellProducts', [
        ['storeId', storeId],
        ['current', current],
        ['size', size],
      ]),
      decode: decode.page(HomeNewProductDto),
    });
  },

  /** A store's category tree, top level in reply order. */
  getSortList(this: KVRApi, storeId: Id | undefined): Promise<KvrRes<Sort[]>> {
    // Without the 'empty' argument of the home page lists, a reply lacking a list gets the
    // decoder's default treatment.
    return this.request({
      method: 'GET',
      path: withQuery('/pms-api/pms/sort/getAPP/sort', [['storeId', storeId]]),
      decode: decode.list(Sort),
    });
  },

  /** One page of a category's products. */
  getSortProductList(
    this: KVRApi,
    storeId: Id,
    sortId: Id,
    current: number,
    size: number,
  ): Promise<KvrRes<SortProduct[]>> {
    return this.request({
      method: 'GET',
      path: withQuery('/pms-api/pms/sort/getAPP/listProduct', [
        ['storeId', storeId],
        ['sortId', sortId],
        ['current', current],
        ['size', size],
      ]),
      decode: decode.page(SortProduct),
    });
  },
};

/**
 * Derived from the object, so an added or changed endpoint reaches this type without a second
 * edit.
 */
export type HomeEndpoints = typeof homeEndpoints;

import type { KVRApi } from '../kvr_api';
import type { KvrRes } from '../kvr_res';
import { decode, type Decoder } from '../kvr_call';
import { withQuery } from '../kvr_query';
import { int, isObject } from '../../record';
import { ProductDetails } from '../../../models/pms/product_details';
import { Comment } from '../../../models/pms/comment';
import { wireIdValue } from '../../../models/wire_id';

type Id = string | number;

/** A page of reviews; the first one carries the number of all reviews ("data"."total"). */
const reviewPage: Decoder<Comment[]> = (body) => {
  const list = decode.page(Comment)(body) ?? [];
  if (list.length > 0) {
    const page = body.data;
    const total = isObject(page) ? int.read(page.total, 'data.total') : undefined;
    if (total === undefined) delete list[0].total;
    else list[0].total = total;
  }
  return list;
};

/** Product details (public) and the member's reviews. */
export const productEndpoints = {
  /** The one way to a product page: its opener fetches the record and hands it on. */
  getProductDetails(this: KVRApi, productId: Id): Promise<KvrRes<ProductDetails>> {
    return this.request({
      method: 'GET',
      path: withQuery('/pms-api/pms/product/proDetailsMobile', [['productId', productId]]),
      decode: decode.record(ProductDetails),
    });
  },

  /** One page of a product's reviews, in the backend's order. */
  getProductComment(this: KVRApi, productId: Id, current: number, size: number): Promise<KvrRes<Comment[]>> {
    return this.request({
      method: 'GET',
      path: withQuery('/pms-api/pms/product/comment/getProductComment', [
        ['productId', productId],
        ['current', current],
        ['size', size],
      ]),
      decode: reviewPage,
    });
  },

  /** The bought item the member is about to review. */
  getOneProductComment(this: KVRApi, token: string | undefined, commentId: Id): Promise<KvrRes<Comment>> {
    return this.request({
      method: 'GET',
      path: withQuery('/pms-api/pms/product/comment/getOneProductComment', [['commentId', commentId]]),
      auth: { bearer: token },
      decode: decode.record(Comment),
    });
  },

  /** One page of the member's bought items still awaiting a review. */
  getComment(
    this: KVRApi,
    token: string | undefined,
    platformId: number | undefined,
    current: number,
    size: number,
  ): Promise<KvrRes<Comment[]>> {
    return this.request({
      method: 'GET',
      path: withQuery('/pms-api/pms/product/comment/getNoCommentProductComment', [
        ['platformId', platformId],
        ['current', current],
        ['size', size],
      ]),
      auth: { bearer: token },
      decode: decode.page(Comment),
    });
  },

  /**
   * Publishes one review. `anonymous` 1 hides the member's name, 2 shows it; `picture` is
   * the uploaded addresses joined by ",", sent as null when there are none.
   */
  async saveProductComment(
    this: KVRApi,
    token: string | undefined,
    id: Id,
    star: number,
    content: string,
    anonymous: number,
    picture: string | null | undefined,
  ): Promise<KvrRes<string>> {
    return this.request({
      method: 'POST',
      path: '/pms-api/pms/product/comment/saveProductComment',
      auth: { bearer: token },
      body: { json: { id: wireIdValue(id), star, content, anonymous, picture: picture ? picture : null } },
    });
  },
};

export type ProductEndpoints = typeof productEndpoints;

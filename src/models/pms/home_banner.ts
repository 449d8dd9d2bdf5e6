import { any, id, int, record, text, type RecordOf } from '../../common/record';

/** One picture of the home carousel. */
const HomeBannerDef = record('HomeBanner', {
  createTime: text,
  updateTime: text,
  bannerImg: text,
  isShow: int,
  /** 2 a product, 3 a partner app's share entry, 4 a web address; anything else opens nothing. */
  jumpType: int,
  /** Product id, share entry id or web address, as the backend sends it. */
  jumpUrl: any,
  appId: text,
  sort: int,
  editId: id,
  editName: any,
});
export type HomeBanner = RecordOf<typeof HomeBannerDef>;

/**
 * Orders the banners in place by `sort`, ascending; equal values keep their order. A banner
 * without `sort` goes last instead of failing the whole carousel.
 */
export function listSort(list: HomeBanner[]): void {
  if (list.length < 2) return;
  const rank = (b: HomeBanner) => (b.sort === undefined ? Number.POSITIVE_INFINITY : b.sort);
  // Array.prototype.sort is stable.
  list.sort((a, b) => {
    const ra = rank(a);
    const rb = rank(b);
    return ra === rb ? 0 : ra < rb ? -1 : 1;
  });
}

export const HomeBanner = Object.assign(HomeBannerDef, { listSort });

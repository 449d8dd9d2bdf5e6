import {
  any,
  DecodeError,
  id,
  int,
  JsonInteger,
  quantity,
  record,
  text,
  type Reader,
  type RecordOf,
} from '../../common/record';
import { daysSince } from './date_time';
import { derive, unread } from './derive';

/** The addresses of "picture", split at ","; empty pieces are dropped. */
const pictureList: Reader<string[]> = make();

function make(jsonKey?: string): Reader<string[]> {
  return {
    kind: 'pictures',
    jsonKey,
    read(value, path) {
      if (value === undefined || value === null) return undefined;
      let joined: string;
      if (typeof value === 'string') joined = value;
      else if (typeof value === 'number' || value instanceof JsonInteger) joined = String(value);
      else throw new DecodeError(path, 'text', value);
      return joined.split(',').filter((piece) => piece !== '');
    },
    write: (v) => (v === undefined || v === null ? null : v),
    key: (k) => make(k),
  };
}

const base = record(
  'Comment',
  {
    id: id,
    content: any,
    /** Written by `toJson` only; the key's content is read into `pictures`. */
    picture: unread<unknown>(),
    nickname: any,
    memberId: id,
    memberPic: any,
    skuPic: any,
    /** The star rating, a number (sometimes a numeric text). */
    star: any,
    productName: text,
    skuName: any,
    skuId: id,
    storeName: any,
    storeId: id,
    createTime: any,
    skuCount: quantity,
    /** On the first review of a product's page: the number of all its reviews. */
    total: int,
    /** Whole days from `createTime` to the moment of decoding. */
    days: unread<number>(),
    pictures: pictureList.key('picture'),
  },
  { writeOmits: ['days', 'pictures'] },
);

/**
 * A product review, or a bought item awaiting its review. A `createTime` that can't be read
 * leaves `days` absent rather than failing the whole page of reviews.
 */
export const Comment = derive(base, (c) => {
  c.pictures ??= [];
  if (typeof c.createTime === 'string') c.days = daysSince(c.createTime);
});
export type Comment = RecordOf<typeof Comment>;

/**
 * The review's rating as a number: the backend sends a number or a numeric text. Anything
 * else (no rating) gives NaN, which the stars show as none lit.
 */
export function starOf(comment: Comment): number {
  const star = comment.star;
  if (typeof star === 'number') return star;
  if (star instanceof JsonInteger) return Number(star.digits);
  if (typeof star === 'string' && star.trim() !== '') return Number(star);
  return NaN;
}

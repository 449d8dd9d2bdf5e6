import { id, int, list, record, text, type Reader } from '../../common/record';
import { lazy } from './derive';

/** A category of a store with its sub-categories, nested as deep as the reply goes. */
export interface Sort {
  id?: string;
  name?: string;
  appPic?: string;
  appletsPic?: string;
  parentId?: string;
  storeId?: string;
  level?: number;
  sort?: number;
  isShow?: number;
  appListSortDtos?: (Sort | undefined)[];
}

const self = (): Reader<Sort> => Sort;

export const Sort = record('Sort', {
  id: id,
  name: text,
  appPic: text,
  appletsPic: text,
  parentId: id,
  storeId: id,
  level: int,
  sort: int,
  isShow: int,
  appListSortDtos: list(lazy(self)),
});

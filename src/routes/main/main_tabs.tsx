import type { ComponentType } from 'react';
import { HomePage } from '../home/home_page';
import { MinePage } from '../mine/mine_page';
import { SortPage } from '../sort/sort_page';
import { StorePage } from '../store/store_page';

/** The main page's tab screens, in tab order: home, categories, stores, mine. */
export function mainTabs(): readonly ComponentType[] {
  return [HomePage, SortPage, StorePage, MinePage];
}

import type { ComponentType } from 'react';
import { PlaceholderTab } from '../common/placeholder_page';
import { HomePage } from '../home/home_page';
import { SortPage } from '../sort/sort_page';
import { StorePage } from '../store/store_page';

const tab = (screen: string): ComponentType => {
  const Tab = () => <PlaceholderTab screen={screen} />;
  Tab.displayName = screen;
  return Tab;
};

/** The main page's tab screens, in tab order: home, categories, stores, mine. */
export function mainTabs(): readonly ComponentType[] {
  return [HomePage, SortPage, StorePage, tab('MinePage')];
}

import { memo, useEffect, useState, type ComponentType } from 'react';
import { TabBar } from 'antd-mobile';
import { useRoute } from '../../common/navigator/navigator_view';
import { KvrIcon, KVRIcons, type IconProps } from '../../common/styles/kvr_icons';
import { useGmLocalizations, type GmLocalizations } from '../../l10n/gm_localizations';
import { mainTabs } from './main_tabs';

interface TabItem {
  readonly label: (l: GmLocalizations) => string;
  readonly normal: IconProps;
  readonly selected: IconProps;
  readonly box: readonly [number, number];
}

const tabItems: readonly TabItem[] = [
  { label: (l) => l.home, normal: KVRIcons.homeNormal, selected: KVRIcons.homeSelect, box: [22, 22] },
  { label: (l) => l.sort, normal: KVRIcons.sortNormal, selected: KVRIcons.sortSelect, box: [22, 22] },
  { label: (l) => l.store, normal: KVRIcons.storeNormal, selected: KVRIcons.storeSelect, box: [22, 22] },
  { label: (l) => l.mine, normal: KVRIcons.mineNormal, selected: KVRIcons.mineSelect, box: [22, 24] },
];

/** The four-tab shell. All four tab screens live as long as the main page. */
export function MainPage() {
  const { arg } = useRoute<'/main'>();
  const texts = useGmLocalizations();
  const [index, setIndex] = useState(0);
  // Made once with the page, so every tab starts its work when "/main" is first shown. Memoised:
  // a tab switch (or a page pushed over this one) redraws no tab screen; each redraws only for
  // its own state and the contexts it reads.
  const [tabs] = useState<readonly ComponentType[]>(() => mainTabs().map((tab) => memo(tab)));

  useEffect(() => {
    // The route's tab takes effect after the first frame, as on the phone.
    const frame = requestAnimationFrame(() => setIndex(typeof arg === 'number' ? arg : 0));
    return () => cancelAnimationFrame(frame);
    // Read once: later rebuilds keep the chosen tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="kvr-page main-page">
      <div className="main-tabs">
        {tabs.map((Tab, i) => (
          <div
            key={i}
            className="main-tab"
            style={{ visibility: i === index ? 'visible' : 'hidden' }}
            aria-hidden={i !== index || undefined}
            {...(i !== index ? { inert: '' } : {})}
          >
            <Tab />
          </div>
        ))}
      </div>
      <TabBar
        className="main-tab-bar"
        activeKey={String(index)}
        onChange={(key) => setIndex(Number(key))}
        safeArea
      >
        {tabItems.map((item, i) => (
          <TabBar.Item
            key={String(i)}
            title={item.label(texts)}
            icon={(active: boolean) => (
              <KvrIcon {...(active ? item.selected : item.normal)} size={item.box} />
            )}
          />
        ))}
      </TabBar>
    </div>
  );
}

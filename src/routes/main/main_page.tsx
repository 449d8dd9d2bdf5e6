import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type ComponentType,
  type KeyboardEvent,
} from 'react';
import { SafeArea } from 'antd-mobile';
import 'antd-mobile/es/components/tab-bar/tab-bar.css';
import { whenIdle } from '../../common/idle';
import { useOnShown, useRoute } from '../../common/navigator/navigator_view';
import { FirstContentContext } from '../../common/screen/first_content';
import { dropEarly, startEarly, tabStartRequests } from '../../common/startup_cache';
import { useUserModel } from '../../states/models_context';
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

const withTab = (drawn: readonly boolean[], i: number) =>
  drawn[i] ? drawn : drawn.map((d, j) => d || j === i);

/**
 * The four-tab shell. All four tab screens live as long as the main page, each drawn once:
 * the first tab at once, the others once its content shows, one idle moment after another
 * (or at once when chosen before), so that their drawing and their pictures don't hold up
 * the first one. Their start-up requests go out when the page is shown.
 */
export function MainPage() {
  const { arg } = useRoute<'/main'>();
  const texts = useGmLocalizations();
  const user = useUserModel();
  const [index, setIndex] = useState(0);
  // Made once with the page. Memoised: a tab switch (or a page pushed over this one) redraws
  // no tab screen; each redraws only for its own state and the contexts it reads.
  const [tabs] = useState<readonly ComponentType[]>(() => mainTabs().map((tab) => memo(tab)));
  const [drawn, setDrawn] = useState<readonly boolean[]>(() => tabs.map((_, i) => i === 0));
  const [firstContent, setFirstContent] = useState(false);
  const tellFirstContent = useCallback(() => setFirstContent(true), []);

  const choose = (i: number) => {
    setDrawn((d) => withTab(d, i));
    setIndex(i);
  };

  useEffect(() => {
    // The route's tab takes effect after the first frame, as on the phone.
    const frame = requestAnimationFrame(() => choose(typeof arg === 'number' ? arg : 0));
    return () => cancelAnimationFrame(frame);
    // Read once: later rebuilds keep the chosen tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useOnShown(() => {
    const requests = Object.values(tabStartRequests(user));
    startEarly(requests);
    // Replies no tab took are not for the next main screen.
    return () => dropEarly(requests);
  });

  useEffect(() => {
    const next = drawn.indexOf(false);
    if (!firstContent || next < 0) return;
    // In a transition: drawn in slices, so a tap in between is answered.
    return whenIdle(() => startTransition(() => setDrawn((d) => withTab(d, next))), 1000);
  }, [firstContent, drawn]);

  const ids = useId();
  const tabId = (i: number) => `${ids}-tab-${i}`;
  const panelId = (i: number) => `${ids}-panel-${i}`;

  return (
    <div className="kvr-page main-page">
      <FirstContentContext.Provider value={tellFirstContent}>
        <div className="main-tabs">
          {tabs.map((Tab, i) => (
            <div
              key={i}
              className="main-tab"
              role="tabpanel"
              id={panelId(i)}
              aria-labelledby={tabId(i)}
              // The shown tab takes the visibility of the page: hidden while a page covers it.
              style={i === index ? undefined : { visibility: 'hidden' }}
              aria-hidden={i !== index || undefined}
              {...(i !== index ? { inert: '' } : {})}
            >
              {drawn[i] || i === index ? <Tab /> : null}
            </div>
          ))}
        </div>
      </FirstContentContext.Provider>
      <MainTabBar
        index={index}
        choose={choose}
        labels={tabItems.map((item) => item.label(texts))}
        tabId={tabId}
        panelId={panelId}
      />
    </div>
  );
}

interface MainTabBarProps {
  readonly index: number;
  readonly choose: (i: number) => void;
  readonly labels: readonly string[];
  readonly tabId: (i: number) => string;
  readonly panelId: (i: number) => string;
}

/**
 * The bottom bar, drawn as the toolkit's tab bar (same elements and classes), with the tab
 * roles: Tab reaches the selected tab, the arrows (and Home, End) move to another and choose
 * it, Enter and Space choose the one focused.
 */
function MainTabBar({ index, choose, labels, tabId, panelId }: MainTabBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const last = tabItems.length - 1;
  const moveTo = (i: number) => {
    choose(i);
    bar.current?.querySelector<HTMLElement>(`[id="${tabId(i)}"]`)?.focus();
  };
  const onKeyDown = (e: KeyboardEvent, i: number) => {
    const to =
      e.key === 'ArrowRight'
        ? (i + 1) % tabItems.length
        : e.key === 'ArrowLeft'
          ? (i + last) % tabItems.length
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? last
              : undefined;
    if (to !== undefined) {
      e.preventDefault();
      moveTo(to);
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      choose(i);
    }
  };
  return (
    <nav className="adm-tab-bar main-tab-bar">
      <div className="adm-tab-bar-wrap" role="tablist" ref={bar}>
        {tabItems.map((item, i) => {
          const active = i === index;
          return (
            <div
              key={i}
              id={tabId(i)}
              role="tab"
              aria-selected={active}
              aria-controls={panelId(i)}
              tabIndex={active ? 0 : -1}
              className={active ? 'adm-tab-bar-item adm-tab-bar-item-active' : 'adm-tab-bar-item'}
              onClick={() => choose(i)}
              onKeyDown={(e) => onKeyDown(e, i)}
            >
              <div className="adm-badge-wrapper">
                <div className="adm-tab-bar-item-icon">
                  <KvrIcon {...(active ? item.selected : item.normal)} size={item.box} />
                </div>
              </div>
              <div className="adm-tab-bar-item-title adm-tab-bar-item-title-with-icon">{labels[i]}</div>
            </div>
          );
        })}
      </div>
      <SafeArea position="bottom" />
    </nav>
  );
}

/*
 * Builds the search result screen: a row of sort tabs above a list that shows a spinner, an empty
 * picture or the hits. The first effect, tab taps and sideways swipes all go through
 * searchFirstPage, which records the tab and its arrow in a ref and then restarts the growing
 * list. The list's fetch reads the sort from that ref, so the ref has to be written before the
 * restart. Pull-ups go straight to the list and keep the current sort.
 */
import { useEffect, useRef, useState } from 'react';
import { useRoute } from '../../common/navigator/navigator_view';
import { KVRApi } from '../../common/net/kvr_api';
import { money2 } from '../../common/money';
import { KvrIcon, KVRIcons } from '../../common/styles/kvr_icons';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import type { SearchEs } from '../../models/pms/search_es';
import { useUserModel } from '../../states/models_context';
import { DataWidget, Spinner } from '../../widgets/common/data_widget';
import { useGrowingList } from '../../widgets/common/growing_list';
import { useOpenProduct } from '../../widgets/common/open_product';
import { KvrImage } from '../../widgets/common/kvr_image';
import { Spacing } from '../../widgets/common/spacing';
import { StatusBar } from '../../widgets/common/status_bar';
import { SearchBanner } from '../../widgets/search_banner';
import {
  currentSortValue,
  marksForSearch,
  NO_MARKS,
  SEARCH_TABS,
  type SearchTab,
  type SortMarks,
} from './search_sort';

/**
 * Page 1 is requested at every load with a growing size (10, 14, 18), so a reply contains the
 * earlier rows as well and replaces the list instead of being appended.
 */
const FIRST_SIZE = 10;
const MORE_STEP = 4;
/** Sideways travel, in pixels, that makes a swipe between tabs. */
const SWIPE_MIN = 60;

/**
 * A mark has three states: undefined for a tab without an order, true for rising and false for
 * falling. The undefined check has to come first, since a plain truthiness test would draw the
 * falling arrow on unsorted tabs.
 */
function arrowOf(mark: boolean | undefined) {
  if (mark === undefined) return KVRIcons.jiagenull;
  return mark ? KVRIcons.jiagesheng : KVRIcons.jiagejiang;
}

/**
 * One result row. A div gets no keyboard activation from the browser, so Enter is handled
 * explicitly beside the click. Missing titles and subtitles become empty text. Inside, minWidth 0
 * lets the text column shrink so that long text is cut off instead of widening the row, and the
 * empty flex element pushes the price line to the bottom whether the title takes one line or two.
 */
function HitRow({ hit, onTap }: { hit: SearchEs; onTap: () => void }) {
  const dp = KVRValues.getDp;
  return (
    <div
      role="button"
      tabIndex={0}
      className="search-hit"
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      style={{
        display: 'flex',
        height: dp(120),
        margin: `${dp(15)}px ${dp(15)}px ${dp(7)}px`,
        background: '#FFFFFF',
        borderRadius: 6,
        overflow: 'hidden',
        cursor: 'pointer',
        boxShadow: '0 1px 6px rgba(0,0,0,0.06)',
      }}
    >
      <KvrImage
        url={hit.pic}
        fit="cover"
        width={dp(130)}
        height={dp(120)}
        style={{ borderRadius: 6, flex: 'none' }}
        alt=""
      />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: `${dp(6)}px 10px ${dp(6)}px 10px`,
        }}
      >
        <div
          style={{
            ...KVRValues.buttonStyle,
            color: '#333333',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            lineHeight: 1.35,
          }}
        >
          {hit.title ?? ''}
        </div>
        <div
          style={{
            marginTop: dp(5),
            marginLeft: 2,
            color: '#999999',
            fontSize: 10,
            letterSpacing: KVRValues.getSp(1),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {hit.subtitle ?? ''}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', alignItems: 'baseline' }}>
          <span
            style={{
              color: '#EF3631',
              fontSize: 19,
              fontWeight: 600,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {money2(hit.price)}
          </span>
          <span style={{ color: '#EF3631', fontSize: 12, fontWeight: 400, marginLeft: 2, flex: 'none' }}>
            港币
          </span>
          <span style={{ flex: 1 }} />
          <KvrIcon {...KVRIcons.shoppingCartLog} size={[22, 20]} style={{ alignSelf: 'flex-end' }} />
        </div>
      </div>
    </div>
  );
}

/**
 * Search results for one keyword in three sort tabs. A reply that a later search has
 * overtaken is dropped, so the list always matches the tab and arrow shown.
 */
export function SearchList() {
  useScreenMetrics();
  const user = useUserModel();
  const { arg } = useRoute<'/SearchList'>();
  // The initializer runs on the first render only, so a later change of the route argument does
  // not alter the keyword. An argument that is not a string becomes '', which is still searched.
  const [keyWord] = useState(() => (typeof arg === 'string' ? arg : ''));
  const [tabIndex, setTabIndex] = useState<SearchTab>(0);
  // The copy of the marks used for drawing. The ref below holds the same marks for requests, and
  // searchFirstPage is the place that updates both; changing one alone would let the arrow
  // disagree with the sort.
  const [marks, setMarks] = useState<SortMarks>(NO_MARKS);
  const openProduct = useOpenProduct();

  // Kept outside React state: the tab and arrow on screen when a request goes out.
  const st = useRef({ marks: NO_MARKS as SortMarks, tab: 0 as SearchTab });
  // Start point of the touch in progress, or null between touches. It is a ref because nothing
  // drawn depends on it.
  const swipe = useRef<{ x: number; y: number } | null>(null);

  // The sort of the tab and arrow on screen, also for a load-more before any reply.
  const list = useGrowingList<SearchEs[]>({
    firstSize: FIRST_SIZE,
    step: MORE_STEP,
    // The sort value is worked out when the request is made. Reading the marks and tabIndex state
    // here would give the values of an earlier render, so a search started by a tap could go out
    // with the previous tab's sort. The first argument, the page, stays 1.
    fetch: (size) =>
      new KVRApi().searchProductList(
        1,
        size,
        keyWord,
        currentSortValue(st.current.marks, st.current.tab),
        user.storeId,
        user.uuid,
        user.platformId,
      ),
  });

  // Starts a search from the first size on the given tab. The new marks are derived from the
  // previous ones, which is how tapping the same tab again reverses its order: two taps on price
  // send sort values 4 and then 3. The ref is written before refresh because the two state setters
  // take effect only at the next render.
  const searchFirstPage = (tab: SearchTab) => {
    const s = st.current;
    s.marks = marksForSearch(s.marks, tab);
    s.tab = tab;
    setTabIndex(tab);
    setMarks(s.marks);
    list.refresh(true);
  };

  useEffect(() => {
    searchFirstPage(0);
    // The keyword is read once; the first search runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openHit = (hit: SearchEs) => openProduct(hit.id);
  const searchList = list.data;
  const controller = list.controller;
  const firstLoading = list.loading;

  const dp = KVRValues.getDp;
  // The empty picture is sized from the screen width: a width of 345 gives a picture 150 wide.
  const width = KVRValues.metrics().width;
  // True both before the first reply and after a reply without hits; the loading flag decides
  // between spinner and picture. Because the spinner also requires an empty list, a load-more
  // leaves the rows already shown in place.
  const empty = !searchList || searchList.length === 0;

  // Banner and tabs keep their height while the list area takes the rest; its minHeight 0 allows
  // it to be smaller than its content. Pull-down is switched off, so onRefresh has no search to
  // run and just completes the controller. Row keys include the index, which keeps them distinct
  // when hits share an id or have none.
  return (
    <div className="kvr-page search-list" style={{ background: '#FFFFFF' }}>
      <StatusBar color="#FFFFFF" />
      <SearchBanner isPop={false} />
      <div
        role="tablist"
        style={{ display: 'flex', flex: 'none', height: 44, borderBottom: '0.5px solid #F0F0F0' }}
      >
        {SEARCH_TABS.map((label, i) => {
          // The index doubles as the tab's number, so the order of SEARCH_TABS must agree with the
          // keys of the marks and with the sort values.
          const tab = i as SearchTab;
          const current = tab === tabIndex;
          // Selection comes from the tabIndex state, while data-mark exposes the arrow as none, up
          // or down, which the tests read. Tapping the tab that is already current is not ignored:
          // it searches again in the opposite order.
          return (
            <button
              type="button"
              role="tab"
              key={label}
              aria-selected={current}
              data-mark={marks[tab] === undefined ? 'none' : marks[tab] ? 'up' : 'down'}
              onClick={() => searchFirstPage(tab)}
              style={{
                flex: 1,
                border: 0,
                background: 'none',
                padding: 0,
                cursor: 'pointer',
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              <span
                style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', height: '100%' }}
              >
                <span style={{ ...KVRValues.captionStyle, color: current ? '#333333' : '#999999' }}>
                  {label}
                </span>
                <Spacing size={3} />
                <KvrIcon {...arrowOf(marks[tab])} size={[5.5, 12.5]} />
                {current && (
                  <span
                    aria-hidden="true"
                    style={{
                      position: 'absolute',
                      left: 0,
                      right: 0,
                      bottom: 0,
                      height: dp(2),
                      background: '#8680F3',
                    }}
                  />
                )}
              </span>
            </button>
          );
        })}
      </div>
      <div
        className="search-pages"
        onTouchStart={(e) => (swipe.current = { x: e.touches[0].clientX, y: e.touches[0].clientY })}
        onTouchEnd={(e) => {
          // The start point is taken and cleared at once, so an early return below cannot leave it
          // behind for a later touch.
          const from = swipe.current;
          swipe.current = null;
          // A lifted finger is no longer in touches; its last position is found in changedTouches.
          const to = e.changedTouches[0];
          if (!from || !to) return;
          // Going from x 300 to 100 with a drift of 10 gives dx -200 and dy 10, which passes both
          // limits. A move of 100 across and 60 down fails, as 100 is less than 120, so slanted
          // scrolling does not change tabs.
          const dx = to.clientX - from.x;
          const dy = to.clientY - from.y;
          // A clear sideways swipe moves to the neighbouring tab, which searches downwards.
          if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < 2 * Math.abs(dy)) return;
          // Moving the finger left goes to the next tab, moving it right to the previous one,
          // counted from the ref's tab, the one last searched.
          const next = st.current.tab + (dx < 0 ? 1 : -1);
          // A swipe past either end gives -1 or the number of tabs and is ignored, so no search is
          // sent for a tab that does not exist.
          if (next >= 0 && next < SEARCH_TABS.length) searchFirstPage(next as SearchTab);
        }}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <DataWidget
          controller={controller}
          enablePullUp
          enablePullDown={false}
          onRefresh={() => controller.refreshCompleted()}
          onLoading={list.loadMore}
        >
          {empty && firstLoading ? (
            <div
              role="status"
              aria-label="加载中"
              style={{ display: 'flex', justifyContent: 'center', paddingTop: 150 }}
            >
              <Spinner size={28} />
            </div>
          ) : empty ? (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 150 }}>
              <img
                src="/assets/images/search_product_null.png"
                alt=""
                style={{ width: width / 2.3, objectFit: 'cover' }}
              />
              <div style={{ marginTop: dp(35.5), color: '#999999', fontSize: KVRValues.getSp(12) }}>
                很抱歉，这个商品可能离家出走了
              </div>
            </div>
          ) : (
            // A column of its own, so the rows' margins add up (15 above, 7 below) instead of collapsing.
            <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: 8 }}>
              {searchList.map((hit, i) => (
                <HitRow key={`${hit.id ?? ''}-${i}`} hit={hit} onTap={() => openHit(hit)} />
              ))}
            </div>
          )}
        </DataWidget>
      </div>
    </div>
  );
}

/*
 * Draws one loaded list of stores in two interchangeable views and turns taps into a change of
 * store or a lookup of its introduction. The list's fetch uses the reply of the start-up request
 * if one is waiting and otherwise sends a new request. The controller ties the list to DataWidget,
 * for the first load as well as for later pull-downs. Both views read the same stores array and
 * share the same handlers, so switching between them needs no request; they differ in layout, in
 * the area that can be tapped and in the rule passed for opening an introduction.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '../../common/navigator/navigator_view';
import { useAsk } from '../../common/net/ask';
import { KVRApi } from '../../common/net/kvr_api';
import { useInFlight } from '../../common/screen/in_flight';
import { STORE_LIST_FAILED_MSG, tabStartRequests, takeEarly } from '../../common/startup_cache';
import { KvrIcon, KVRIcons } from '../../common/styles/kvr_icons';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { useGmLocalizations } from '../../l10n/gm_localizations';
import type { StoreItem } from '../../models/rms/store_item';
import { useUserModel } from '../../states/models_context';
import { DataWidget } from '../../widgets/common/data_widget';
import { useEnterStore } from '../../widgets/common/enter_store';
import { useGrowingList } from '../../widgets/common/growing_list';
import { InkWellBtn } from '../../widgets/common/ink_well_btn';
import { KvrImage } from '../../widgets/common/kvr_image';
import { StatusBar } from '../../widgets/common/status_bar';

const BRAND = '#8680F3';
const BACKGROUND = '#EFF0EF';
/**
 * Anchored at both ends, so "2" passes while "", "2a" and "-2" do not.
 */
const DIGITS = /^\d+$/;

/** How a tap asks for the introduction: the list takes any story, the grid one with pictures. */
type StoryRule = 'list' | 'grid';

/**
 * Shared by both views. In the list it sits inside a row that reacts to clicks itself, in the grid
 * beside the tappable picture.
 */
function EnterButton({ onTap }: { onTap: () => void }) {
  const dp = KVRValues.getDp;
  return (
    <button
      type="button"
      className="store-enter"
      onClick={(e) => {
        // Without this a click would bubble up to the list row, which would look up the
        // introduction while the store is being entered.
        e.stopPropagation();
        onTap();
      }}
      style={{
        ...KVRValues.captionStyle,
        flex: 'none',
        height: dp(24),
        padding: `0 ${dp(16)}px`,
        border: 0,
        borderRadius: dp(12),
        background: BRAND,
        color: '#FFFFFF',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      进店
    </button>
  );
}

/**
 * Uses || so that an empty name gets the fallback text as well as a missing one.
 */
const storeName = (s: StoreItem) => s.name || '未设置名称';

/**
 * Tab 2 of the main screen: the platform's stores as a grid or a list. "进店" makes a store
 * the one the app browses; a store's picture (grid) or card (list) opens its introduction.
 */
export function StorePage() {
  useScreenMetrics();
  const texts = useGmLocalizations();
  const nav = useNavigator();
  const user = useUserModel();
  const ask = useAsk();
  const inFlight = useInFlight();
  const enterStore = useEnterStore();
  // Starts with the grid. The flag only picks what is drawn; the list's data does not depend on
  // it, so stores kept after a failed refresh show in either view.
  const [isList, setIsList] = useState(false);
  const dp = KVRValues.getDp;

  // Not paged: every refresh asks for all stores; a failed one keeps those shown.
  const list = useGrowingList<StoreItem[]>({
    firstSize: 0,
    step: 0,
    completeOnSend: true,
    failureText: STORE_LIST_FAILED_MSG,
    // The first load takes the reply of the request the main screen sent when it was shown
    // (a failure that came before the tab was drawn is told already).
    fetch: () => takeEarly(tabStartRequests(user).stores),
  });
  const controller = list.controller;
  // Without data, as before the first reply, this is an empty array and the views draw no stores.
  // The filter also drops undefined entries, so the code below can read each store's fields
  // directly.
  const stores = (list.data ?? []).filter((s): s is StoreItem => s !== undefined);

  // The empty dependency list keeps this to mounting; running it after later renders would ask for
  // the stores again and again.
  useEffect(() => {
    controller.requestRefresh();
    // The first load runs once the list is up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Checks the id, looks up the story, then applies the rule to the reply. A story with only a
  // word opens from the list, but from the grid the tap ends without a page or a message, as the
  // grid's tap is on a picture.
  const openStory = (store: StoreItem, rule: StoryRule) => {
    const id = store.id;
    // A store whose id is missing or not made of digits ends here, before a request is sent.
    if (id === undefined || !DIGITS.test(id)) return;
    // The key is the same for all stores, so the guard covers the page's lookups as a whole and
    // not each store separately. A double tap sends one request.
    void inFlight.run('story', async () => {
      const res = await ask(() => new KVRApi().getStory(id));
      // res can be undefined, hence the optional access; story is then undefined too and the next
      // line returns.
      const story = res?.data;
      // An empty pic counts as no pictures, just like a missing one.
      if (!story || (rule === 'grid' && !story.pic)) return;
      // Not awaited: the lookup is over once the page opens.
      void nav.push('/StoryPage', story);
    });
  };

  // The id is passed on as it is, without the digits check of openStory. The 0 becomes the
  // argument of the new main screen.
  const enter = (store: StoreItem) => enterStore(store.id, 0);

  // Only the picture opens the introduction; the name below it does not react. The column minimum
  // of 0 lets a long name be cut with an ellipsis instead of widening its column. The index in
  // each key keeps keys distinct when ids are missing or repeated.
  const grid = (
    <div
      data-testid="store-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        rowGap: 20,
        columnGap: dp(10),
        padding: `${dp(15)}px ${dp(12)}px`,
      }}
    >
      {stores.map((s, i) => (
        <div
          key={`${s.id ?? ''}-${i}`}
          className="store-card"
          data-testid="store-card"
          style={{
            aspectRatio: '114.3 / 147.8',
            background: '#FFFFFF',
            borderRadius: 8,
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            minWidth: 0,
          }}
        >
          <InkWellBtn
            label={`${storeName(s)}简介`}
            onTap={() => openStory(s, 'grid')}
            style={{ width: '100%', flex: '1 1 0', minHeight: 0 }}
          >
            <KvrImage url={s.icon} fit="cover" width="100%" height="100%" alt="" />
          </InkWellBtn>
          <div
            style={{
              ...KVRValues.captionStyle,
              color: '#333333',
              width: '100%',
              boxSizing: 'border-box',
              padding: `${dp(6)}px ${dp(6)}px ${dp(4)}px`,
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {storeName(s)}
          </div>
          <div style={{ paddingBottom: dp(8) }}>
            <EnterButton onTap={() => enter(s)} />
          </div>
        </div>
      ))}
    </div>
  );

  // The whole row opens the introduction. It is a div with a button role because it contains a
  // real button, and HTML does not allow one button inside another. The minWidth of 0 on the name
  // lets it shrink and be cut, so the picture and "进店" keep their size.
  const column = (
    <div data-testid="store-list" style={{ padding: `${dp(5)}px ${dp(12)}px ${dp(15)}px` }}>
      {stores.map((s, i) => (
        <div
          key={`${s.id ?? ''}-${i}`}
          role="button"
          tabIndex={0}
          className="store-row"
          data-testid="store-row"
          onClick={() => openStory(s, 'list')}
          onKeyDown={(e) => e.key === 'Enter' && openStory(s, 'list')}
          style={{
            display: 'flex',
            alignItems: 'center',
            marginTop: dp(10),
            padding: dp(10),
            background: '#FFFFFF',
            borderRadius: 8,
            cursor: 'pointer',
          }}
        >
          <KvrImage
            url={s.icon}
            fit="cover"
            width={dp(60)}
            height={dp(60)}
            style={{ borderRadius: 6, flex: 'none' }}
            alt=""
          />
          <div
            style={{
              ...KVRValues.subtitle1Style,
              color: '#333333',
              flex: 1,
              minWidth: 0,
              margin: `0 ${dp(10)}px`,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {storeName(s)}
          </div>
          <EnterButton onTap={() => enter(s)} />
        </div>
      ))}
    </div>
  );

  // The switch's label names the view it leads to, not the one shown. Pull-up is off and onLoading
  // does nothing, because one reply brings the full list. Only the chosen view is mounted, so the
  // other one's elements are gone from the page.
  return (
    <div className="kvr-page store-page" data-testid="tab-StorePage" style={{ background: BACKGROUND }}>
      <StatusBar color={BACKGROUND} />
      <div
        style={{
          height: dp(50),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${dp(15)}px`,
        }}
      >
        <span role="heading" aria-level={1} style={{ ...KVRValues.h6Style, color: '#333333' }}>
          {texts.store}
        </span>
        <InkWellBtn label={isList ? '宫格' : '列表'} onTap={() => setIsList((v) => !v)}>
          <KvrIcon {...(isList ? KVRIcons.storeList : KVRIcons.storePicture)} />
        </InkWellBtn>
      </div>
      <div style={{ height: 0.5, flex: 'none', background: '#EEEEEE' }} />
      <DataWidget
        controller={controller}
        enablePullUp={false}
        onRefresh={() => list.refresh()}
        onLoading={() => undefined}
      >
        {isList ? column : grid}
      </DataWidget>
    </div>
  );
}

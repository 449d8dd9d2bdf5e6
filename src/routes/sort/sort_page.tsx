/*
 * Renders a two-pane category browser: top categories in a grey column on the left, the chosen
 * one's banner and sub-categories on the right. Two pieces of state drive it, the load outcome and
 * the selected position. One load function moves the outcome from loading to failed or shown, and
 * the render picks the spinner, the retry message, the empty text or the two panes from it.
 * Tapping a left entry changes the position alone, so switching category sends no request, because
 * the sub-categories came nested in the same reply. Tapping a sub-category leaves for its
 * products.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../../common/navigator/navigator_view';
import { useAsk } from '../../common/net/ask';
import { failureKind, failureMessage } from '../../common/net/failure';
import { FAILED_MSG } from '../../common/net/kvr_api';
import { tabStartRequests, takeEarly } from '../../common/startup_cache';
import { useInFlight } from '../../common/screen/in_flight';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import type { Sort } from '../../models/pms/sort';
import { useUserModel } from '../../states/models_context';
import { Spinner } from '../../widgets/common/data_widget';
import { KvrImage } from '../../widgets/common/kvr_image';
import { SearchBar } from '../../widgets/search_bar';
import { StatusBar } from '../../widgets/common/status_bar';

const BRAND = '#8680F3';
const GREY = '#F7F6F6';

/**
 * Keeping the states apart by kind means the render can reach tops in 'shown' alone and text in
 * 'failed' alone. An empty tops array is still 'shown': the reply came, but held no category.
 */
type Body =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'shown'; readonly tops: readonly Sort[] };

/** The text a failed category load shows: the backend's refusal, never an error's own words. */
function failureText(cause: unknown): string {
  return failureKind(cause) === 'refused' ? failureMessage(cause) : FAILED_MSG;
}

/** The sub-categories of one top category, three to a row; a cell opens its products. */
export function SortItemsPage({
  sortList,
}: {
  /**
   * Both the list and single entries may be undefined. A category without sub-categories therefore
   * gives an empty grid.
   */
  readonly sortList: readonly (Sort | undefined)[] | undefined;
}) {
  const nav = useNavigator();
  const dp = KVRValues.getDp;
  // The picture side follows the screen width: at 375 it is (375 - 128) / 4 = 61.75 pixels. It
  // divides by 4 although the grid has three columns, so the picture stays narrower than its cell
  // and is centred in it.
  const side = (KVRValues.metrics().width - 128) / 4;
  // Undefined entries go before the map, so the index used in the keys counts shown cells and the
  // cell code can read s without checks.
  const cells = (sortList ?? []).filter((s): s is Sort => s !== undefined);
  const open = (s: Sort) => void nav.push('/SortItem', { name: s.name, id: s.id, storeId: s.storeId });
  // A key joins the id with the position, because ids may be missing or repeated: two cells
  // without an id become "-0" and "-1" and stay distinct. The name is clamped to two lines, so
  // long names cannot stretch a cell.
  return (
    <div
      data-testid="sub-categories"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        rowGap: 6,
        columnGap: 10,
        padding: `0 ${dp(5)}px`,
      }}
    >
      {cells.map((s, i) => (
        <div
          key={`${s.id ?? ''}-${i}`}
          role="button"
          tabIndex={0}
          className="sort-cell"
          onClick={() => open(s)}
          onKeyDown={(e) => e.key === 'Enter' && open(s)}
          style={{
            aspectRatio: '95 / 158',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            cursor: 'pointer',
            minWidth: 0,
          }}
        >
          <KvrImage
            url={s.appPic}
            fit="cover"
            width={side}
            height={side}
            style={{ borderRadius: 6, flex: 'none' }}
            alt=""
          />
          <div
            style={{
              ...KVRValues.captionStyle,
              marginTop: dp(4),
              width: '100%',
              textAlign: 'center',
              color: '#333333',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-all',
            }}
          >
            {s.name ?? ''}
          </div>
        </div>
      ))}
    </div>
  );
}

/** One top category of the left column; the selected one is joined to the right pane. */
function CategoryItem({
  name,
  selected,
  first,
  last,
  onTap,
}: {
  name: string;
  selected: boolean;
  first: boolean;
  last: boolean;
  onTap: () => void;
}) {
  // An item is 9 + 45.5 + 9 = 63.5 high in dp units: a strip above, the label row and a strip
  // below. The strips carry the curves that join a selected item to the white pane.
  const dp = KVRValues.getDp;
  // A strip is a grey block with one rounded right corner lying on a background. On white, the
  // corner shows as a curve flowing into the right pane; on grey it cannot be seen. The first item
  // gets no upper curve.
  const upperOnWhite = selected && !first;
  // The last item gets no lower curve unless it is also the first. With three categories,
  // selecting 0 gives a lower curve, 1 gives both and 2 gives an upper one. A single category is
  // first and last at once and gets the lower curve.
  const lowerOnWhite = selected && (!last || first);
  return (
    <div
      role="tab"
      tabIndex={0}
      aria-selected={selected}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      style={{ height: dp(63.5), display: 'flex', flexDirection: 'column', cursor: 'pointer' }}
    >
      <div style={{ height: dp(9), flex: 'none', background: upperOnWhite ? '#FFFFFF' : GREY }}>
        <div style={{ height: '100%', background: GREY, borderBottomRightRadius: 30 }} />
      </div>
      <div
        style={{
          height: dp(45.5),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          background: selected ? '#FFFFFF' : GREY,
        }}
      >
        <div style={{ width: 5, alignSelf: 'stretch', background: selected ? BRAND : GREY }} />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'center',
            fontSize: KVRValues.getSp(selected ? 16 : 14),
            fontWeight: selected ? 500 : 300,
            letterSpacing: 0.6,
            color: selected ? BRAND : '#000000',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </div>
      </div>
      <div style={{ height: dp(9), flex: 'none', background: lowerOnWhite ? '#FFFFFF' : GREY }}>
        <div style={{ height: '100%', background: GREY, borderTopRightRadius: 30 }} />
      </div>
    </div>
  );
}

/**
 * Tab 1 of the main screen: the categories of the store being browsed. They are asked for
 * once per main screen (a store switch makes a new one); a failure says so and a tap on the
 * message asks again.
 */
export function SortPage() {
  useScreenMetrics();
  const nav = useNavigator();
  const user = useUserModel();
  const ask = useAsk();
  const inFlight = useInFlight();
  const [body, setBody] = useState<Body>({ kind: 'loading' });
  // Held apart from the body, so a tap on a category leaves the loaded list untouched.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const dp = KVRValues.getDp;

  // Serves both the first load and the retry button. Running under the 'sort' key keeps a second
  // tap from starting another request while one is pending.
  const load = () =>
    void inFlight.run('sort', async () => {
      // Puts the spinner back in place of the failure message when a retry starts.
      setBody({ kind: 'loading' });
      // Read at each ask, so a retry sees a default store that arrived late. The first ask
      // takes the reply of the request the main screen sent when it was shown.
      const res = await ask(() => takeEarly(tabStartRequests(user).categories), {
        // Failure is shown in the page body, where the text doubles as the retry button.
        onFailure: (cause) => setBody({ kind: 'failed', text: failureText(cause) }),
      });
      // Without a reply the body is left alone. Going on would replace the failure text just set
      // by onFailure with an empty list.
      if (!res) return;
      // A reply without data becomes an empty list and ends in the "没有分类..." text, not in the
      // failure state.
      setBody({ kind: 'shown', tops: (res.data ?? []).filter((s): s is Sort => s !== undefined) });
    });

  useEffect(() => {
    load();
    // Asked once for the life of the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Fills the space under the search bar and centres its content, so the spinner, the failure
  // message and the empty text share one position.
  const centred = (content: ReactNode) => (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
      {content}
    </div>
  );

  // The order of the checks matters to the types: once loading and failed are handled, body is
  // known to carry tops.
  let content: ReactNode;
  if (body.kind === 'loading') content = centred(<Spinner size={36} />);
  else if (body.kind === 'failed') {
    content = centred(
      <button
        type="button"
        onClick={load}
        style={{ ...KVRValues.body2Style, color: '#666666', border: 0, background: 'none', padding: 16 }}
      >
        {body.text}
      </button>,
    );
  } else if (body.tops.length === 0) {
    content = centred(<span style={{ ...KVRValues.body2Style, color: '#666666' }}>没有分类...</span>);
  } else {
    const tops = body.tops;
    // Keeps the position inside the list: with 3 categories a stored 5 becomes min(5, 2) = 2. The
    // branch before this one has taken the empty list, so the index never falls to -1 and selected
    // exists.
    const index = Math.min(selectedIndex, tops.length - 1);
    const selected = tops[index];
    // The left column has a fixed width and the right pane takes the rest. The grid is keyed by
    // index, so changing category mounts a new one instead of reusing the cells of the previous
    // category.
    content = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <div
          role="tablist"
          aria-orientation="vertical"
          className="kvr-scroll"
          style={{ width: dp(115.5), flex: 'none', background: GREY }}
        >
          {tops.map((t, i) => (
            <CategoryItem
              key={`${t.id ?? ''}-${i}`}
              name={t.name ?? ''}
              selected={i === index}
              first={i === 0}
              last={i === tops.length - 1}
              onTap={() => setSelectedIndex(i)}
            />
          ))}
        </div>
        <div role="tabpanel" className="kvr-scroll" style={{ flex: 1, minWidth: 0, background: '#FFFFFF' }}>
          <KvrImage
            url={selected.appPic}
            fit="fill"
            width={dp(269.5)}
            height={dp(85)}
            style={{
              borderRadius: 5,
              margin: `${dp(9.5)}px ${dp(10)}px`,
              maxWidth: `calc(100% - ${dp(20)}px)`,
            }}
            alt={selected.name ?? ''}
          />
          <SortItemsPage key={index} sortList={selected.appListSortDtos} />
        </div>
      </div>
    );
  }

  // The top bar and the hairline have flex none and keep their height, while the content takes
  // what is left.
  return (
    <div className="kvr-page sort-page" data-testid="tab-SortPage" style={{ background: '#E2E2E2' }}>
      <div style={{ background: '#FFFFFF', flex: 'none', paddingBottom: dp(10) }}>
        <StatusBar color="#FFFFFF" />
        <SearchBar onTap={() => void nav.push('/SearchPage')} />
      </div>
      <div style={{ height: 0.5, flex: 'none', background: '#999999' }} />
      {content}
    </div>
  );
}

import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { KVRColors } from '../../common/styles/kvr_colors';
import { KVRValues } from '../../common/styles/kvr_values';
import { useEnterStore } from '../common/enter_store';
import { KvrImage } from '../common/kvr_image';
import { topicCardWidth } from './home_topic_product_widget';
import './home_topic_widget.css';

/**
 * Follows a section (`'section'`), or measures its header or its grid of cards of that many
 * rows; gives the undo.
 */
export type TopicWatch = (el: Element, part: 'section' | 'header' | number) => () => void;

const HEADER_HEIGHT = '--home-topic-header';
const ROW_HEIGHT = '--home-topic-row';

/**
 * The store sections far from the screen are not drawn (`content-visibility: auto`); those
 * within a screen's height of it are drawn in full, as ever (the containment that skipping
 * needs would draw their text up to half a pixel off). A skipped section takes the height it
 * will have: every section has the same header and rows of the same height, read from the
 * sections drawn (as laid out, never forcing a layout) and set on `box`, where the others
 * take them, so one scrolled over keeps its place to the pixel, whatever the fonts.
 */
export function useTopicSections(box: RefObject<HTMLElement | null>): TopicWatch {
  const parts = useRef(new Map<Element, 'header' | number>());
  const near = useRef<IntersectionObserver | undefined>(undefined);
  const [sizes] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          const style = box.current?.style;
          if (!style) return;
          const set = (name: string, px: number) => {
            if (style.getPropertyValue(name) !== `${px}px`) style.setProperty(name, `${px}px`);
          };
          for (const e of entries) {
            const part = parts.current.get(e.target);
            const height = e.borderBoxSize?.[0]?.blockSize;
            // Nothing is reported for a section not drawn; a height of 0 is no measure either.
            if (part === undefined || height === undefined || !(height > 0)) continue;
            if (part === 'header') set(HEADER_HEIGHT, height);
            else if (part > 0) set(ROW_HEIGHT, height / part);
          }
        }),
  );
  useEffect(
    () => () => {
      sizes?.disconnect();
      near.current?.disconnect();
    },
    [sizes],
  );
  return useCallback(
    (el, part) => {
      if (part === 'section') {
        if (typeof IntersectionObserver === 'undefined') return () => undefined;
        near.current ??= new IntersectionObserver(
          (entries) => {
            for (const e of entries) e.target.toggleAttribute('data-near', e.isIntersecting);
          },
          // Within the list, a screen's height above and below what it shows.
          { root: el.closest('.kvr-data-widget'), rootMargin: '100% 0px' },
        );
        const io = near.current;
        io.observe(el);
        return () => io.unobserve(el);
      }
      if (!sizes) return () => undefined;
      parts.current.set(el, part);
      sizes.observe(el);
      return () => {
        sizes.unobserve(el);
        parts.current.delete(el);
      };
    },
    [sizes],
  );
}

/** How many cards a row of a section holds on a screen of this width (as the grid fills it). */
export function topicColumns(screenWidth: number, dp: (x: number) => number): number {
  const gap = dp(10);
  return Math.max(1, Math.floor((screenWidth - 15 + gap) / (topicCardWidth(screenWidth) + gap)));
}

export interface HomeTopicWidgetProps {
  readonly storeName: string | undefined;
  /** The store's id, decimal digits. */
  readonly storeId: string | undefined;
  readonly storeIcon: string | undefined;
  readonly classifyName: string | undefined;
  readonly productList: readonly ReactNode[];
  /** The home tab's watch over its sections (see `useTopicSections`). */
  readonly watch?: TopicWatch;
}

/** A store section of the home tab: the store, the category, "进店逛逛" and the category's products. */
export function HomeTopicWidget({
  storeName,
  storeId,
  storeIcon,
  classifyName,
  productList,
  watch,
}: HomeTopicWidgetProps) {
  const enterStore = useEnterStore();
  const dp = KVRValues.getDp;
  const width = KVRValues.metrics().width;
  const section = useRef<HTMLElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  const rows = Math.ceil(productList.length / topicColumns(width, dp));

  useEffect(() => {
    if (!watch || !section.current || !header.current) return;
    const undo = [watch(section.current, 'section'), watch(header.current, 'header')];
    if (grid.current) undo.push(watch(grid.current, rows));
    return () => undo.forEach((u) => u());
  }, [watch, rows]);

  // Until a section has been drawn: a card's picture, its lines and the gap under it.
  const guessHeader = dp(74);
  const guessRow = width / 2.32 + dp(5) + KVRValues.getSp(13) + dp(30.4) + dp(36) + dp(22);
  const height =
    rows > 0
      ? `calc(var(${HEADER_HEIGHT}, ${guessHeader}px) + ${rows} * var(${ROW_HEIGHT}, ${guessRow}px))`
      : `var(${HEADER_HEIGHT}, ${guessHeader}px)`;

  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <section
      ref={section}
      className="home-topic"
      aria-label={`${storeName ?? ''} ${classifyName ?? ''}`}
      style={{
        width: width - 15,
        margin: `${dp(20)}px auto 0`,
        background: '#FFFFFF',
        borderRadius: 10,
        boxSizing: 'border-box',
        overflow: 'hidden',
        containIntrinsicSize: `auto ${width - 15}px auto ${height}`,
      }}
    >
      <div ref={header} style={{ padding: dp(12) }}>
        <div style={{ display: 'flex', alignItems: 'center', height: dp(50) }}>
          <KvrImage
            url={storeIcon}
            fit="cover"
            width={dp(50)}
            height={dp(50)}
            lazy
            style={{ borderRadius: 6, flex: 'none' }}
            alt=""
          />
          <div style={{ width: dp(8), flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...KVRValues.homeTopic, color: '#333333', ...oneLine }}>{storeName ?? ''}</div>
            <div style={{ ...KVRValues.body2Style, color: KVRColors.caption, ...oneLine }}>
              {classifyName ?? ''}
            </div>
          </div>
          <button
            type="button"
            // A new main screen on the categories tab, for the store just chosen.
            onClick={() => enterStore(storeId, 1)}
            style={{
              ...KVRValues.body2Style,
              flex: 'none',
              height: dp(25),
              padding: `0 ${dp(10)}px`,
              marginLeft: 8,
              border: '1px solid #8680F3',
              borderRadius: dp(30),
              background: 'transparent',
              color: '#8680F3',
              cursor: 'pointer',
              whiteSpace: 'nowrap',
            }}
          >
            进店逛逛
          </button>
        </div>
      </div>
      {productList.length > 0 && (
        // Cards fill the rows from the left (a lone last card sits under the first column);
        // the columns together are centred in the section.
        <div
          ref={grid}
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(auto-fill, ${topicCardWidth(width)}px)`,
            justifyContent: 'center',
            columnGap: dp(10),
          }}
        >
          {productList.map((card, i) => (
            <div key={i} style={{ marginBottom: dp(22) }}>
              {card}
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

import { useLayoutEffect, type ReactNode } from 'react';
import { Tabs } from 'antd-mobile';
import type { KvrRes } from '../../common/net/kvr_res';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { DataWidget } from '../common/data_widget';
import { useGrowingList } from '../common/growing_list';
import { useSwipe } from '../common/swipe';

// The member's coupons and gift cards: three tabs of one list each, drawn on the ticket
// picture of their state.

const BRAND = '#8680F3';
export const PAGE_GREY = '#EFF0EF';

export interface BenefitTab {
  readonly label: string;
  /** The state asked of the backend: 1 not yet used, 2 used, 3 expired. */
  readonly type: number;
  readonly picture: string;
}

export const BENEFIT_TABS: readonly BenefitTab[] = [
  { label: '未使用', type: 1, picture: '/assets/images/coupon_unchecked.png' },
  { label: '已使用', type: 2, picture: '/assets/images/coupon_used.png' },
  { label: '已过期', type: 3, picture: '/assets/images/coupon_expired.png' },
];

export interface BenefitTabsProps {
  readonly tab: number;
  readonly onChange: (tab: number) => void;
  /** The page of the selected tab (the others are empty). */
  readonly children: ReactNode;
}

/**
 * The tab bar over the pages; a label's tap or a sideways swipe over the pages selects a
 * tab. Only the selected tab's page is drawn, so each selection builds (and loads) it anew.
 */
export function BenefitTabs({ tab, onChange, children }: BenefitTabsProps) {
  useScreenMetrics();
  const go = (to: number) => {
    const next = Math.min(BENEFIT_TABS.length - 1, Math.max(0, to));
    if (next !== tab) onChange(next);
  };
  const swipe = useSwipe((step) => go(tab + step));
  return (
    <>
      <Tabs
        className="benefit-tabs"
        activeKey={String(tab)}
        onChange={(key) => go(Number(key))}
        style={{
          flex: 'none',
          '--title-font-size': `${KVRValues.getSp(16)}px`,
          '--active-line-color': BRAND,
          '--active-title-color': BRAND,
          '--active-line-height': '2px',
          '--content-padding': '0',
          color: '#333333',
        }}
      >
        {BENEFIT_TABS.map((t, i) => (
          <Tabs.Tab title={t.label} key={String(i)} />
        ))}
      </Tabs>
      <div style={{ height: KVRValues.getDp(16), flex: 'none' }} />
      <div
        data-testid="benefit-pages"
        {...swipe}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </div>
    </>
  );
}

export interface BenefitListProps<T> {
  /** Asks for the tab's entries. */
  readonly fetch: () => Promise<KvrRes<(T | undefined)[]>>;
  readonly card: (item: T, index: number) => ReactNode;
  /** The text under the empty picture. */
  readonly emptyText: string;
}

/**
 * One tab's entries, loaded when it is built and again on a pull-down (there is no paging).
 * No entries show the empty picture and text; a failed load keeps what was shown and says why.
 */
export function BenefitList<T>({ fetch, card, emptyText }: BenefitListProps<T>) {
  const dp = KVRValues.getDp;
  const list = useGrowingList<(T | undefined)[]>({
    firstSize: 0,
    step: 0,
    completeOnSend: true,
    plainFooter: true,
    fetch,
  });
  // Before the first frame, so the empty view never flashes before the first reply.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => list.refresh(), []);
  const items = (list.data ?? []).filter((x): x is T => x !== undefined && x !== null);
  return (
    <DataWidget
      controller={list.controller}
      enablePullUp={false}
      onRefresh={() => list.refresh()}
      onLoading={() => {}}
    >
      {items.length > 0 ? (
        <div style={{ paddingBottom: dp(20) }}>{items.map(card)}</div>
      ) : list.loading ? null : (
        <div
          data-testid="benefit-empty"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: dp(73.5) }}
        >
          <img
            src="/assets/images/no_coupon.png"
            alt=""
            draggable={false}
            style={{ width: dp(192.5), height: dp(154.5), objectFit: 'contain' }}
          />
          <span style={{ ...KVRValues.body2Style, color: '#222222', marginTop: dp(12) }}>{emptyText}</span>
        </div>
      )}
    </DataWidget>
  );
}

/** Where a member's ticket ends its value's row and validity, in design units from the right. */
export const TICKET_ROW_RIGHT = 27;

/** A ticket's box in a member's list: 355.5 wide at most, 20 from the sides and from the next. */
export const ticketBox = () => {
  const dp = KVRValues.getDp;
  return { width: `min(${dp(355.5)}px, calc(100% - ${dp(40)}px))`, margin: `0 ${dp(20)}px ${dp(20)}px` };
};

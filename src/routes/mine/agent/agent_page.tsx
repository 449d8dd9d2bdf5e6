/*
 * Shows an agent's totals above one of two lists and starts withdrawals. Opening the screen loads
 * the totals and the applications; the income entries are fetched when their button is tapped.
 * Both lists share one paging setup and one list component, and differ in the call they make and
 * the rows they put on a card. A submitted withdrawal reloads the totals but not the list, which
 * changes on a pull or when a list button is tapped.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigator } from '../../../common/navigator/navigator_view';
import { useAsk } from '../../../common/net/ask';
import { KVRApi } from '../../../common/net/kvr_api';
import type { KvrRes } from '../../../common/net/kvr_res';
import { money2, numericAmount } from '../../../common/money';
import { displayText } from '../../../common/display_text';
import { KvrIcon, KVRIcons } from '../../../common/styles/kvr_icons';
import { KVRColors } from '../../../common/styles/kvr_colors';
import { KVRValues, useScreenMetrics } from '../../../common/styles/kvr_values';
import type { Deposit } from '../../../models/ems/deposit';
import type { Detailed } from '../../../models/ems/detailed';
import type { Record as WithdrawalRecord } from '../../../models/ems/record';
import { useUserModel } from '../../../states/models_context';
import { DataWidget } from '../../../widgets/common/data_widget';
import { useGrowingList, type GrowingList } from '../../../widgets/common/growing_list';
import { InkWellBtn } from '../../../widgets/common/ink_well_btn';
import { Navigation } from '../../../widgets/common/navigation';
import type { FieldText } from '../../../widgets/dialogs/confirm_province_page';
import { WithdrawDialog } from './withdraw_dialog';

const PAGE = '#EFF0EF';
const GREY = KVRColors.caption;
const DARK = '#333333';
const LABEL_BLUE = KVRColors.labelBlue;

/** What an application's state reads. */
export function recordStatus(type: number | undefined): string {
  // Only 1 to 3 are matched by number. State 4, a missing state and unknown values all read as
  // rejected, so a new state needs its own case here.
  switch (type) {
    case 1:
      return '未申请';
    case 2:
      return '已申请';
    case 3:
      return '已通过';
    default:
      return '已驳回';
  }
}

/** The level of the member whose order earned an income entry. */
export const incomeLevel = (type: number | undefined): string => (type === 1 ? '一级' : '二级');

/** The amount under review: a number or a numeric text; none (or neither) counts as nothing. */
export const auditText = (d: Deposit | undefined): string => money2(numericAmount(d?.auditAmount));

/**
 * Growing means fetching the first page again at a larger size, 10, 15, 20 and so on, so each
 * reply replaces the whole list. A refresh keeps the size reached: after two pulls up it asks for
 * 20, not 10.
 */
const pagedList = <T,>(fetch: (size: number) => Promise<KvrRes<T>>) => ({
  firstSize: 10,
  step: 5,
  keepSizeOnRefresh: true,
  completeOnSend: true,
  fetch,
});

/**
 * The agent's income: the withdrawable amount with the total and the amount under review, a
 * withdrawal of the withdrawable amount to an Alipay account, and either the withdrawal
 * applications or the income entries, each a list paged by 10 and then 5 more.
 */
export function AgentPage() {
  const { width, statusBarHeight } = useScreenMetrics();
  const dp = KVRValues.getDp;
  const nav = useNavigator();
  const ask = useAsk();
  const user = useUserModel();
  const [deposit, setDeposit] = useState<Deposit | undefined>(undefined);
  // The dialog outlives the render that opened it, so it reads the amount through this ref and
  // sees totals that arrive while it is open. It holds the backend's number as received, not the
  // two-decimal text: 0.30000000000000004 shows as 0.30 but is sent in full.
  const amountNow = useRef<number | undefined>(undefined);
  // Updated on every render, which keeps it in step with the deposit state; it goes back to
  // undefined if a reply has no data.
  amountNow.current = deposit?.toAmount;
  const [isRecord, setIsRecord] = useState(true);
  // One object for the life of the page, handed to each dialog it opens. This is why the account
  // typed is still there when a dialog is reopened. Changing its text doesn't render the page
  // again.
  const account = useRef<FieldText>({ text: '' }).current;

  // Page number 1 is fixed and only the size varies, as the list grows by size.
  const records = useGrowingList<(WithdrawalRecord | undefined)[]>(
    pagedList((size) => new KVRApi().listMemberDepositDtl(user.token, 1, size)),
  );
  const incomes = useGrowingList<(Detailed | undefined)[]>(
    pagedList((size) => new KVRApi().incomeDtlByMemberId(user.token, 1, size)),
  );

  const loadTotals = useCallback(async () => {
    const res = await ask(() => new KVRApi().memberDepositById(user.token), { latest: 'totals' });
    // A failed call keeps the totals already shown. A successful reply without data clears them,
    // and the amounts then read 0.00.
    if (res) setDeposit(res.data);
  }, [ask, user]);

  // The effect depends on values that may change identity between renders. The flag limits the
  // first load to one run, so such a change can't fetch the list and totals again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    records.refresh();
    void loadTotals();
  }, [loadTotals, records]);

  // Selecting a list shows it loaded afresh.
  const select = (record: boolean) => {
    // Switching the view and refreshing go together, and tapping the button of the list already
    // shown refreshes it too. The hidden list keeps its data and size in its own hook, so it comes
    // back at the size it had grown to.
    setIsRecord(record);
    (record ? records : incomes).refresh();
  };

  const withdraw = async () => {
    // Settles with the value the dialog passes to close. A dialog left without submitting gives
    // nothing truthy, so the totals are not fetched again.
    const submitted = await nav.showDialog<boolean>((close) => (
      <WithdrawDialog amount={() => amountNow.current} account={account} close={close} />
    ));
    // The amount now under review can't be asked for again.
    if (submitted) void loadTotals();
  };

  // The style goes to the outer button, but the text color is set again on the inner span, after
  // the shared button style, so that the pill's own color wins.
  const pill = (label: string, onTap: () => void, style: CSSProperties) => (
    <InkWellBtn onTap={onTap} label={label} style={{ borderRadius: dp(14), ...style }}>
      <span
        style={{
          ...KVRValues.buttonStyle,
          display: 'block',
          padding: `${dp(5)}px ${dp(14)}px`,
          color: style.color,
        }}
      >
        {label}
      </span>
    </InkWellBtn>
  );

  const white: CSSProperties = { color: '#FFFFFF' };
  // The header's height follows the screen: at a width of 400 and a status bar of 20 it is 0.58 ×
  // 400 + 20 = 252. Below it, the two lists have different keys because they are the same
  // component in the same place; without the keys React would reuse one instance, and its scroll
  // position, for both.
  return (
    <div className="kvr-page agent-page" style={{ background: PAGE }}>
      <div
        className="agent-header"
        style={{
          position: 'relative',
          flex: 'none',
          width: '100%',
          height: 0.58 * width + statusBarHeight,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div style={{ position: 'absolute', inset: 0 }}>
          <KvrIcon file={KVRIcons.agentHeaderBg.file} />
        </div>
        <div style={{ position: 'relative', height: statusBarHeight, flex: 'none' }} />
        <div style={{ position: 'relative', flex: 'none' }}>
          <Navigation title="" tint="#FFFFFF" />
          <div
            style={{
              position: 'absolute',
              top: 0,
              right: dp(16),
              height: '100%',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {pill('提现', () => void withdraw(), { background: '#E8ECFF', color: '#2A3C8F' })}
          </div>
        </div>
        <div
          style={{
            position: 'relative',
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span data-testid="withdrawable" style={{ ...KVRValues.agent, ...white }}>
            {money2(deposit?.toAmount)}
          </span>
          <span style={{ ...KVRValues.captionStyle, ...white, marginTop: dp(4) }}>可提现金</span>
        </div>
        <div
          data-testid="agent-totals"
          style={{
            position: 'relative',
            ...KVRValues.captionStyle,
            ...white,
            textAlign: 'center',
            paddingBottom: dp(14),
          }}
        >
          {`总推广金额:${money2(deposit?.totalAmount)},正在审核金额:${auditText(deposit)}`}
        </div>
      </div>
      <div style={{ height: dp(14.5), flex: 'none' }} />
      <div
        style={{
          flex: 'none',
          display: 'flex',
          justifyContent: 'space-between',
          padding: `0 ${dp(20)}px`,
        }}
      >
        {pill('申请记录', () => select(true), { background: LABEL_BLUE, color: '#FFFFFF' })}
        {pill('收益明细', () => select(false), { background: LABEL_BLUE, color: '#FFFFFF' })}
      </div>
      {isRecord ? (
        <EntryList
          key="records"
          list={records}
          testId="record-list"
          label="申请记录"
          card={(r: WithdrawalRecord) => (
            <EntryCard
              rows={[
                ['编       号:', `     ${r.id ?? ''}`],
                ['时       间:  ', r.updateTime ?? ''],
                ['申请金额:  ', money2(r.depositAmount)],
                ['提现状态:  ', recordStatus(r.type)],
                ['收款账号:  ', r.alipayPhone ?? ''],
                ['驳回原因:  ', displayText(r.reason)],
              ]}
            />
          )}
        />
      ) : (
        <EntryList
          key="incomes"
          list={incomes}
          testId="income-list"
          label="收益明细"
          card={(d: Detailed) => (
            <EntryCard
              rows={[
                ['编       号:', `     ${d.orderSn ?? ''}`],
                ['时       间:  ', d.createTime ?? ''],
                ['收益金额:  ', money2(d.amount)],
                ['会员级别:  ', incomeLevel(d.type)],
                ['下单人Id:  ', d.person ?? ''],
              ]}
            />
          )}
        />
      )}
    </div>
  );
}

function EntryList<T>({
  list,
  card,
  testId,
  label,
}: {
  /**
   * Entries may be undefined. Those are skipped when rendering, so the card function only gets
   * real items.
   */
  list: GrowingList<(T | undefined)[]>;
  card: (item: T) => ReactNode;
  testId: string;
  label: string;
}) {
  const dp = KVRValues.getDp;
  // Three cases follow from this value. Undefined while loading shows a blank list, undefined
  // after loading shows the hint, and an array shows its cards, which for an empty array is
  // nothing. Refreshing a list that has data therefore leaves its cards in place.
  const entries = list.data;
  return (
    <DataWidget
      controller={list.controller}
      enablePullUp
      onRefresh={() => list.refresh()}
      onLoading={list.loadMore}
      testId={testId}
      scrollLabel={label}
    >
      {entries === undefined ? (
        !list.loading && (
          <div
            style={{
              ...KVRValues.body2Style,
              color: GREY,
              textAlign: 'center',
              paddingTop: dp(60),
            }}
          >
            暂无数据~
          </div>
        )
      ) : (
        <div style={{ paddingBottom: dp(10) }}>
          {entries.map((e, i) => (e ? <div key={i}>{card(e)}</div> : null))}
        </div>
      )}
    </DataWidget>
  );
}

/**
 * The labels double as React keys, so they must differ within one card. The first row is the
 * entry's number and gets a line under it.
 */
function EntryCard({ rows }: { rows: readonly (readonly [string, string])[] }) {
  const dp = KVRValues.getDp;
  // Whitespace is preserved in each row because the labels and the number's value carry their own
  // spaces for alignment; normal wrapping would collapse them. The label keeps its full width, and
  // a value too long for the fixed-height row is cut with an ellipsis.
  return (
    <div
      data-testid="agent-entry"
      style={{
        margin: `${dp(10)}px ${dp(20)}px 0`,
        padding: `0 ${dp(14)}px`,
        background: '#FFFFFF',
        borderRadius: dp(9),
      }}
    >
      {rows.map(([label, value], i) => (
        <div key={label}>
          <div
            style={{
              ...KVRValues.body2Style,
              display: 'flex',
              alignItems: 'center',
              height: dp(32),
              whiteSpace: 'pre',
              overflow: 'hidden',
            }}
          >
            <span style={{ color: GREY, flex: 'none' }}>{label}</span>
            <span style={{ color: DARK, overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</span>
          </div>
          {i === 0 && <div style={{ height: 1, background: '#000000' }} />}
        </div>
      ))}
    </div>
  );
}

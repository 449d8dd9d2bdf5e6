/*
 * Opens the two read-only sheets that break an order's freight and tax down by product. Each
 * opener turns its own backend records into the same row shape, with the amount already written as
 * text, and hands the rows to one shared `DetailSheet`. The rows are built before the sheet is
 * shown, so later changes to the order don't reach an open sheet.
 */
import type { AppNavigator } from '../../common/navigator/navigator_view';
import { KVRValues } from '../../common/styles/kvr_values';
import type { FreightDetails } from '../../models/oms/freight_details';
import type { TaxDetails } from '../../models/oms/tax_details';
import { BottomBar } from '../common/bottom_bar';
import { BottomSheet } from '../common/bottom_sheet';
import { KvrImage } from '../common/kvr_image';
import { hkdAmount } from './order_amount';
import { DARK, twoLines } from './order_line';

const BRAND = '#8680F3';

/**
 * The common shape of freight and tax rows. Since `amount` carries its own label, `DetailSheet`
 * needn't know which kind it draws.
 */
interface DetailRow {
  /**
   * When undefined, the row is still drawn, with an empty title beside its picture and amount.
   */
  readonly title: string | undefined;
  /**
   * When undefined, the picture's 80 by 80 box keeps its place, so the texts of all rows stay
   * aligned.
   */
  readonly pic: string | undefined;
  /** The amount line: "运费: 12.50 港币". */
  readonly amount: string;
}

/** The freight per product, as the screen holds it when the sheet opens. */
export function openFreightSheet(nav: AppNavigator, details: FreightDetails | undefined): void {
  // Returning `[]` for a null entry drops it: two records with a null between them give two rows.
  // Missing details give no rows, and the sheet still opens with its title and button. A record
  // without an amount reads "运费: 0.00 港币".
  const rows = (details?.freightDetailsItem ?? []).flatMap((d) =>
    d ? [{ title: d.title, pic: d.pic, amount: `运费: ${hkdAmount(d.freightAmount)}` }] : [],
  );
  // The callback closes over the finished `rows`, so drawing the sheet again doesn't rebuild them.
  void nav.showSheet((close) => <DetailSheet title="运费详情" rows={rows} close={() => close()} />);
}

/** The tax of one piece of each product, as the screen holds it when the sheet opens. */
export function openTaxSheet(nav: AppNavigator, details: readonly TaxDetails[] | undefined): void {
  // Here the argument is the list itself, not an object holding one. Null entries are dropped as
  // in the freight sheet, and a `taxation` of 12.5 becomes "税费: 12.50 港币".
  const rows = (details ?? []).flatMap((d) =>
    d ? [{ title: d.title, pic: d.pic, amount: `税费: ${hkdAmount(d.taxation)}` }] : [],
  );
  // Only this sheet passes a `lead`, because its amounts are for a single piece and not for the
  // quantity ordered.
  void nav.showSheet((close) => (
    <DetailSheet title="税费详情" lead="单件商品的税费如下：" rows={rows} close={() => close()} />
  ));
}

/**
 * Lays out title, optional lead, rows and button in a column. Only the rows scroll: `flex: 1` with
 * `minHeight: 0` lets their box shrink below its content, which keeps the button in view under a
 * long list.
 */
function DetailSheet({
  title,
  lead,
  rows,
  close,
}: {
  /**
   * Serves both as the heading and as the label given to `BottomSheet`.
   */
  title: string;
  /**
   * Without it neither the text nor its top margin is drawn.
   */
  lead?: string;
  /**
   * Keyed by index, which is enough while the list neither reorders nor changes in an open sheet.
   */
  rows: readonly DetailRow[];
  /**
   * Passed on to `BottomSheet`; the button uses the `dismiss` that `BottomSheet` hands back
   * instead.
   */
  close: () => void;
}) {
  const dp = KVRValues.getDp;
  return (
    <BottomSheet close={close} height={500} label={title}>
      {({ dismiss }) => (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            flex: 1,
            minHeight: 0,
            padding: `0 ${dp(15.5)}px`,
          }}
        >
          <div style={{ height: dp(16), flex: 'none' }} />
          <div style={{ ...KVRValues.h7Style, color: DARK, flex: 'none' }}>{title}</div>
          {lead && (
            <div style={{ ...KVRValues.captionStyle, color: DARK, marginTop: dp(15.5), flex: 'none' }}>
              {lead}
            </div>
          )}
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {rows.map((r, i) => (
              <div
                key={i}
                data-testid="detail-row"
                style={{ display: 'flex', height: dp(80), marginTop: dp(20), background: '#FFFFFF' }}
              >
                <div style={{ width: dp(80), height: dp(80), flex: 'none' }}>
                  <KvrImage url={r.pic} fit="cover" width="100%" height="100%" alt="" />
                </div>
                <div
                  style={{
                    marginLeft: dp(8),
                    minWidth: 0,
                    flex: 1,
                    display: 'flex',
                    flexDirection: 'column',
                    padding: `${dp(6)}px 0`,
                  }}
                >
                  <div style={{ ...KVRValues.body2Style, color: DARK, ...twoLines }}>{r.title ?? ''}</div>
                  <div style={{ flex: 1 }} />
                  <div style={{ ...KVRValues.subtitle2Style, color: DARK, whiteSpace: 'pre' }}>
                    {r.amount}
                  </div>
                </div>
              </div>
            ))}
          </div>
          <button
            type="button"
            onClick={dismiss}
            style={{
              ...KVRValues.body2Style,
              alignSelf: 'center',
              flex: 'none',
              marginTop: dp(12),
              color: BRAND,
              background: '#FFFFFF',
              border: `1px solid ${BRAND}`,
              borderRadius: 999,
              padding: `${dp(12)}px ${dp(54)}px`,
              cursor: 'pointer',
            }}
          >
            知道了
          </button>
          <div style={{ height: dp(20), flex: 'none' }} />
          <BottomBar />
        </div>
      )}
    </BottomSheet>
  );
}

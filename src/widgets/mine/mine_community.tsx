/*
 * Lays out six service cells from one table that pairs an icon, a label, a handler and the cell's
 * own divider lines. The table is cut into two rows, and MineCommunityWidget draws each entry and
 * reports its tap through the handler given by the parent. Card and cells share MARGIN, which
 * keeps their widths in step.
 */
import type { CSSProperties } from 'react';
import { KvrIcon, KVRIcons, type IconProps } from '../../common/styles/kvr_icons';
import { KVRValues } from '../../common/styles/kvr_values';
import { useGmLocalizations } from '../../l10n/gm_localizations';
import { MineCommunityWidget } from './mine_community_widget';

const LINE = '0.5px solid #EEEEEE';
/** Design units beside the grid's card (a margin at either side). */
const MARGIN = 30;
/**
 * MARGIN and ICON are handed on unscaled, because MineCommunityWidget applies getDp itself.
 */
const ICON = 28;

export interface MineCommunityProps {
  readonly onAgent: () => void;
  readonly onGift: () => void;
  readonly onCoupon: () => void;
  readonly onPreSaleGoods: () => void;
  readonly onContact: () => void;
  readonly onSetUp: () => void;
}

/** The mine tab's grid of member services: two rows of three cells with thin lines between. */
export function MineCommunity(props: MineCommunityProps) {
  const dp = KVRValues.getDp;
  const texts = useGmLocalizations();
  // The order here is the order on screen: the first three entries form the top row. A line
  // between two cells belongs to only one of them, so it isn't drawn twice; moving an entry to
  // another place means changing its borders too. Labels serve as React keys and must differ
  // within a row.
  const cells: [IconProps, string, () => void, CSSProperties][] = [
    [KVRIcons.mineAgent, texts.agent, props.onAgent, { borderBottom: LINE, borderRight: LINE }],
    [KVRIcons.mineGift, texts.gift, props.onGift, { borderBottom: LINE, borderRight: LINE }],
    [KVRIcons.mineCoupon, texts.coupon, props.onCoupon, { borderBottom: LINE }],
    [KVRIcons.minePreSaleGoods, texts.preSaleGoods, props.onPreSaleGoods, {}],
    [KVRIcons.mineContact, texts.contact, props.onContact, { borderLeft: LINE, borderRight: LINE }],
    [KVRIcons.mineSetUp, texts.setUp, props.onSetUp, {}],
  ];
  // Two rows of 88 make 176, so centring them in 178 leaves 1 design unit above and below.
  return (
    <div
      className="mine-community"
      style={{
        margin: `0 ${dp(MARGIN / 2)}px`,
        height: dp(178),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        background: '#FFFFFF',
        // A shadow line takes no room from the cells, which fill the card exactly.
        boxShadow: '0 0 0 0.5px #E5E5E5',
        borderRadius: 6,
        overflow: 'hidden',
      }}
    >
      {[cells.slice(0, 3), cells.slice(3)].map((row, r) => (
        <div key={r} style={{ display: 'flex', flex: 'none' }}>
          {row.map(([icon, title, onTap, decoration]) => (
            <MineCommunityWidget
              key={title}
              onTap={onTap}
              margin={MARGIN}
              decoration={decoration}
              iconWidth={ICON}
              iconHeight={ICON}
              icon={<KvrIcon {...icon} />}
              title={title}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

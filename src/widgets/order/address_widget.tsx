/*
 * Draws a tappable delivery-address card in one of three states: the address itself, a spinner
 * while `loading` is set, or a prompt to choose one. The address wins over `loading`, so a reload
 * with an address at hand keeps showing it. No state is kept here: the props alone pick the
 * branch, and `onTap` goes to the card in each of them.
 */
import type { CSSProperties } from 'react';
import { KvrIcon, KVRIcons } from '../../common/styles/kvr_icons';
import { KVRColors } from '../../common/styles/kvr_colors';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import type { Address } from '../../models/ums/address';
import { Spinner } from '../common/data_widget';
import { InkWellBtn } from '../common/ink_well_btn';

export interface AddressWidgetProps {
  /** A tap anywhere on the card, with or without an address. */
  readonly onTap: () => void;
  /** The address shown; none shows the prompt. */
  readonly address: Address | undefined;
  /** The address is still on its way: the card says so instead of prompting. */
  readonly loading?: boolean;
}

const GREY = KVRColors.caption;
const DARK = '#333333';

/**
 * Cuts a text off with an ellipsis. It takes effect only where the width is bounded, so both users
 * add a `maxWidth`.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The delivery-address card of the order confirmations. */
export function AddressWidget({ onTap, address, loading = false }: AddressWidgetProps) {
  // The hook stays above the early return, because React needs the same hooks in the same order on
  // each render.
  const { width } = useScreenMetrics();
  const dp = KVRValues.getDp;
  // The card is named by what it shows, then what it is.
  const context = <span className="kvr-unseen">收货地址</span>;
  const arrow = <KvrIcon {...KVRIcons.previousRight} size={[9, 12]} style={{ flex: 'none' }} />;
  // With `border-box` the side padding counts within the 100% width; without it the card would be
  // 28 dp wider than its parent.
  const card: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    background: '#FFFFFF',
    borderRadius: dp(8),
    padding: `${dp(14)}px ${dp(14)}px`,
  };

  // Spinner and prompt share one fixed height, so the card doesn't jump when loading ends without
  // an address.
  if (!address) {
    return (
      <InkWellBtn
        onTap={onTap}
        className="address-widget"
        style={{ ...card, height: dp(86), display: 'flex', alignItems: 'center' }}
      >
        {loading ? (
          <span style={{ flex: 1, display: 'flex', alignItems: 'center' }} data-testid="address-loading">
            <Spinner size={18} color="#CCCCCC" />
          </span>
        ) : (
          <span style={{ ...KVRValues.body2Style, color: GREY, flex: 1 }}>请选择你的地址</span>
        )}
        {arrow}
        {context}
      </InkWellBtn>
    );
  }

  // The cap follows the screen's width, not the card's: at 375 with dp(90) equal to 90, both
  // address lines are cut at 285.
  const narrow: CSSProperties = { ...oneLine, maxWidth: width - dp(90) };
  return (
    <InkWellBtn onTap={onTap} className="address-widget" style={card}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ ...KVRValues.subtitle1Style, color: DARK, ...oneLine, maxWidth: dp(90) }}>
          {address.name ?? ''}
        </span>
        <span style={{ width: dp(8), flex: 'none' }} />
        <span style={{ ...KVRValues.body2Style, color: GREY }}>{address.phone ?? ''}</span>
        {address.defaultStatus === '1' && (
          <span
            data-testid="address-default"
            style={{
              fontSize: KVRValues.getSp(9),
              color: '#FFFFFF',
              background: KVRColors.badgeBlue,
              borderRadius: 3,
              padding: `1px ${dp(4)}px`,
              marginLeft: dp(8),
              flex: 'none',
            }}
          >
            默认
          </span>
        )}
        <span style={{ flex: 1 }} />
        {arrow}
      </div>
      <div style={{ ...KVRValues.body2Style, color: DARK, marginTop: dp(6), ...narrow }}>
        {[address.province, address.city, address.region].filter((p) => p).join(' ')}
      </div>
      <div style={{ ...KVRValues.body2Style, color: DARK, marginTop: dp(4), ...narrow }}>
        {address.detailAddress ?? ''}
      </div>
      {context}
    </InkWellBtn>
  );
}

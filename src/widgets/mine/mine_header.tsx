/*
 * Stacks three layers in one positioned box: a clipped picture, the avatar with the name, and a
 * card of shortcuts. The box's height follows the screen width and the status bar, and the other
 * layers are placed from its top or its foot. Nothing is stored here: the parent supplies the name
 * and avatar, and taps go straight back to its callbacks.
 */
import type { ReactNode } from 'react';
import { KvrIcon, KVRIcons, type IconProps } from '../../common/styles/kvr_icons';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { useGmLocalizations } from '../../l10n/gm_localizations';
import { InkWellBtn } from '../common/ink_well_btn';

const PICTURE = '/assets/images/mine_header.png';
const NAME_COLOR = '#FAFAFA';
const LABEL_COLOR = '#666666';

export interface MineHeaderProps {
  /** The round avatar picture. */
  readonly avatar: ReactNode;
  /**
   * Kept to one line; a name too long for the row ends in an ellipsis.
   */
  readonly userName: string;
  /**
   * Runs for a tap on the avatar and for one on the name, which are separate buttons.
   */
  readonly onUserTap: () => void;
  readonly onAllOrder: () => void;
  readonly onDaifukuan: () => void;
  readonly onDaifahuo: () => void;
  readonly onYefahuo: () => void;
  readonly onDaipinglun: () => void;
}

/**
 * One cell of the card. With flex 1 the cells share the card's width equally, whatever the length
 * of their labels.
 */
function Shortcut({ icon, label, onTap }: { icon: IconProps; label: string; onTap: () => void }) {
  const dp = KVRValues.getDp;
  // The size comes after the spread icon, so it overrides any size the icon brings and keeps the
  // row even.
  return (
    <InkWellBtn
      onTap={onTap}
      className="mine-shortcut"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: dp(8),
        borderRadius: 6,
      }}
    >
      <KvrIcon {...icon} size={[24, 24]} />
      <span style={{ ...KVRValues.captionStyle, color: LABEL_COLOR, whiteSpace: 'nowrap' }}>{label}</span>
    </InkWellBtn>
  );
}

/**
 * The top of the mine tab: the violet picture with the avatar and the name on it, and the
 * card of the five order shortcuts, which hangs below the picture's foot.
 */
export function MineHeader(props: MineHeaderProps) {
  const m = useScreenMetrics();
  const dp = KVRValues.getDp;
  const texts = useGmLocalizations();
  // At a width of 375 and a status bar of 20 this is 195 + 20 = 215. The picture is drawn at full
  // width and cut off at this height.
  const height = m.width * 0.52 + m.statusBarHeight;
  // Drawn left to right in this order, which differs from that of the props: onAllOrder comes
  // last. The label is also the React key, so two shortcuts can't share one.
  const shortcuts: [IconProps, string, () => void][] = [
    [KVRIcons.mimeDaifukuan, texts.daifukuan, props.onDaifukuan],
    [KVRIcons.mineDaifahuo, texts.daifahuo, props.onDaifahuo],
    [KVRIcons.mineYefahuo, texts.yefahuo, props.onYefahuo],
    [KVRIcons.mineDaipinlun, texts.daipinglun, props.onDaipinglun],
    [KVRIcons.mineAllOrder, texts.allOrder, props.onAllOrder],
  ];
  // Only the picture's layer clips its overflow; clipping this outer box would cut off the card's
  // lower part. Of the card's 76 design units, 46 lie over the picture and 30 hang below. The
  // box's height doesn't count those 30, so whatever follows in the page starts behind the card
  // unless it leaves that room.
  return (
    <div className="mine-header" style={{ position: 'relative', flex: 'none', width: '100%', height }}>
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <img src={PICTURE} alt="" draggable={false} style={{ display: 'block', width: '100%' }} />
      </div>
      <div
        style={{
          position: 'absolute',
          top: m.statusBarHeight + dp(44),
          left: dp(20),
          right: dp(20),
          display: 'flex',
          alignItems: 'center',
          gap: dp(14),
        }}
      >
        <InkWellBtn
          onTap={props.onUserTap}
          label="头像"
          className="mine-avatar"
          style={{ flex: 'none', width: dp(68), height: dp(68), borderRadius: '50%' }}
        >
          {props.avatar}
        </InkWellBtn>
        <InkWellBtn
          onTap={props.onUserTap}
          className="mine-user-name"
          style={{ minWidth: 0, padding: `${dp(4)}px 0`, borderRadius: 4 }}
        >
          <span
            style={{
              ...KVRValues.h7Style,
              display: 'block',
              color: NAME_COLOR,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {props.userName}
          </span>
        </InkWellBtn>
      </div>
      <div
        className="mine-shortcuts"
        style={{
          position: 'absolute',
          left: dp(15),
          right: dp(15),
          bottom: -dp(30),
          height: dp(76),
          display: 'flex',
          background: '#FFFFFF',
          borderRadius: 6,
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
        }}
      >
        {shortcuts.map(([icon, label, onTap]) => (
          <Shortcut key={label} icon={icon} label={label} onTap={onTap} />
        ))}
      </div>
    </div>
  );
}

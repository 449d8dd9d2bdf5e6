import type { CSSProperties, ReactNode } from 'react';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { InkWellBtn } from '../common/ink_well_btn';

export interface MineCommunityWidgetProps {
  readonly onTap: () => void;
  /** Design units left over beside the three cells of a row. */
  readonly margin: number;
  /** The cell's divider lines; none for a plain box. */
  readonly decoration?: CSSProperties;
  /** The icon's box, in design units. */
  readonly iconWidth: number;
  readonly iconHeight: number;
  readonly icon: ReactNode;
  readonly title: string;
}

/** One cell of the mine tab's grid: its icon above its label; the whole cell takes the tap. */
export function MineCommunityWidget(props: MineCommunityWidgetProps) {
  const m = useScreenMetrics();
  const dp = KVRValues.getDp;
  return (
    <InkWellBtn
      onTap={props.onTap}
      className="mine-community-cell"
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        width: (m.width - dp(props.margin)) / 3,
        height: dp(88),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: dp(10),
        ...props.decoration,
      }}
    >
      <div style={{ flex: 'none', width: dp(props.iconWidth), height: dp(props.iconHeight) }}>
        {props.icon}
      </div>
      <span style={{ ...KVRValues.body2Style, color: '#333333', textAlign: 'center' }}>{props.title}</span>
    </InkWellBtn>
  );
}

/*
 * Draws a button whose look is fixed, apart from what the caller's style overrides.
 */
import type { CSSProperties } from 'react';
import { KVRValues } from '../../common/styles/kvr_values';

export interface PillButtonProps {
  readonly label: string;
  readonly onTap: () => void;
  /** Around the button (its margins). */
  readonly style?: CSSProperties;
}

/** The member screens' full-width pill in the brand colour with white text. */
export function PillButton({ label, onTap, style }: PillButtonProps) {
  const dp = KVRValues.getDp;
  // The width gives up 30 design units for the two side margins of 15, so a caller changing those
  // margins must change the width too. The caller's style is spread last and wins.
  return (
    <button
      type="button"
      className="kvr-pill-button"
      onClick={onTap}
      style={{
        ...KVRValues.subtitle1Style,
        display: 'block',
        flex: 'none',
        width: `calc(100% - ${dp(30)}px)`,
        height: dp(44),
        margin: `0 ${dp(15)}px`,
        border: 0,
        borderRadius: dp(22),
        background: 'var(--kvr-primary, #8680F3)',
        color: '#FFFFFF',
        cursor: 'pointer',
        ...style,
      }}
    >
      {label}
    </button>
  );
}

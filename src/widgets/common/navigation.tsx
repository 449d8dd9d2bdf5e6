import type { ReactNode } from 'react';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { useNavigator } from '../../common/navigator/navigator_view';
import { InkWellBtn } from './ink_well_btn';
import { BackChevron } from './back_chevron';

export interface NavigationProps {
  readonly title: string;
  /** Bar colour; transparent by default. */
  readonly color?: string;
  /** In place of closing the screen (a screen that leaves in its own way). */
  readonly onBack?: () => void;
  /** In place of the chevron (a screen drawn with another arrow). */
  readonly backIcon?: ReactNode;
  /** Height of the bar; the standard 56 by default. */
  readonly height?: number;
  /** Colour of the title and the chevron (white over a picture); the text colour by default. */
  readonly tint?: string;
}

export const BAR_HEIGHT = 56;

/**
 * The title bar: a back arrow at the left and the title centred over the whole bar. On the
 * only screen of the stack (after a reload) the arrow opens the main screen.
 */
export function Navigation({
  title,
  color = 'transparent',
  onBack,
  backIcon,
  height = BAR_HEIGHT,
  tint,
}: NavigationProps) {
  useScreenMetrics();
  const nav = useNavigator();
  const back = () => {
    if (onBack) onBack();
    else if (nav.canPop()) nav.pop();
    else void nav.replace('/main');
  };
  return (
    // The header of the page's main content.
    <header
      className="kvr-navigation"
      style={{ position: 'relative', flex: 'none', width: '100%', height, background: color }}
    >
      {/* No title yet (a screen whose state is still loading): no heading. */}
      {title !== '' && (
        <div
          role="heading"
          aria-level={1}
          style={{
            ...KVRValues.h7Style,
            ...(tint ? { color: tint } : null),
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            pointerEvents: 'none',
          }}
        >
          {title}
        </div>
      )}
      <InkWellBtn
        onTap={back}
        label="返回"
        className="kvr-navigation-back"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: BAR_HEIGHT,
          height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {backIcon ?? <BackChevron color={tint} />}
      </InkWellBtn>
    </header>
  );
}

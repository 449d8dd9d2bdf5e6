import { Popup } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { KVRValues } from '../../common/styles/kvr_values';
import { useOutsideTapCloses } from '../../common/focus/modal_layer';
import { DIALOG_COLUMN, useSlidingPopup } from './sliding_popup';

export interface BottomSheetProps {
  /** Closes the sheet's stack entry (the `close` that `nav.showSheet` hands its content). */
  readonly close: () => void;
  /** Height in design units. */
  readonly height: number;
  /** Name of the sheet for the reader. */
  readonly label: string;
  /** The content, given the sheet's control. */
  readonly children: (sheet: SheetControl) => ReactNode;
}

export interface SheetControl {
  /** Slides the sheet away, then closes its entry. */
  dismiss(): void;
  /** Whether it is on its way out (taps then change nothing). */
  isClosing(): boolean;
}

/**
 * A white panel that slides up from the bottom inside its stack entry (open it with
 * `nav.showSheet`). A tap on the dimmed area above it, a swipe down or `sheet.dismiss()` slides
 * it away (Escape too); the system back closes the entry at once.
 */
export function BottomSheet({ close, height, label, children }: BottomSheetProps) {
  const dp = KVRValues.getDp;
  const sliding = useSlidingPopup(close);
  const [sheet] = useState<SheetControl>(() => ({ dismiss: sliding.dismiss, isClosing: sliding.isClosing }));
  useOutsideTapCloses(sheet.dismiss);
  return (
    <Popup
      {...sliding.popup}
      getContainer={null}
      onMaskClick={sheet.dismiss}
      closeOnSwipe
      bodyStyle={{
        height: dp(height),
        maxHeight: '92%',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      <div role="dialog" aria-label={label} style={DIALOG_COLUMN}>
        {children(sheet)}
      </div>
    </Popup>
  );
}

import { useEffect, useRef, useState } from 'react';

/**
 * The dialog element of a sliding popup fills its body as a column: drawn as a box (not `contents`),
 * so that it can take focus when the sheet opens.
 */
export const DIALOG_COLUMN = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
} as const;

export interface SlidingPopup {
  /** For the antd-mobile `Popup`: `visible`, `afterShow` and `afterClose`. */
  readonly popup: {
    readonly visible: boolean;
    readonly afterShow: () => void;
    readonly afterClose: () => void;
  };
  /** Slides it away, then closes its entry. */
  readonly dismiss: () => void;
  /** Whether it was asked to go (taps then change nothing). */
  readonly isClosing: () => boolean;
}

/**
 * A `Popup` that slides in as its stack entry opens and closes the entry once it has slid
 * out. A dismissal asked for while it slides in (Escape pressed at once) turns it back when
 * the slide ends: the Popup tells no end of a slide turned back before it moved, and the
 * entry would stay open with nothing to close it.
 */
export function useSlidingPopup(close: () => void): SlidingPopup {
  const [visible, setVisible] = useState(false);
  const shown = useRef(false);
  const closing = useRef(false);
  useEffect(() => setVisible(true), []);
  const [control] = useState(() => ({
    dismiss: () => {
      closing.current = true;
      if (shown.current) setVisible(false);
    },
    isClosing: () => closing.current,
    afterShow: () => {
      shown.current = true;
      if (closing.current) setVisible(false);
    },
  }));
  const afterClose = () => {
    if (closing.current) close();
  };
  return {
    popup: { visible, afterShow: control.afterShow, afterClose },
    dismiss: control.dismiss,
    isClosing: control.isClosing,
  };
}

import type { CSSProperties, ReactNode } from 'react';
import { useOutsideTapCloses } from '../../common/focus/modal_layer';

export interface DialogBarrierProps {
  /** A tap on the barrier itself (not on its content) closes the dialog; none keeps it. */
  readonly onDismiss?: () => void;
  /** Where the content sits: centred (dialogs) or at the bottom (sheets). */
  readonly placement?: 'center' | 'bottom';
  readonly className?: string;
  readonly testId?: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/**
 * The dimmed area under a dialog or sheet, filling the stack entry it is shown in. Escape does
 * what a tap on it does.
 */
export function DialogBarrier({
  onDismiss,
  placement = 'center',
  className = 'kvr-dialog-barrier',
  testId,
  style,
  children,
}: DialogBarrierProps) {
  useOutsideTapCloses(onDismiss);
  return (
    <div
      className={className}
      data-testid={testId}
      onClick={onDismiss ? (e) => e.target === e.currentTarget && onDismiss() : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        ...(placement === 'center'
          ? { alignItems: 'center', justifyContent: 'center' }
          : { flexDirection: 'column', justifyContent: 'flex-end' }),
        background: 'rgba(0,0,0,0.54)',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

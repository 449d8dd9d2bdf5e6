import type { InputHTMLAttributes, MouseEvent, ReactNode } from 'react';
import { KvrIcon, KVRIcons } from '../../common/styles/kvr_icons';
import { KVRValues } from '../../common/styles/kvr_values';

export const FORM_TEXT = '#333333';
export const FORM_HINT = '#999999';

export interface FormRowProps {
  readonly label: string;
  readonly children: ReactNode;
  /** The whole row is one tap target (a picker). */
  readonly onTap?: () => void;
  /** The right arrow at the end of the row. */
  readonly arrow?: boolean;
  /** The thin line under the row. */
  readonly divider?: boolean;
  readonly className?: string;
  /** Design units: the label's width and the row's least height. */
  readonly labelWidth?: number;
  readonly height?: number;
}

/** A white form row: its label at the left, its field or value beside it. */
export function FormRow({
  label,
  children,
  onTap,
  arrow,
  divider = true,
  className,
  labelWidth = 80,
  height = 52,
}: FormRowProps) {
  const dp = KVRValues.getDp;
  return (
    <div
      className={className}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onTap ? (e) => e.key === 'Enter' && onTap() : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
        minHeight: dp(height),
        padding: `0 ${dp(15)}px`,
        gap: dp(10),
        background: '#FFFFFF',
        borderBottom: divider ? '0.5px solid #EEEEEE' : undefined,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <span style={{ ...KVRValues.addresText, flex: 'none', width: dp(labelWidth) }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{children}</div>
      {arrow && <KvrIcon {...KVRIcons.previousRight} />}
    </div>
  );
}

/** A form's click handler: a tap beside its controls closes the keyboard. */
export function blurBesideControls(e: MouseEvent<HTMLElement>): void {
  if (!(e.target as HTMLElement).closest('input, button, [role="button"]')) {
    (document.activeElement as HTMLElement | null)?.blur?.();
  }
}

/** A one-line field without border, as the form rows hold them. */
export function FormInput(props: InputHTMLAttributes<HTMLInputElement>) {
  return (
    <input
      type="text"
      {...props}
      className={['kvr-form-input', props.className].filter(Boolean).join(' ')}
      style={{
        ...KVRValues.addresText,
        width: '100%',
        minWidth: 0,
        border: 0,
        outline: 'none',
        padding: 0,
        background: 'transparent',
        ...props.style,
      }}
    />
  );
}

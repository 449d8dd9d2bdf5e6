import type { ClipboardEvent, CSSProperties, InputHTMLAttributes, ReactNode } from 'react';
import { KVRIcons, KvrIcon, type IconProps } from '../../common/styles/kvr_icons';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { PillButton } from './pill_button';

export const THEME_COLOR = '#8680F3';
const ERROR_COLOR = '#F8433C';

/** Only the digits of a text (typed or pasted), at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/** Any characters, at most 18 (counted as the member sees them, not as UTF-16 units). */
export function passwordText(text: string): string {
  return Array.from(text).slice(0, 18).join('');
}

/** Whether a phone entry holds a full number. */
export const isPhoneNumber = (phone: string): boolean => /^\d{11}$/.test(phone);

export type EntryKind = 'phone' | 'code' | 'password' | 'newPassword';

const KINDS: Record<
  EntryKind,
  {
    hint: string;
    label: string;
    autoComplete: string;
    icon?: IconProps;
    filter: (t: string) => string;
    secret?: boolean;
  }
> = {
  phone: {
    hint: '请输入11位手机号码',
    label: '手机号码',
    autoComplete: 'tel',
    icon: KVRIcons.loginPhone,
    filter: (t) => digitsOnly(t, 11),
  },
  code: {
    hint: '请输入验证码',
    label: '验证码',
    autoComplete: 'one-time-code',
    filter: (t) => digitsOnly(t, 6),
  },
  password: {
    hint: '请输入6-16个数字大小符号的密码',
    label: '密码',
    autoComplete: 'current-password',
    icon: KVRIcons.loginPass,
    filter: passwordText,
    secret: true,
  },
  newPassword: {
    hint: '请输入6-16个数字大小符号的密码',
    label: '新密码',
    autoComplete: 'new-password',
    icon: KVRIcons.loginPass,
    filter: passwordText,
    secret: true,
  },
};

const refuse = (e: ClipboardEvent) => e.preventDefault();

/** What makes an input a password field: masked, uncorrected, and never copied or cut. */
export const SECRET_INPUT = {
  type: 'password',
  autoCapitalize: 'off',
  autoCorrect: 'off',
  spellCheck: false,
  onCopy: refuse,
  onCut: refuse,
} as const satisfies InputHTMLAttributes<HTMLInputElement>;

export interface SignInEntryProps {
  readonly kind: EntryKind;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The error line under the entry; none for screens without error lines. */
  readonly error?: string;
  /** What stands at the entry's right (the code button). */
  readonly trailing?: ReactNode;
}

/**
 * One entry of the sign-in screens. Phone and code take digits only (also from pasted text);
 * passwords take any characters, shown masked, and can't be copied or cut.
 */
export function SignInEntry({ kind, value, onChange, error, trailing }: SignInEntryProps) {
  useScreenMetrics();
  const dp = KVRValues.getDp;
  const k = KINDS[kind];
  const input: CSSProperties = {
    ...KVRValues.body2Style,
    flex: 1,
    minWidth: 0,
    height: dp(40),
    border: 0,
    outline: 'none',
    background: 'transparent',
    color: '#333333',
    padding: 0,
  };
  return (
    <div className={`kvr-sign-in-entry kvr-sign-in-${kind}`} style={{ width: '100%' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: dp(10),
          borderBottom: '1px solid #EEEEEE',
          minHeight: dp(44),
        }}
      >
        {k.icon && <KvrIcon {...k.icon} size={[20, 20]} />}
        <input
          className="kvr-sign-in-input"
          aria-label={k.label}
          placeholder={k.hint}
          value={value}
          onChange={(e) => onChange(k.filter(e.target.value))}
          type={k.secret ? 'password' : 'text'}
          inputMode={k.secret ? 'text' : 'numeric'}
          autoComplete={k.autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          {...(k.secret ? SECRET_INPUT : {})}
          style={input}
        />
        {trailing}
      </div>
      {error !== undefined && (
        <div
          role={error ? 'alert' : undefined}
          style={{
            ...KVRValues.overlineStyle,
            color: ERROR_COLOR,
            minHeight: KVRValues.getSp(10) * 1.5,
            lineHeight: 1.5,
            paddingTop: 2,
          }}
        >
          {error}
        </div>
      )}
    </div>
  );
}

/** The code button: "获取验证码", or the seconds left followed by "后重新获取". */
export function CodeButton({ count, onTap }: { count: number; onTap: () => void }) {
  const dp = KVRValues.getDp;
  return (
    <button
      type="button"
      className="kvr-code-button"
      onClick={onTap}
      style={{
        flex: 'none',
        width: dp(90),
        height: dp(30),
        border: 0,
        borderRadius: 6,
        padding: 0,
        background: THEME_COLOR,
        color: '#FFFFFF',
        fontSize: KVRValues.getSp(12),
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      {codeLabel(count)}
    </button>
  );
}

export const codeLabel = (count: number): string => (count < 1 ? '获取验证码' : `${count}后重新获取`);

/** The pill button of the sign-in screens ("登录", "注册", "确认"): 216 × 40, h7 text. */
export function SignInButton({
  children,
  onTap,
  style,
}: {
  children: string;
  onTap: () => void;
  style?: CSSProperties;
}) {
  const dp = KVRValues.getDp;
  return (
    <PillButton
      label={children}
      onTap={onTap}
      style={{
        ...KVRValues.h7Style,
        width: dp(216),
        height: dp(40),
        margin: 0,
        padding: 0,
        borderRadius: dp(23.5),
        background: THEME_COLOR,
        ...style,
      }}
    />
  );
}

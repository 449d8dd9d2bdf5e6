import type { CSSProperties, ReactNode } from 'react';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { Bottom } from './bottom';
import { Header } from './header';

/** A sign-in screen: `Header`, what lies between, `Bottom` at the foot. */
export function SignInPage({
  className,
  background = '#FFFFFF',
  children,
}: {
  className: string;
  background?: string;
  children: ReactNode;
}) {
  useScreenMetrics();
  return (
    <div className={`kvr-page ${className}`} style={{ background }}>
      <Header />
      {children}
      <Bottom />
    </div>
  );
}

/** The centred column of entries and buttons under the header. */
export const signInColumn = (): CSSProperties => {
  const dp = KVRValues.getDp;
  return {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    padding: `${dp(16)}px ${dp(36)}px`,
    gap: dp(8),
  };
};

import { KVRValues } from '../common/styles/kvr_values';
import type { ExitReason } from '../platform/process_exit';

/**
 * What the browser shows where a phone would have closed the app. After a refused consent
 * it says why and offers the terms again.
 */
export function ExitedPage({ reason, onResume }: { reason: ExitReason | undefined; onResume: () => void }) {
  if (reason !== 'terms_refused') return <div className="app-exited" />;
  return (
    <div
      className="app-exited"
      role="main"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
        padding: '0 32px',
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <p style={{ ...KVRValues.body1Style, margin: 0, color: '#333333' }}>
        您未同意服务条款和隐私政策，无法使用本应用。
      </p>
      <button
        type="button"
        onClick={onResume}
        style={{
          ...KVRValues.captionStyle,
          width: KVRValues.getDp(220),
          height: KVRValues.getDp(32.5),
          border: 0,
          borderRadius: KVRValues.getDp(23.5),
          background: '#8680F3',
          color: '#ffffff',
          cursor: 'pointer',
        }}
      >
        重新阅读条款
      </button>
    </div>
  );
}

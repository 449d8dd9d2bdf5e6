import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  readonly kind: 'page' | 'dialog' | 'sheet';
  /** Closes the broken entry; absent for the only page, which can only try again. */
  readonly onClose?: () => void;
  readonly children: ReactNode;
}

interface State {
  readonly error: unknown;
  readonly attempt: number;
}

/**
 * Keeps one broken screen (a record it could not draw) from blanking the whole app: the
 * screen shows a plain message with a way out, and the rest of the stack goes on working.
 */
export class ScreenBoundary extends Component<Props, State> {
  override state: State = { error: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('unknown') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(
      'a screen failed to draw',
      error instanceof Error ? error.message : error,
      info.componentStack,
    );
  }

  private retry = () => this.setState((s) => ({ error: undefined, attempt: s.attempt + 1 }));

  override render() {
    const { error, attempt } = this.state;
    const { kind, onClose, children } = this.props;
    if (error === undefined) return <ScreenFrame key={attempt}>{children}</ScreenFrame>;
    return (
      <div
        role="alert"
        className={`kvr-screen-failed kvr-screen-failed-${kind}`}
        style={
          kind === 'page'
            ? { position: 'absolute', inset: 0, background: '#EFF0EF' }
            : {
                position: 'absolute',
                left: 24,
                right: 24,
                top: '35%',
                borderRadius: 8,
                background: '#FFFFFF',
              }
        }
      >
        <div style={{ padding: '48px 24px 24px', textAlign: 'center', color: '#333333', fontSize: 15 }}>
          页面出了点问题，暂时无法显示
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 24 }}>
          <button
            type="button"
            onClick={onClose ?? this.retry}
            style={{
              minWidth: 120,
              height: 40,
              border: 0,
              borderRadius: 20,
              background: '#8680F3',
              color: '#FFFFFF',
              fontSize: 15,
              cursor: 'pointer',
            }}
          >
            {onClose ? (kind === 'page' ? '返回' : '关闭') : '重试'}
          </button>
        </div>
      </div>
    );
  }
}

function ScreenFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

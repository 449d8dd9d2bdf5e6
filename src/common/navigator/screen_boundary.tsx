import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { RouteLoadError } from './lazy_route';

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
    if (error instanceof RouteLoadError) error.again();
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
    const unloaded = error instanceof RouteLoadError;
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
          {unloaded ? '页面加载失败，请检查网络后重试' : '页面出了点问题，暂时无法显示'}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 12, paddingBottom: 24 }}>
          {/* Code that didn't arrive may arrive at the next try; a screen that broke won't. */}
          {unloaded || !onClose ? (
            <button type="button" onClick={this.retry} style={BUTTON}>
              重试
            </button>
          ) : null}
          {onClose ? (
            <button type="button" onClick={onClose} style={BUTTON}>
              {kind === 'page' ? '返回' : '关闭'}
            </button>
          ) : null}
        </div>
      </div>
    );
  }
}

const BUTTON: CSSProperties = {
  minWidth: 120,
  height: 40,
  border: 0,
  borderRadius: 20,
  background: '#8680F3',
  color: '#FFFFFF',
  fontSize: 15,
  cursor: 'pointer',
};

function ScreenFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

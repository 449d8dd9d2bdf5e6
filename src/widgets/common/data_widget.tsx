import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { KVRColors } from '../../common/styles/kvr_colors';
import { KVRValues } from '../../common/styles/kvr_values';
import type { LoadStatus, RefreshController, RefreshStatus } from './refresh_controller';
import './data_widget.css';

export interface DataWidgetProps {
  readonly controller: RefreshController;
  /** Whether pulling up at the end of the list loads more. */
  readonly enablePullUp: boolean;
  /** Whether pulling down at the top refreshes (on by default). */
  readonly enablePullDown?: boolean;
  readonly onRefresh: () => void;
  readonly onLoading: () => void;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly testId?: string;
  /**
   * A list of plain text (nothing in it takes focus) names itself and takes the focus, so
   * the keyboard can scroll it.
   */
  readonly scrollLabel?: string;
}

const HEADER_HEIGHT = 50;
/** Pulled this far (after damping) and let go, the list refreshes or loads. */
const REFRESH_TRIGGER = 60;
const LOAD_TRIGGER = 40;
const DAMPING = 0.5;
/** Movement below this is a tap, not a pull. */
const SLOP = 6;
const BRAND = '#8680F3';

export function Spinner({ size = 22, color = BRAND }: { size?: number; color?: string }) {
  return (
    <svg className="kvr-spinner" role="progressbar" width={size} height={size} viewBox="0 0 24 24">
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="4" strokeOpacity="0.2" />
      <path d="M12 3a9 9 0 0 1 9 9" fill="none" stroke={color} strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

const HEADER_TEXT: Record<RefreshStatus, string> = {
  idle: '下拉刷新',
  canRefresh: '释放立即刷新',
  refreshing: '刷新中...',
  completed: '刷新完成',
  failed: '刷新失败',
};

function Footer({ status, retry }: { status: LoadStatus; retry: () => void }) {
  let content: ReactNode;
  switch (status) {
    case 'idle':
      content = <span style={{ ...KVRValues.buttonStyle, color: BRAND }}>加载完成</span>;
      break;
    case 'canLoading':
      content = <span>加载中......</span>;
      break;
    case 'loading':
      content = <Spinner />;
      break;
    case 'failed':
      content = (
        <span role="button" tabIndex={0} onClick={retry} style={{ cursor: 'pointer' }}>
          Load Failed!Click retry!
        </span>
      );
      break;
    case 'noMore':
      content = <span>No more Data</span>;
      break;
  }
  return (
    <div className="kvr-data-widget-footer" data-status={status}>
      <div>{content}</div>
    </div>
  );
}

type Mode = 'none' | 'down' | 'up' | 'scroll';

/**
 * A pull-to-refresh list: pull down at the top to refresh, pull up at the end to load more
 * (with a mouse as with a finger). Nothing loads by itself, so a short list can't loop.
 * The screen ends each refresh or load through the controller.
 */
export function DataWidget({
  controller,
  enablePullUp,
  enablePullDown = true,
  onRefresh,
  onLoading,
  children,
  className,
  testId,
  scrollLabel,
}: DataWidgetProps) {
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const box = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<number | null>(null);
  const gesture = useRef({
    startY: 0,
    mode: 'none' as Mode,
    distance: 0,
    prior: 'idle' as LoadStatus,
    moved: false,
  });
  // The latest props, for the native listeners set up once.
  const latest = useRef({ enablePullUp, enablePullDown, onRefresh, onLoading });
  latest.current = { enablePullUp, enablePullDown, onRefresh, onLoading };
  // Only a refresh pulled by hand holds the header open; a requested one (a screen's first
  // load) leaves the content where it is, so it doesn't jump down and back.
  const [pulled, setPulled] = useState(false);

  useEffect(() => {
    controller.onRequestRefresh = () => {
      setPulled(false);
      controller.setRefresh('refreshing');
      latest.current.onRefresh();
    };
    return () => {
      controller.onRequestRefresh = null;
    };
  }, [controller]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const g = gesture.current;
    const atTop = () => el.scrollTop <= 0;
    const atEnd = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

    const begin = (y: number) => {
      g.startY = y;
      g.mode = 'none';
      g.distance = 0;
      g.moved = false;
    };
    /** Returns whether the move belongs to a pull (and the page must not scroll). */
    const move = (y: number): boolean => {
      const dy = y - g.startY;
      if (Math.abs(dy) > SLOP) g.moved = true;
      if (g.mode === 'none') {
        if (Math.abs(dy) <= SLOP) return false;
        const busy = controller.refreshStatus !== 'idle' || controller.loadStatus === 'loading';
        if (dy > 0 && latest.current.enablePullDown && atTop() && !busy) {
          g.mode = 'down';
        } else if (
          dy < 0 &&
          latest.current.enablePullUp &&
          atEnd() &&
          !busy &&
          (controller.loadStatus === 'idle' || controller.loadStatus === 'failed')
        ) {
          g.mode = 'up';
          g.prior = controller.loadStatus;
        } else {
          g.mode = 'scroll';
        }
        g.startY = y;
      }
      const d = Math.max(0, (g.mode === 'down' ? y - g.startY : g.startY - y) * DAMPING);
      if (g.mode === 'down') {
        g.distance = d;
        controller.setRefresh(d >= REFRESH_TRIGGER ? 'canRefresh' : 'idle');
        setDrag(d);
        return true;
      }
      if (g.mode === 'up') {
        g.distance = d;
        controller.setLoad(d >= LOAD_TRIGGER ? 'canLoading' : g.prior);
        setDrag(-d);
        return true;
      }
      return false;
    };
    const end = () => {
      const { mode } = g;
      g.mode = 'none';
      setDrag(null);
      if (mode === 'down') {
        if (controller.refreshStatus === 'canRefresh') {
          setPulled(true);
          controller.setRefresh('refreshing');
          latest.current.onRefresh();
        } else controller.setRefresh('idle');
      } else if (mode === 'up') {
        if (controller.loadStatus === 'canLoading') {
          controller.setLoad('loading');
          latest.current.onLoading();
        } else controller.setLoad(g.prior);
      }
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => {
      if (move(e.clientY)) e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      // A selection left by an earlier drag would start a native drag of its text.
      window.getSelection()?.removeAllRanges();
      begin(e.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // A pull with the mouse must not end in a tap on the item under it.
    const onClickCapture = (e: MouseEvent) => {
      if (g.moved) {
        e.stopPropagation();
        e.preventDefault();
        g.moved = false;
      }
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    // A mouse pull must neither select text nor drag a picture away: either ends the gesture.
    const onSelectOrDrag = (e: Event) => e.preventDefault();
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('click', onClickCapture, true);
    el.addEventListener('selectstart', onSelectOrDrag);
    el.addEventListener('dragstart', onSelectOrDrag);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('click', onClickCapture, true);
      el.removeEventListener('selectstart', onSelectOrDrag);
      el.removeEventListener('dragstart', onSelectOrDrag);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [controller]);

  const retry = () => {
    if (controller.loadStatus !== 'failed') return;
    controller.setLoad('loading');
    onLoading();
  };

  const held =
    pulled && (state.refresh === 'refreshing' || state.refresh === 'completed' || state.refresh === 'failed');
  const offset = drag ?? (held ? HEADER_HEIGHT : 0);
  const showSpinner = state.refresh === 'refreshing';

  return (
    <div
      ref={box}
      className={`kvr-data-widget${className ? ` ${className}` : ''}`}
      data-testid={testId}
      {...(scrollLabel ? { role: 'region', 'aria-label': scrollLabel, tabIndex: 0 } : null)}
    >
      <div
        className="kvr-data-widget-body"
        style={{
          transform: offset ? `translateY(${offset}px)` : undefined,
          transition: drag === null ? 'transform 250ms ease-out' : 'none',
        }}
      >
        <div
          className="kvr-data-widget-header"
          data-status={state.refresh}
          aria-live="polite"
          style={{ color: KVRColors.caption }}
        >
          {enablePullDown && (
            <>
              {showSpinner && <Spinner size={18} color={KVRColors.caption} />}
              <span>{HEADER_TEXT[state.refresh]}</span>
            </>
          )}
        </div>
        {children}
        {enablePullUp && <Footer status={state.load} retry={retry} />}
      </div>
    </div>
  );
}

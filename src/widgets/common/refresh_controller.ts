import { useEffect, useState } from 'react';

/** Where the load-more footer stands. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';
/** Where the pull-down header stands. */
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';

export interface RefreshState {
  readonly refresh: RefreshStatus;
  readonly load: LoadStatus;
}

/** How long "刷新完成" / "刷新失败" stays before the header closes. */
export const REFRESH_RESULT_MS = 500;

/**
 * The state of one pull-to-refresh list, owned by the screen that shows it. The screen ends
 * each refresh or load through it; the list only starts them.
 */
export class RefreshController {
  private state: RefreshState = { refresh: 'idle', load: 'idle' };
  private readonly listeners = new Set<() => void>();
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set by the list: runs the screen's refresh callback as if the user had pulled. */
  onRequestRefresh: (() => void) | null = null;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): RefreshState => this.state;

  get refreshStatus(): RefreshStatus {
    return this.state.refresh;
  }

  get loadStatus(): LoadStatus {
    return this.state.load;
  }

  get isRefreshing(): boolean {
    return this.state.refresh === 'refreshing';
  }

  get isLoading(): boolean {
    return this.state.load === 'loading';
  }

  /** Shows the header and runs the refresh callback (a screen's first load). */
  requestRefresh(): void {
    if (this.onRequestRefresh) this.onRequestRefresh();
    else this.setRefresh('refreshing');
  }

  /** Ends a refresh; `resetFooter` also lifts a "no more data" footer. */
  refreshCompleted(resetFooter = false): void {
    this.endRefresh('completed');
    if (resetFooter) this.setLoad('idle');
  }

  refreshFailed(): void {
    this.endRefresh('failed');
  }

  /** A load ended and there may be more. */
  loadComplete(): void {
    this.setLoad('idle');
  }

  loadFailed(): void {
    this.setLoad('failed');
  }

  /** A load ended and there is nothing more; pull-up stays off until reset. */
  loadNoData(): void {
    this.setLoad('noMore');
  }

  resetNoData(): void {
    if (this.state.load === 'noMore') this.setLoad('idle');
  }

  /** Drops the timers (the screen is closed). */
  dispose(): void {
    clearTimeout(this.settleTimer);
    this.listeners.clear();
  }

  /** @internal the list's gesture. */
  setRefresh(refresh: RefreshStatus): void {
    if (refresh !== 'completed' && refresh !== 'failed') clearTimeout(this.settleTimer);
    if (this.state.refresh === refresh) return;
    this.state = { ...this.state, refresh };
    this.emit();
  }

  /** @internal the list's gesture. */
  setLoad(load: LoadStatus): void {
    if (this.state.load === load) return;
    this.state = { ...this.state, load };
    this.emit();
  }

  private endRefresh(result: 'completed' | 'failed'): void {
    if (this.state.refresh !== 'refreshing') {
      this.setRefresh('idle');
      return;
    }
    this.setRefresh(result);
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.setRefresh('idle'), REFRESH_RESULT_MS);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** One controller for the life of the calling screen; it ends with the screen. */
export function useRefreshController(): RefreshController {
  const [controller] = useState(() => new RefreshController());
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

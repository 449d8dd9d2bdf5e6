/*
 * Stands in for a video and its player in tests, with no media element behind it. A command first
 * adds its text to `calls` and then changes `value` through `set`, which runs the listeners before
 * it returns, so a test sees the effect on its next line. `initialize` differs: it stays pending
 * until the test calls `finishInit` with a length.
 */
import { EMPTY_VIDEO_STATE, type VideoControl, type VideoState } from './video_controller';
import type { PlayerControl } from './player_controller';

/** Test double of a video: its state is set by hand, its commands are recorded and obeyed. */
export class FakeVideoControl implements VideoControl {
  value: VideoState;
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  /** Resolves the pending `initialize`; set while one is pending. */
  finishInit: ((duration: number) => void) | undefined;

  constructor(state: Partial<VideoState> = {}) {
    this.value = { ...EMPTY_VIDEO_STATE, ...state };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  set(state: Partial<VideoState>): void {
    // A new object each time: a reader that compares snapshots by identity, as
    // useSyncExternalStore does, would miss a change made in place.
    this.value = { ...this.value, ...state };
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise((resolve) => {
      this.finishInit = (duration) => {
        // Cleared before `set`, so listeners told of the length already find nothing pending.
        this.finishInit = undefined;
        this.set({ duration });
        resolve();
      };
    });
  }
  async play(): Promise<boolean> {
    this.calls.push('play');
    this.set({ isPlaying: true });
    return true;
  }
  pause(): void {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }
  seekTo(seconds: number): void {
    this.calls.push(`seekTo ${seconds}`);
    // An unknown length counts as 0, so a seek then lands at 0. With a length of 100,
    // `seekTo(120)` records 120 but moves to 100.
    const d = this.value.duration ?? 0;
    this.set({ position: Math.min(Math.max(0, seconds), d) });
  }
  setVolume(volume: number): void {
    this.calls.push(`setVolume ${volume}`);
    this.set({ volume });
  }
}

export class FakePlayerControl implements PlayerControl {
  isFullScreen = false;
  toggles = 0;
  private readonly listeners = new Set<() => void>();
  constructor(
    readonly videoController: FakeVideoControl,
    readonly autoPlay = true,
  ) {}
  toggleFullScreen(): void {
    this.toggles++;
    this.isFullScreen = !this.isFullScreen;
    for (const l of [...this.listeners]) l();
  }
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
}

import { createContext, useContext } from 'react';
import type { VideoControl, VideoController } from './video_controller';

export interface PlayerOptions {
  /** Start playing as soon as the video is initialised. */
  readonly autoPlay: boolean;
  readonly looping: boolean;
  /** Width divided by height of the player outside full screen. */
  readonly aspectRatio: number;
}

/** What the controls need of the player around them. */
export interface PlayerControl {
  readonly videoController: VideoControl;
  readonly autoPlay: boolean;
  readonly isFullScreen: boolean;
  toggleFullScreen(): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

interface FullscreenElement extends HTMLElement {
  webkitRequestFullscreen?: () => Promise<void> | void;
}
interface FullscreenDocument extends Document {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => Promise<void> | void;
}
interface IosVideoElement extends HTMLVideoElement {
  webkitEnterFullscreen?: () => void;
}

/**
 * The player around one video: autoplay, looping and full screen on the player's
 * container through the Fullscreen API. Calls after `dispose` do nothing.
 */
export class PlayerController implements PlayerControl {
  readonly autoPlay: boolean;
  readonly aspectRatio: number;
  private container: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    readonly videoController: VideoController,
    options: PlayerOptions,
  ) {
    this.autoPlay = options.autoPlay;
    this.aspectRatio = options.aspectRatio;
    videoController.setLooping(options.looping);
    if (options.autoPlay) {
      videoController.initialize().then(
        () => {
          if (!this.disposed) void videoController.autoplay();
        },
        () => undefined, // the failure is in the video's state; the controls show it
      );
    }
    document.addEventListener('fullscreenchange', this.onFullscreenChange);
    document.addEventListener('webkitfullscreenchange', this.onFullscreenChange);
  }

  /** The element that goes full screen; the player view attaches it. */
  attach(container: HTMLElement | null): void {
    this.container = container;
  }

  get isFullScreen(): boolean {
    const doc = document as FullscreenDocument;
    const current = doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null;
    return this.container !== null && current === this.container;
  }

  toggleFullScreen(): void {
    if (this.disposed) return;
    if (this.isFullScreen) {
      void exitFullscreen();
      return;
    }
    const el = this.container as FullscreenElement | null;
    if (!el) return;
    const done = (p: Promise<void> | void) =>
      Promise.resolve(p).catch((e: unknown) => console.warn('full screen refused:', String(e)));
    if (el.requestFullscreen) void done(el.requestFullscreen());
    else if (el.webkitRequestFullscreen) void done(el.webkitRequestFullscreen());
    else (this.videoController.element as IosVideoElement).webkitEnterFullscreen?.();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  pause(): void {
    if (this.disposed) return;
    this.videoController.pause();
  }

  /** Leaves full screen if the player holds it and stops listening; the video is not touched. */
  dispose(): void {
    if (this.disposed) return;
    const wasFull = this.isFullScreen;
    this.disposed = true;
    this.listeners.clear();
    document.removeEventListener('fullscreenchange', this.onFullscreenChange);
    document.removeEventListener('webkitfullscreenchange', this.onFullscreenChange);
    if (wasFull) void exitFullscreen();
    this.container = null;
  }

  private readonly onFullscreenChange = () => {
    for (const l of [...this.listeners]) l();
  };
}

function exitFullscreen(): Promise<void> {
  const doc = document as FullscreenDocument;
  const exit = doc.exitFullscreen ?? doc.webkitExitFullscreen;
  return Promise.resolve(exit?.call(doc)).catch(() => undefined);
}

const PlayerContext = createContext<PlayerControl | null>(null);

export const PlayerProvider = PlayerContext.Provider;

/** The player the calling controls sit in. */
export function usePlayerController(): PlayerControl {
  const player = useContext(PlayerContext);
  if (!player) throw new Error('video controls are used inside a player');
  return player;
}

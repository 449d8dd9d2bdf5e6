/** A stretch of the video that has been downloaded, in seconds. */
export interface BufferedRange {
  readonly start: number;
  readonly end: number;
}

/** What the player knows of its video at one moment; times in seconds. */
export interface VideoState {
  /** Length of the video; absent until its metadata is loaded. */
  readonly duration: number | undefined;
  readonly position: number;
  readonly buffered: readonly BufferedRange[];
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  /** 0 to 1; a muted element reads as 0, so the mute button tells the truth. */
  readonly volume: number;
  readonly isLooping: boolean;
  /** Why the video can't play; absent unless it failed. */
  readonly errorDescription: string | undefined;
}

/** What the controls need of a video: its state, its listeners and its commands. */
export interface VideoControl {
  readonly value: VideoState;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  initialize(): Promise<void>;
  /** Resolves to whether playback started. */
  play(): Promise<boolean>;
  pause(): void;
  /** Seconds; a place outside the video is taken as its nearer end. */
  seekTo(seconds: number): void;
  setVolume(volume: number): void;
}

const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'loadeddata',
  'canplay',
  'canplaythrough',
  'play',
  'playing',
  'pause',
  'waiting',
  'seeking',
  'seeked',
  'timeupdate',
  'progress',
  'volumechange',
  'ended',
  'error',
  'emptied',
] as const;

const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

export const EMPTY_VIDEO_STATE: VideoState = {
  duration: undefined,
  position: 0,
  buffered: [],
  isPlaying: false,
  isBuffering: false,
  volume: 1,
  isLooping: false,
  errorDescription: undefined,
};

/** The videos not yet disposed: one starting pauses the others, so two never play at once. */
const liveVideos = new Set<VideoController>();

/**
 * One network video on an HTML video element that this controller owns. The element is
 * made here and shown by the player view; after `dispose` every call does nothing and no
 * listener hears of the element again. Only one video of the app plays at a time, and only
 * while it is shown (see `setShown`).
 */
export class VideoController implements VideoControl {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private state: VideoState = EMPTY_VIDEO_STATE;
  private pending: Promise<void> | undefined;
  private disposed = false;
  private shown = true;
  /** What to do when shown again: go on playing, or start the autoplay held back while hidden. */
  private whenShown: 'play' | 'autoplay' | undefined;

  constructor(
    readonly url: string,
    element: HTMLVideoElement = document.createElement('video'),
  ) {
    this.element = element;
    element.playsInline = true;
    element.setAttribute('playsinline', '');
    element.setAttribute('webkit-playsinline', '');
    element.controls = false;
    element.preload = 'auto';
    element.disablePictureInPicture = true;
    for (const e of EVENTS) element.addEventListener(e, this.onEvent);
    element.addEventListener('play', this.onPlay);
    liveVideos.add(this);
  }

  get value(): VideoState {
    return this.state;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /**
   * Starts loading; resolves once the length is known, rejects when the video can't be
   * loaded (the state then carries the error). A second call while loading waits for the
   * same load; a call after a failure tries again.
   */
  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('video controller was disposed'));
    if (this.pending) return this.pending;
    const el = this.element;
    const load = new Promise<void>((resolve, reject) => {
      const done = () => {
        el.removeEventListener('loadedmetadata', done);
        el.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        el.removeEventListener('loadedmetadata', done);
        el.removeEventListener('error', failed);
        this.pending = undefined;
        reject(new Error(this.state.errorDescription ?? 'video failed to load'));
      };
      el.addEventListener('loadedmetadata', done);
      el.addEventListener('error', failed);
    });
    this.pending = load;
    if (el.getAttribute('src') !== this.url) el.src = this.url;
    else el.load();
    this.refresh();
    return load;
  }

  /** Resolves to whether playback started; a refusal of the browser is not an error here. */
  async play(): Promise<boolean> {
    if (this.disposed) return false;
    try {
      await this.element.play();
      return !this.disposed;
    } catch {
      return false;
    }
  }

  /**
   * Starts playback the way a browser allows without a tap: with sound if it may, else
   * muted; when even that is refused the video stays paused and the play button shows.
   */
  async autoplay(): Promise<boolean> {
    if (this.disposed) return false;
    if (!this.shown) {
      this.whenShown = 'autoplay';
      return false;
    }
    try {
      await this.element.play();
      return !this.disposed;
    } catch (e) {
      if (this.disposed || !isAutoplayRefusal(e) || this.element.muted) return false;
    }
    this.element.muted = true;
    this.refresh();
    return this.play();
  }

  pause(): void {
    if (this.disposed) return;
    this.element.pause();
    this.refresh();
  }

  seekTo(seconds: number): void {
    if (this.disposed) return;
    const length = this.state.duration;
    if (length === undefined || !Number.isFinite(seconds)) return;
    this.element.currentTime = Math.min(Math.max(0, seconds), length);
    this.refresh();
  }

  setVolume(volume: number): void {
    if (this.disposed) return;
    const v = Math.min(Math.max(0, Number.isFinite(volume) ? volume : 0), 1);
    if (v === 0) {
      this.element.muted = true;
    } else {
      this.element.muted = false;
      this.element.volume = v;
    }
    this.refresh();
  }

  setLooping(looping: boolean): void {
    if (this.disposed) return;
    this.element.loop = looping;
    this.refresh();
  }

  /**
   * Whether the player is on screen. Hidden (scrolled or swiped away, or its page covered) a
   * playing video pauses; shown again it goes on, and an autoplay held back meanwhile starts.
   */
  setShown(shown: boolean): void {
    if (this.disposed || shown === this.shown) return;
    this.shown = shown;
    if (!shown) {
      if (this.value.isPlaying) {
        this.whenShown = 'play';
        this.pause();
      }
      return;
    }
    const next = this.whenShown;
    this.whenShown = undefined;
    if (next === 'play') void this.play();
    else if (next === 'autoplay') void this.autoplay();
  }

  /** Stops playback and the download for good. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    liveVideos.delete(this);
    this.listeners.clear();
    const el = this.element;
    for (const e of EVENTS) el.removeEventListener(e, this.onEvent);
    el.removeEventListener('play', this.onPlay);
    el.pause();
    el.removeAttribute('src');
    try {
      el.load();
    } catch {
      // an element that never loaded has nothing to stop
    }
  }

  private readonly onEvent = () => this.refresh();

  private readonly onPlay = () => {
    // A start that another video's start has already overtaken pauses nothing.
    if (this.element.paused) return;
    for (const other of liveVideos) {
      if (other !== this && !other.element.paused) other.pause();
    }
  };

  private refresh(): void {
    if (this.disposed) return;
    this.state = readState(this.element);
    for (const l of [...this.listeners]) l();
  }
}

function isAutoplayRefusal(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'NotAllowedError';
}

function readState(el: HTMLVideoElement): VideoState {
  const known = el.readyState >= HAVE_METADATA;
  const duration = known ? (Number.isFinite(el.duration) && el.duration > 0 ? el.duration : 0) : undefined;
  const buffered: BufferedRange[] = [];
  const ranges = el.buffered;
  for (let i = 0; ranges && i < ranges.length; i++) {
    buffered.push({ start: ranges.start(i), end: ranges.end(i) });
  }
  const error = el.error;
  return {
    duration,
    position: Number.isFinite(el.currentTime) ? el.currentTime : 0,
    buffered,
    isPlaying: !el.paused && !el.ended,
    isBuffering: known && !el.paused && !el.ended && el.readyState < HAVE_FUTURE_DATA,
    volume: el.muted ? 0 : el.volume,
    isLooping: el.loop,
    errorDescription: error ? describeError(error) : undefined,
  };
}

function describeError(error: MediaError): string {
  const kinds: Record<number, string> = {
    1: 'aborted',
    2: 'network error',
    3: 'decode error',
    4: 'source not supported',
  };
  const kind = kinds[error.code] ?? `error ${error.code}`;
  return error.message ? `${kind}: ${error.message}` : kind;
}

/*
 * Drives the controller against a hand-made media element, so the test chooses each answer a
 * browser could give. Commands of the controller end up in the element's `log`, while the
 * element's events lead the controller to read the element again and publish the result as
 * `value`. The element's fields must therefore be set before their event is dispatched. The second
 * group covers how videos stop each other and what a hidden one does.
 */
import { describe, expect, it, vi } from 'vitest';
import { VideoController } from './video_controller';

/** Just enough of a video element: the browser's answers are set by the test. */
class FakeElement extends EventTarget {
  readyState = 0;
  duration = Number.NaN;
  currentTime = 0;
  paused = true;
  ended = false;
  muted = false;
  volume = 1;
  loop = false;
  error: { code: number; message: string } | null = null;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  playsInline = false;
  controls = true;
  preload = '';
  disablePictureInPicture = false;
  private attrs = new Map<string, string>();
  /** How play() answers: undefined starts playing, a name rejects with that error. */
  refuse: (muted: boolean) => string | undefined = () => undefined;
  log: string[] = [];

  setAttribute(k: string, v: string) {
    this.attrs.set(k, v);
  }
  getAttribute(k: string) {
    return this.attrs.get(k) ?? null;
  }
  removeAttribute(k: string) {
    this.attrs.delete(k);
    this.log.push(`remove ${k}`);
  }
  set src(v: string) {
    this.attrs.set('src', v);
    this.log.push(`src ${v}`);
  }
  load() {
    this.log.push('load');
  }
  /**
   * The log entry keeps the mute state at the time of the call, which tells the two autoplay
   * attempts apart. `paused` turns false before the event, because the controller ignores a play
   * event from an element that is paused.
   */
  play(): Promise<void> {
    this.log.push(`play${this.muted ? ' muted' : ''}`);
    const refusal = this.refuse(this.muted);
    if (refusal) return Promise.reject(new DOMException('refused', refusal));
    this.paused = false;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  }
  pause() {
    this.log.push('pause');
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  loadMetadata(duration: number) {
    this.readyState = 4;
    this.duration = duration;
    this.dispatchEvent(new Event('loadedmetadata'));
  }
  /**
   * The controller's own error listener was added in its constructor and runs before the one
   * `initialize` adds, so the state already holds the description when the promise rejects.
   */
  fail(code: number) {
    this.error = { code, message: 'MEDIA_ELEMENT_ERROR: Format error' };
    this.dispatchEvent(new Event('error'));
  }
}

function make() {
  const el = new FakeElement();
  const video = new VideoController('/api/files/sample.mp4', el as unknown as HTMLVideoElement);
  return { el, video };
}

describe('VideoController', () => {
  it('knows the length only once the metadata is in', async () => {
    const { el, video } = make();
    const loaded = video.initialize();
    // The source is set before `initialize` returns. No `load` is logged, since the controller
    // calls it only when the element already has this source.
    expect(el.log).toEqual(['src /api/files/sample.mp4']);
    expect(video.value.duration).toBeUndefined();
    el.loadMetadata(8);
    await loaded;
    expect(video.value.duration).toBe(8);
  });

  // Code 4 becomes "source not supported", followed by the element's message; the rejection and
  // the state carry the same text.
  it('rejects the load and carries the error when the video cannot be played', async () => {
    const { el, video } = make();
    const loaded = video.initialize();
    el.fail(4);
    await expect(loaded).rejects.toThrow(/source not supported/);
    expect(video.value.errorDescription).toMatch(/^source not supported/);
  });

  // Each row gives the refusal, the expected log, whether the element ends up muted and whether it
  // plays. Only NotAllowedError leads to a muted second try; AbortError ends after the first with
  // the sound untouched.
  it.each([
    ['plays with sound when the browser lets it', () => undefined, ['play'], false, true],
    [
      'starts muted when the browser insists',
      (muted: boolean) => (muted ? undefined : 'NotAllowedError'),
      ['play', 'play muted'],
      true,
      true,
    ],
    [
      'stays paused when even muted playback is refused',
      () => 'NotAllowedError',
      ['play', 'play muted'],
      true,
      false,
    ],
    ['does not mute for other failures', () => 'AbortError', ['play'], false, false],
  ])('autoplay %s', async (_name, refuse, log, muted, playing) => {
    const { el, video } = make();
    el.refuse = refuse;
    await video.autoplay();
    expect(el.log).toEqual(log);
    expect(el.muted).toBe(muted);
    expect(video.value.isPlaying).toBe(playing);
    // The mute button reads the volume: a muted video reads 0.
    expect(video.value.volume).toBe(muted ? 0 : 1);
  });

  // Volume 0 only mutes: the element keeps its 0.8, and the state reads 0 because of the mute.
  it('unmutes by setting a volume above 0 and mutes at 0', () => {
    const { el, video } = make();
    el.muted = true;
    video.setVolume(0.8);
    expect([el.muted, el.volume, video.value.volume]).toEqual([false, 0.8, 0.8]);
    video.setVolume(0);
    expect([el.muted, video.value.volume]).toEqual([true, 0]);
  });

  // The metadata has to come first, as a seek is ignored while the length is unknown.
  it('takes a seek outside the video as its nearer end', async () => {
    const { el, video } = make();
    const loaded = video.initialize();
    el.loadMetadata(8);
    await loaded;
    video.seekTo(20);
    expect(el.currentTime).toBe(8);
    video.seekTo(-2);
    expect(el.currentTime).toBe(0);
  });

  it('stops playback and the download on dispose, and hears nothing afterwards', async () => {
    const { el, video } = make();
    void video.initialize();
    el.loadMetadata(8);
    await video.play();
    const listener = vi.fn();
    video.addListener(listener);
    // Emptied so that what follows shows the calls of `dispose` alone. Their order matters: the
    // source is removed before `load`, which then has nothing left to fetch.
    el.log.length = 0;
    video.dispose();
    expect(el.log).toEqual(['pause', 'remove src', 'load']);
    el.dispatchEvent(new Event('timeupdate'));
    video.seekTo(2);
    expect(await video.play()).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  // The length is known but unusable, so it reads as 0 and not as undefined, which would mean that
  // the metadata is still awaited.
  it('treats a length that is not a finite number as 0', async () => {
    const { el, video } = make();
    const loaded = video.initialize();
    el.loadMetadata(Number.POSITIVE_INFINITY);
    await loaded;
    expect(video.value.duration).toBe(0);
  });
});

// Videos not yet disposed sit in a set shared by the whole module, so these tests dispose theirs
// to keep them out of reach of a later start.
describe('only the video on screen plays, one at a time', () => {
  // `setShown` returns nothing to wait for, although it may start playback. A timer runs after the
  // promise callbacks already queued, so the outcome has settled by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  // The third start goes back to the first video, which shows that a paused video stays in the set
  // and can take over again.
  it('starting one video pauses the one that plays', async () => {
    const a = make();
    const b = make();
    await a.video.play();
    await b.video.play();
    expect([a.el.paused, b.el.paused]).toEqual([true, false]);
    await a.video.play();
    expect([a.el.paused, b.el.paused]).toEqual([false, true]);
    a.video.dispose();
    b.video.dispose();
  });

  it('a disposed video is left alone', async () => {
    const a = make();
    const b = make();
    await a.video.play();
    a.video.dispose();
    // Disposing paused the element itself; clearing the log leaves only what the other video's
    // start might add.
    a.el.log.length = 0;
    await b.video.play();
    expect(a.el.log).toEqual([]);
    b.video.dispose();
  });

  // Hiding notes a resume only if the video was playing. In the second row nothing is noted, so
  // showing it again calls nothing on the element.
  it.each([
    ['a playing video pauses while hidden and goes on when shown', true, ['pause', 'play']],
    ['a video the member paused stays paused when shown again', false, []],
  ])('%s', async (_name, playing, log) => {
    const { el, video } = make();
    if (playing) await video.play();
    el.log.length = 0;
    video.setShown(false);
    expect(el.paused).toBe(true);
    video.setShown(true);
    await flush();
    expect(el.log).toEqual(log);
    expect(el.paused).toBe(!playing);
    video.dispose();
  });

  // The held autoplay answers false without touching the element, and showing the video runs it
  // once, with sound first.
  it('an autoplay while hidden waits until the video is shown', async () => {
    const { el, video } = make();
    video.setShown(false);
    expect(await video.autoplay()).toBe(false);
    expect(el.log).toEqual([]);
    video.setShown(true);
    await flush();
    expect(el.log).toEqual(['play']);
    expect(el.paused).toBe(false);
    video.dispose();
  });
});

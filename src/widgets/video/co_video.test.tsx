/*
 * Checks the life of a CoVideo: the element it mounts, the addresses it refuses, the order of its
 * teardown and its pausing while the page is covered. The real controllers run over a jsdom media
 * element whose load, pause and play are replaced, because jsdom plays nothing. Some tests also
 * spy on the controllers' prototypes to record or count calls, and these spies are undone after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ModelsProvider } from '../../states/models_context';
import { LocaleModel } from '../../states/locale_model';
import { ThemeModel } from '../../states/theme_model';
import { UserModel } from '../../states/user_model';
import { CoVideo } from './co_video';
import { PlayerController } from './player_controller';
import { VideoController } from './video_controller';

/**
 * Fresh models on every call, so no state passes from one test to another.
 */
const models = () => ({ theme: new ThemeModel(), user: new UserModel(), locale: new LocaleModel() });

/**
 * wrap puts the view inside other markup, such as the page layer whose aria-hidden attribute
 * useShownOnly watches.
 */
function show(url: string, wrap?: (child: React.ReactNode) => React.ReactNode) {
  const node = <CoVideo url={url} flags={[true, true]} compact={false} />;
  return render(<ModelsProvider models={models()}>{wrap ? wrap(node) : node}</ModelsProvider>);
}

let log: string[];
beforeEach(() => {
  log = [];
  // jsdom plays no media: the element's commands only leave a trace.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('CoVideo', () => {
  it('puts its own video element, without the browser controls, into a square player', () => {
    show('/api/files/sample.mp4');
    const player = screen.getByTestId('co-video');
    const video = player.querySelector('video')!;
    expect(video.getAttribute('src')).toBe('/api/files/sample.mp4');
    expect(video.controls).toBe(false);
    expect(video.hasAttribute('playsinline')).toBe(true);
    expect(video.loop).toBe(true);
    expect(screen.getByTestId('video-spinner')).toBeInTheDocument();
  });

  it('releases from the outside in when it leaves the screen: nothing reaches a disposed video', () => {
    // Replaces pause with a log entry that also notes whether the video was already disposed at
    // that moment.
    vi.spyOn(PlayerController.prototype, 'pause').mockImplementation(function (this: PlayerController) {
      log.push(`pause player (video disposed: ${(this.videoController as VideoController).isDisposed})`);
    });
    // Taken before the spy goes in, so that the mock can log and still run the real dispose;
    // looked up afterwards it would be the mock itself.
    const playerDispose = PlayerController.prototype.dispose;
    vi.spyOn(PlayerController.prototype, 'dispose').mockImplementation(function (this: PlayerController) {
      log.push('dispose player');
      playerDispose.call(this);
    });
    const videoDispose = VideoController.prototype.dispose;
    vi.spyOn(VideoController.prototype, 'dispose').mockImplementation(function (this: VideoController) {
      log.push('dispose video');
      videoDispose.call(this);
    });
    const { unmount, container } = show('/api/files/sample.mp4');
    const video = container.querySelector('video')!;
    unmount();
    expect(log).toEqual(['pause player (video disposed: false)', 'dispose player', 'dispose video']);
    expect(video.hasAttribute('src')).toBe(false);
    expect(video.isConnected).toBe(false);
  });

  // The second address has a leading space and a capital letter, which a check for the plain
  // lower-case prefix would miss.
  it.each(['data:video/mp4;base64,AAAAIGZ0eXA=', ' Blob:https://img.example.com/v', 'javascript:alert(1)'])(
    'loads nothing from %j',
    (url) => {
      const { container } = show(url);
      expect(container.querySelector('video')!.getAttribute('src')).toBe('');
    },
  );

  // The address is resolved in a useState initialiser, so a new url prop on a mounted view leaves
  // source, and with it the video, unchanged.
  it('keeps the video it was made with when the address changes', () => {
    const { rerender, container } = show('/api/files/sample.mp4');
    rerender(
      <ModelsProvider models={models()}>
        <CoVideo url="/api/files/other.mp4" compact={false} />
      </ModelsProvider>,
    );
    expect(container.querySelector('video')!.getAttribute('src')).toBe('/api/files/sample.mp4');
  });

  it('pauses while its page is covered and goes on when it is shown again', async () => {
    const pause = vi.spyOn(VideoController.prototype, 'pause');
    const play = vi.spyOn(VideoController.prototype, 'play').mockResolvedValue(true);
    // jsdom never gets as far as playing, so the getter reports a loaded, playing video; otherwise
    // there would be nothing to pause.
    vi.spyOn(VideoController.prototype, 'value', 'get').mockReturnValue({
      duration: 8,
      position: 1,
      buffered: [],
      isPlaying: true,
      isBuffering: false,
      volume: 0,
      isLooping: true,
      errorDescription: undefined,
    });
    show('/api/files/sample.mp4', (child) => <div className="kvr-layer">{child}</div>);
    // jsdom has no IntersectionObserver, so inView stays true and the layer's aria-hidden alone
    // decides whether the video counts as shown.
    const layer = screen.getByTestId('co-video').closest('.kvr-layer')!;
    // Mutation observers report in a microtask, so the async act is awaited before the calls are
    // counted.
    await act(async () => layer.setAttribute('aria-hidden', 'true'));
    expect(pause).toHaveBeenCalledTimes(1);
    await act(async () => layer.removeAttribute('aria-hidden'));
    expect(play).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks when the video controls appear, fade and act, first on CoControlsState alone and then on
 * the rendered CoControls. setUp attaches the state to a fake player and video, and the timing
 * tests step a fake clock to just before a deadline and then onto it. The fake video logs its
 * commands as strings in calls, so their order is checked along with their content. Fake timers
 * have to be in place before the state is attached, because attaching starts its timeouts at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ModelsProvider } from '../../states/models_context';
import { LocaleModel } from '../../states/locale_model';
import { ThemeModel } from '../../states/theme_model';
import { UserModel } from '../../states/user_model';
import { CoControls, CoControlsState } from './co_controls';
import { FakePlayerControl, FakeVideoControl } from './fake_video_control';
import { PlayerProvider } from './player_controller';

/**
 * attach runs in here, so time 0 of a test is the moment the first timers start. A state without a
 * duration stands for a video that hasn't loaded yet.
 */
function setUp(state: ConstructorParameters<typeof FakeVideoControl>[0] = {}, autoPlay = true) {
  const video = new FakeVideoControl(state);
  const player = new FakePlayerControl(video, autoPlay);
  const rebuild = vi.fn();
  const s = new CoControlsState(rebuild);
  s.attach(player);
  return { video, player, s, rebuild };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CoControlsState timings', () => {
  it('shows the controls 200 ms after start and hides them 3 s after start when autoplaying', () => {
    const { s } = setUp({ duration: 8, isPlaying: true });
    expect(s.controlsHidden).toBe(true);
    // Two timers run from attach, one showing at 200 and one hiding at 3000; the steps land on
    // 199, 200, 2999 and 3000.
    vi.advanceTimersByTime(199);
    expect(s.controlsHidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.controlsHidden).toBe(false);
    vi.advanceTimersByTime(2799);
    expect(s.controlsHidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.controlsHidden).toBe(true);
  });

  it('keeps the controls of a paused video without autoplay until the next touch', () => {
    // With neither isPlaying nor autoPlay set, attach starts the show timer but no hide timer, so
    // 10 s later nothing has hidden the controls.
    const { s } = setUp({ duration: 8 }, false);
    vi.advanceTimersByTime(10_000);
    expect(s.controlsHidden).toBe(false);
  });

  it('counts the 3 s from the last touch: an earlier hide timer is cancelled', () => {
    const { s } = setUp({ duration: 8, isPlaying: true });
    // The deadline moves from 3000 to 5000 and then to 7000; the checks fall on 6999 and 7000.
    vi.advanceTimersByTime(2000);
    s.cancelAndRestartTimer();
    vi.advanceTimersByTime(2000);
    s.cancelAndRestartTimer();
    vi.advanceTimersByTime(2999);
    expect(s.controlsHidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.controlsHidden).toBe(true);
  });

  it('leaves no stray hide timer behind when a drag ends without having started', () => {
    // A drag over the bar of a video still loading ends without a start: the hide timer
    // set then must replace the pending one, or the old one hides the controls too early.
    const { s } = setUp({ duration: 8, isPlaying: true });
    // The drag end at 1000 moves the deadline from 3000 to 4000, and the touch at 2000 moves it to
    // 5000. At 4500 a timer left over from either earlier step would already have hidden the
    // controls.
    vi.advanceTimersByTime(1000);
    s.onDragEnd();
    vi.advanceTimersByTime(1000);
    s.cancelAndRestartTimer();
    vi.advanceTimersByTime(2500);
    expect(s.controlsHidden).toBe(false);
    vi.advanceTimersByTime(500);
    expect(s.controlsHidden).toBe(true);
  });

  it('holds the controls while the bar is dragged and hides them 3 s after the drag', () => {
    const { s } = setUp({ duration: 8, isPlaying: true });
    vi.advanceTimersByTime(1000);
    // Starting the drag drops the hide timer due at 3000, so the next 10 s pass without a
    // deadline; the drag end at 11000 sets one for 14000.
    s.onDragStart();
    vi.advanceTimersByTime(10_000);
    expect(s.controlsHidden).toBe(false);
    expect(s.isDragging).toBe(true);
    s.onDragEnd();
    expect(s.isDragging).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(s.controlsHidden).toBe(true);
  });

  it('shows the controls again 300 ms after a full-screen toggle, for 3 s', () => {
    const { s, player } = setUp({ duration: 8, isPlaying: true });
    vi.advanceTimersByTime(500);
    // The toggle at 500 hides the controls directly. Its timer shows them at 800 and replaces the
    // hide timer due at 3000 with one due at 3800.
    s.onExpandCollapse();
    expect(player.toggles).toBe(1);
    expect(s.controlsHidden).toBe(true);
    vi.advanceTimersByTime(300);
    expect(s.controlsHidden).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(s.controlsHidden).toBe(true);
  });

  it('stops every timer and the listener on release', () => {
    const { s, video, rebuild } = setUp({ duration: 8, isPlaying: true });
    // Toggling before the clock moves leaves the show, hide and toggle timers pending together, so
    // release has to clear three.
    s.onExpandCollapse();
    s.release();
    // Attaching and toggling have already asked for renders; clearing the mock leaves just the
    // calls made after release.
    rebuild.mockClear();
    vi.advanceTimersByTime(10_000);
    video.set({ position: 3 });
    expect(rebuild).not.toHaveBeenCalled();
    expect(video.listenerCount).toBe(0);
  });
});

describe('CoControlsState touches', () => {
  it('hides at once on a second touch of a playing video shown by a touch', () => {
    const { s } = setUp({ duration: 8, isPlaying: true });
    // This sets shownByTap, which makes the next tap hide the controls instead of extending their
    // time.
    s.cancelAndRestartTimer();
    expect(s.controlsHidden).toBe(false);
    s.onHitAreaTap();
    expect(s.controlsHidden).toBe(true);
  });

  it('restarts the timer on a touch of controls that came up by themselves', () => {
    const { s } = setUp({ duration: 8, isPlaying: true });
    vi.advanceTimersByTime(200);
    expect(s.shownByTap).toBe(false);
    s.onHitAreaTap();
    expect(s.controlsHidden).toBe(false);
    expect(s.shownByTap).toBe(true);
  });

  it('plays a paused video from the middle and hides the controls', () => {
    const { s, video } = setUp({ duration: 8 });
    // The tap goes through playPause, which shows the controls; onHitAreaTap hides them again
    // afterwards, hence the final true.
    s.onHitAreaTap();
    expect(video.calls).toEqual(['play']);
    expect(s.controlsHidden).toBe(true);
  });
});

describe('CoControlsState play/pause', () => {
  it('pauses a playing video and keeps the controls until the next touch', () => {
    const { s, video } = setUp({ duration: 8, isPlaying: true });
    // Pausing clears the hide timer that attach started, so no deadline is left in the 10 s that
    // follow.
    s.playPause();
    expect(video.calls).toEqual(['pause']);
    vi.advanceTimersByTime(10_000);
    expect(s.controlsHidden).toBe(false);
  });

  it('restarts a finished video from 0', () => {
    // Position 8 of 8 counts as finished, and the seek has to come before play in the log.
    const { s, video } = setUp({ duration: 8, position: 8 });
    s.playPause();
    expect(video.calls).toEqual(['seekTo 0', 'play']);
  });

  it('does not take a video of length 0 for a finished one', () => {
    // 0 >= 0 holds too, so without the length > 0 condition a seekTo 0 would show up in the log.
    const { s, video } = setUp({ duration: 0, position: 0 });
    s.playPause();
    expect(video.calls).toEqual(['play']);
  });

  it('initialises a video whose length is unknown and plays it once loaded', async () => {
    const { s, video } = setUp({});
    s.playPause();
    expect(video.calls).toEqual(['initialize']);
    // Awaiting the async act gives the promise callback that calls play time to run.
    await act(async () => video.finishInit!(8));
    expect(video.calls).toEqual(['initialize', 'play']);
  });

  it('ignores a load that finishes after the controls are released', async () => {
    const { s, video } = setUp({});
    s.playPause();
    // release raises the generation that playPause captured, so the late callback finds a
    // different number and skips play.
    s.release();
    await act(async () => video.finishInit!(8));
    expect(video.calls).toEqual(['initialize']);
  });
});

describe('CoControlsState mute', () => {
  it.each([
    ['a video at 0.8 comes back at 0.8', 0.8, ['setVolume 0', 'setVolume 0.8'], 0.8],
    ['a video at 1 comes back at 1', 1, ['setVolume 0', 'setVolume 1'], 1],
  ])('mute then unmute: %s', (_name, start, calls, end) => {
    const { s, video } = setUp({ duration: 8, volume: start });
    // The first toggle stores the volume in savedVolume and sets 0; the second finds 0 and gives
    // the stored value back.
    s.toggleMute();
    expect(video.value.volume).toBe(0);
    s.toggleMute();
    expect(video.calls).toEqual(calls);
    expect(video.value.volume).toBe(end);
  });

  it('unmutes a video that started silent (muted autoplay) at 0.5', () => {
    const { s, video } = setUp({ duration: 8, volume: 0 });
    // Nothing is saved yet, so the first toggle falls back to 0.5; the second saves that 0.5 and
    // mutes, and the third restores it.
    s.toggleMute();
    expect(video.value.volume).toBe(0.5);
    s.toggleMute();
    s.toggleMute();
    expect(video.calls).toEqual(['setVolume 0.5', 'setVolume 0', 'setVolume 0.5']);
  });

  it('shows the controls for 3 s at each mute tap', () => {
    const { s } = setUp({ duration: 8, isPlaying: true });
    vi.advanceTimersByTime(2900);
    // The tap at 2900 moves the deadline from 3000 to 5900, so the controls are still up at 5800.
    s.toggleMute();
    vi.advanceTimersByTime(2900);
    expect(s.controlsHidden).toBe(false);
  });
});

/**
 * Rendering runs the effect that attaches the state, so the timers are already running on return.
 * The player is handed back for tests that count its toggles.
 */
function renderControls(video: FakeVideoControl, compact = false, autoPlay = true) {
  const player = new FakePlayerControl(video, autoPlay);
  const models = { theme: new ThemeModel(), user: new UserModel(), locale: new LocaleModel() };
  render(
    <ModelsProvider models={models}>
      <PlayerProvider value={player}>
        <CoControls compact={compact} />
      </PlayerProvider>
    </ModelsProvider>,
  );
  return player;
}

describe('CoControls view', () => {
  it.each([
    [false, true],
    [true, false],
  ])('compact %s: position and mute shown %s', (compact, full) => {
    renderControls(
      new FakeVideoControl({ duration: 100, position: 65, isPlaying: true, volume: 1 }),
      compact,
    );
    // 65 s reads 01:05. The ?? null turns the undefined of a missing element into null, so both
    // cases compare with toBe.
    expect(screen.queryByTestId('video-position')?.textContent ?? null).toBe(full ? '01:05' : null);
    // A string name must match in full, so 静音 (mute) doesn't also find 取消静音 (unmute).
    expect(screen.queryByRole('button', { name: '静音' }) !== null).toBe(full);
    // The controls are still hidden at this point, but by opacity and pointer-events, which a role
    // query doesn't treat as absent.
    expect(screen.getByRole('button', { name: '暂停' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '全屏' })).toBeInTheDocument();
    expect(screen.getByTestId('video-progress-bar')).toBeInTheDocument();
  });

  it('tells the truth about sound: a muted video offers to unmute', () => {
    const video = new FakeVideoControl({ duration: 8, isPlaying: true, volume: 0 });
    renderControls(video);
    const button = screen.getByRole('button', { name: '取消静音' });
    expect(button.querySelector('[data-icon="volumeOff"]')).not.toBeNull();
    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(button);
    expect(video.value.volume).toBe(0.5);
    expect(
      screen.getByRole('button', { name: '静音' }).querySelector('[data-icon="volumeUp"]'),
    ).not.toBeNull();
  });

  it.each([
    ['a video still loading', { isPlaying: false }],
    ['a buffering video', { duration: 8, isPlaying: true, isBuffering: true }],
  ])('shows the spinner for %s', (_name, state) => {
    // The first state has no duration and isn't playing, the second is buffering; either makes
    // loading true, and the spinner then takes the place of the hit area.
    renderControls(new FakeVideoControl(state));
    expect(screen.getByTestId('video-spinner')).toBeInTheDocument();
    expect(screen.queryByTestId('video-hit-area')).toBeNull();
  });

  it('shows only the error icon for a video that failed', () => {
    renderControls(new FakeVideoControl({ errorDescription: 'source not supported' }));
    expect(screen.getByTestId('video-error')).toBeInTheDocument();
    expect(screen.queryByTestId('video-bar')).toBeNull();
  });

  it('lets a touch on hidden controls only bring them back', () => {
    const video = new FakeVideoControl({ duration: 8, isPlaying: true });
    renderControls(video);
    const layer = screen.getByTestId('video-controls');
    expect(layer).toHaveAttribute('data-hidden', 'true');
    // In a browser a touch passes through the hidden inner box, which has pointer-events none, and
    // lands on this layer. jsdom does no hit testing, so the layer is clicked directly.
    fireEvent.click(layer);
    expect(layer).toHaveAttribute('data-hidden', 'false');
    // An empty log shows that the touch neither played nor paused the video.
    expect(video.calls).toEqual([]);
    act(() => vi.advanceTimersByTime(3000));
    expect(layer).toHaveAttribute('data-hidden', 'true');
  });

  it('toggles full screen and shows the exit icon', () => {
    const video = new FakeVideoControl({ duration: 8, isPlaying: true });
    const player = renderControls(video);
    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    expect(player.toggles).toBe(1);
    expect(screen.getByRole('button', { name: '退出全屏' })).toBeInTheDocument();
  });
});

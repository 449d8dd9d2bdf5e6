/*
 * Checks the progress bar at two levels: the plain sums that turn a place into seconds and a state
 * into fractions, then the rendered bar under pointer events. The rendered tests give it a fake
 * video, whose `calls` show the order of seeks, pauses and plays, and whose changes redraw the
 * bar. Those that go through `renderBar` share a faked box, so their expected seconds follow from
 * its left edge and width.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { FakeVideoControl } from '../fake_video_control';
import { MaterialVideoProgressBar, progressParts, seekTarget } from './material_progress_bar';
import { EMPTY_VIDEO_STATE } from '../video_controller';

const colors = { played: 'red', handle: 'red', buffered: 'blue', background: 'grey' };

describe('seekTarget', () => {
  // The place is clamped as a fraction before it is scaled: 30 of 120 is 0.25, which of 8 seconds
  // gives 2, while -40 of 200 is -0.2 and becomes 0.
  it.each([
    // length, x, width, target
    [100, 0, 200, 0],
    [100, 50, 200, 25],
    [100, 150, 200, 75],
    [100, 200, 200, 100],
    [8, 30, 120, 2],
    [100, -40, 200, 0], // dragged past the left end
    [100, 260, 200, 100], // dragged past the right end
    [0, 100, 200, 0], // a video of length 0
    [100, 50, 0, 0], // a bar not laid out yet
  ])('length %s, place %s of %s gives %s', (length, x, width, target) => {
    expect(seekTarget(length, x, width)).toBe(target);
  });
});

describe('progressParts', () => {
  const state = (s: Partial<typeof EMPTY_VIDEO_STATE>) => ({ ...EMPTY_VIDEO_STATE, ...s });

  // Null is not the same as a played share of 0: with null the handle is left out too.
  it('draws only the track while the length is unknown', () => {
    expect(progressParts(state({ position: 3 }))).toBeNull();
  });

  // A null result would read as undefined through `?.` and fail the row, so the length 0 case also
  // proves that parts are still returned.
  it.each([
    [2, 8, 0.25],
    [8, 8, 1],
    [12, 8, 1], // past the end: at the right end
    [3, 0, 0], // length 0: nothing played, no division by zero
  ])('position %s of %s plays %s of the bar', (position, duration, played) => {
    expect(progressParts(state({ position, duration }))?.played).toBe(played);
  });

  // The later range comes first on purpose, so sorting inside `progressParts` would fail here.
  it('keeps the buffered ranges in their order as shares of the length', () => {
    const parts = progressParts(
      state({
        duration: 10,
        buffered: [
          { start: 5, end: 10 },
          { start: 0, end: 2 },
        ],
      }),
    );
    expect(parts?.buffered).toEqual([
      [0.5, 1],
      [0, 0.2],
    ]);
  });
});

function renderBar(video: FakeVideoControl, onDragStart = vi.fn(), onDragEnd = vi.fn()) {
  render(
    <MaterialVideoProgressBar
      controller={video}
      colors={colors}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
    />,
  );
  const bar = screen.getByTestId('video-progress-bar');
  // A test DOM such as jsdom does no layout and reports a width of 0, for which every seek would
  // go to 0. With this box, clientX 60 lies 50 along a width of 200, a quarter of the video.
  bar.getBoundingClientRect = () =>
    ({ left: 10, top: 0, width: 200, height: 40, right: 210, bottom: 40, x: 10, y: 0 }) as DOMRect;
  return bar;
}

/**
 * Moves and releases count only with the pointer id of the press, and a press only with button 0,
 * so both stay fixed.
 */
const at = (clientX: number) => ({ pointerId: 1, button: 0, clientX, clientY: 20 });

describe('MaterialVideoProgressBar', () => {
  it('seeks to the place of a tap', () => {
    const video = new FakeVideoControl({ duration: 100, isPlaying: true });
    const bar = renderBar(video);
    fireEvent.pointerDown(bar, at(60));
    fireEvent.pointerUp(bar, at(60));
    expect(video.calls).toEqual(['seekTo 25']);
  });

  // The press at 10 seeks to 0. The move to 110 passes the 4 pixel threshold, so the pause comes
  // before the seek to 50; the place 400 is clamped to 100. The release adds no seek of its own,
  // only the play.
  it('pauses during a drag, follows the finger and plays again at the end', () => {
    const video = new FakeVideoControl({ duration: 100, isPlaying: true });
    const start = vi.fn();
    const end = vi.fn();
    const bar = renderBar(video, start, end);
    fireEvent.pointerDown(bar, at(10));
    fireEvent.pointerMove(bar, at(110));
    expect(start).toHaveBeenCalledTimes(1);
    fireEvent.pointerMove(bar, at(400));
    fireEvent.pointerUp(bar, at(400));
    expect(video.calls).toEqual(['seekTo 0', 'pause', 'seekTo 50', 'seekTo 100', 'play']);
    expect(end).toHaveBeenCalledTimes(1);
  });

  // Whether to resume is decided from the state at the start of the drag, so no play may follow
  // here.
  it('leaves a paused video paused after a drag', () => {
    const video = new FakeVideoControl({ duration: 100 });
    const bar = renderBar(video);
    fireEvent.pointerDown(bar, at(110));
    fireEvent.pointerMove(bar, at(-50));
    fireEvent.pointerUp(bar, at(-50));
    expect(video.calls).toEqual(['seekTo 50', 'seekTo 0']);
  });

  // The pointer travels 90, enough for a drag, yet without a length there is nothing to seek in
  // and the start callback is held back.
  it('neither seeks nor pauses while the length is unknown', () => {
    const video = new FakeVideoControl({ isPlaying: false });
    const start = vi.fn();
    const bar = renderBar(video, start);
    fireEvent.pointerDown(bar, at(60));
    fireEvent.pointerMove(bar, at(150));
    fireEvent.pointerUp(bar, at(150));
    expect(video.calls).toEqual([]);
    expect(start).not.toHaveBeenCalled();
    expect(bar.querySelector('[data-part="handle"]')).toBeNull();
    expect(bar.querySelector('[data-part="track"]')).not.toBeNull();
  });

  it('keeps a touch that starts on it from a carousel around the player', () => {
    const swipe = vi.fn();
    render(
      <div onTouchStart={swipe}>
        <MaterialVideoProgressBar controller={new FakeVideoControl({ duration: 8 })} colors={colors} />
      </div>,
    );
    fireEvent.touchStart(screen.getByTestId('video-progress-bar'));
    expect(swipe).not.toHaveBeenCalled();
  });

  // Place 150 of 200 seeks to 7.5 of 10 seconds. The fake tells its listeners at once, and the bar
  // redraws from the new state without a rerender by the test.
  it('redraws at each change of the video', () => {
    const video = new FakeVideoControl({ duration: 10, position: 0 });
    const bar = renderBar(video);
    fireEvent.pointerDown(bar, at(160));
    expect(bar.querySelector('[data-part="played"]')).toHaveAttribute('width', '75.0000%');
    expect(bar.querySelector('[data-part="handle"]')).toHaveAttribute('cx', '75.0000%');
  });
});

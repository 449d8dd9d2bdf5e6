/*
 * Checks the pull-to-refresh list through real DOM events and the controller, then the pagination
 * dots. The setup renders a one-item list with mock callbacks, and a drag helper plays the same
 * pull with mouse or touch. The mocks never finish a refresh or load, so its status holds until
 * the test ends it through the controller. No scroll position is set: the box has to count as
 * being at its top and its end at once for both pulls to start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataWidget } from './data_widget';
import { KvrSwiperPaginationBuilder } from './kvr_swiper_pagination_builder';
import { REFRESH_RESULT_MS, RefreshController } from './refresh_controller';

function setup(enablePullUp = true, enablePullDown = true) {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  const onItem = vi.fn();
  const view = render(
    <DataWidget
      controller={controller}
      enablePullUp={enablePullUp}
      enablePullDown={enablePullDown}
      onRefresh={onRefresh}
      onLoading={onLoading}
    >
      <div onClick={onItem}>商品一</div>
    </DataWidget>,
  );
  const box = view.container.querySelector<HTMLElement>('.kvr-data-widget')!;
  // The parts are looked up on every call, so a test sees the current render; the footer is null
  // when load-more is off.
  const footer = () => view.container.querySelector<HTMLElement>('.kvr-data-widget-footer');
  const header = () => view.container.querySelector<HTMLElement>('.kvr-data-widget-header')!;
  const body = () => view.container.querySelector<HTMLElement>('.kvr-data-widget-body')!;
  return { controller, onRefresh, onLoading, onItem, box, footer, header, body };
}

/** A drag from y 300 by dy, with the mouse or a finger. */
function drag(box: HTMLElement, dy: number, by: 'mouse' | 'touch') {
  if (by === 'mouse') {
    fireEvent.mouseDown(box, { button: 0, clientY: 300 });
    // Moves and the release go to the window, where the list listens once the button is down;
    // touch events stay on the box. The first step beyond 6 pixels picks the direction and becomes
    // the new origin. A drag of 200 moves 20 a step, so 180 count, halved to 90.
    for (let i = 1; i <= 10; i++) fireEvent.mouseMove(window, { clientY: 300 + (dy * i) / 10 });
    fireEvent.mouseUp(window, { clientY: 300 + dy });
  } else {
    fireEvent.touchStart(box, { touches: [{ clientY: 300 }] });
    for (let i = 1; i <= 10; i++) fireEvent.touchMove(box, { touches: [{ clientY: 300 + (dy * i) / 10 }] });
    fireEvent.touchEnd(box, { touches: [] });
  }
}

afterEach(() => vi.useRealTimers());

describe('DataWidget footer', () => {
  it.each([
    ['loadComplete', 'idle', '加载完成'],
    ['loadFailed', 'failed', 'Load Failed!Click retry!'],
    ['loadNoData', 'noMore', 'No more Data'],
  ] as const)('after %s shows %s: %s', (call, status, text) => {
    const { controller, footer } = setup();
    // Idle is also the status before any load, so passing through loading first makes the
    // loadComplete row prove a change.
    act(() => controller.setLoad('loading'));
    act(() => controller[call]());
    expect(footer()).toHaveAttribute('data-status', status);
    expect(footer()).toHaveTextContent(text);
  });

  it('shows "加载完成" in the brand colour before any load, and a spinner while loading', () => {
    const { controller, footer } = setup();
    expect(screen.getByText('加载完成')).toHaveStyle({ color: '#8680F3' });
    act(() => controller.setLoad('loading'));
    expect(footer()!.querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('has no footer with load-more off, and a pull-up then does nothing', () => {
    const { footer, box, onLoading } = setup(false);
    expect(footer()).toBeNull();
    drag(box, -200, 'mouse');
    expect(onLoading).not.toHaveBeenCalled();
  });
});

describe('DataWidget gestures', () => {
  it.each(['mouse', 'touch'] as const)('pull-up past the end loads once, with the %s', (by) => {
    const { box, footer, onLoading, controller } = setup();
    if (by === 'mouse') {
      fireEvent.mouseDown(box, { button: 0, clientY: 300 });
      // The move to 290 starts the pull and 150 ends it: 140 pixels, halved to 70, pass the load
      // threshold of 40. The text is read before the release, which would replace it with the
      // spinner.
      for (let y = 290; y >= 150; y -= 10) fireEvent.mouseMove(window, { clientY: y });
      expect(footer()).toHaveTextContent('加载中......');
      fireEvent.mouseUp(window);
    } else {
      drag(box, -160, 'touch');
    }
    expect(onLoading).toHaveBeenCalledOnce();
    expect(controller.loadStatus).toBe('loading');
    // A second pull while loading starts nothing.
    drag(box, -200, by);
    // Nothing has ended the first load, so the list is still busy and treats the second drag as
    // plain scrolling.
    expect(onLoading).toHaveBeenCalledOnce();
  });

  it('a short pull-up falls back without loading', () => {
    const { box, onLoading, footer } = setup();
    // Steps of 4 pixels: the second one, at 292, starts the pull, leaving 32 to the end at 260.
    // Halved, that is 16, short of 40, so the release puts the earlier status back.
    drag(box, -40, 'mouse');
    expect(onLoading).not.toHaveBeenCalled();
    expect(footer()).toHaveTextContent('加载完成');
  });

  it('does not pull up once there is no more data', () => {
    const { box, onLoading, controller } = setup();
    act(() => controller.loadNoData());
    // A pull-up starts only from idle or failed, so the noMore status turns this drag into
    // scrolling.
    drag(box, -200, 'touch');
    expect(onLoading).not.toHaveBeenCalled();
  });

  it('a tap on the failed footer loads again', () => {
    const { onLoading, controller } = setup();
    act(() => controller.loadFailed());
    fireEvent.click(screen.getByText('Load Failed!Click retry!'));
    expect(onLoading).toHaveBeenCalledOnce();
    expect(controller.loadStatus).toBe('loading');
  });

  it.each(['mouse', 'touch'] as const)('pull-down at the top refreshes, with the %s', (by) => {
    vi.useFakeTimers();
    const { box, header, onRefresh, controller } = setup();
    drag(box, 200, by);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(header()).toHaveTextContent('刷新中...');
    act(() => controller.refreshCompleted());
    expect(header()).toHaveTextContent('刷新完成');
    // The result stays in the header for this long before the status returns to idle, hence the
    // fake timers.
    act(() => vi.advanceTimersByTime(REFRESH_RESULT_MS));
    expect(controller.refreshStatus).toBe('idle');
  });

  it('a pulled refresh holds the header open; one a screen requests leaves the content in place', () => {
    vi.useFakeTimers();
    const { box, body, onRefresh, controller } = setup();
    act(() => controller.requestRefresh());
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(controller.refreshStatus).toBe('refreshing');
    // The content moves down only for a refresh pulled by hand; without an offset no transform is
    // set, which reads as an empty string.
    expect(body().style.transform).toBe('');
    act(() => controller.refreshCompleted());
    expect(body().style.transform).toBe('');
    // The first result has to expire before the next pull, since any refresh status other than
    // idle blocks a new one.
    act(() => vi.advanceTimersByTime(REFRESH_RESULT_MS));

    drag(box, 200, 'touch');
    expect(onRefresh).toHaveBeenCalledTimes(2);
    // After the release the content rests at the header's height of 50, not at the 90 it was
    // dragged to.
    expect(body().style.transform).toBe('translateY(50px)');
    act(() => controller.refreshCompleted());
    act(() => vi.advanceTimersByTime(REFRESH_RESULT_MS));
    expect(body().style.transform).toBe('');
  });

  it.each(['mouse', 'touch'] as const)('with pull-down off a %s pull at the top refreshes nothing', (by) => {
    const { box, header, body, onRefresh, controller } = setup(true, false);
    drag(box, 200, by);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.refreshStatus).toBe('idle');
    expect(header()).toHaveTextContent('');
    expect(body().style.transform).toBe('');
  });

  it('a mouse pull does not tap the item it started on', () => {
    const { box, onItem } = setup();
    const item = screen.getByText('商品一');
    fireEvent.mouseDown(item, { button: 0, clientY: 300 });
    // Forty pixels exceed the tap limit of 6, so the gesture counts as moved. This first move is
    // also the pull's new origin, so the distance is 0 and the release refreshes nothing.
    fireEvent.mouseMove(window, { clientY: 340 });
    fireEvent.mouseUp(window);
    fireEvent.click(item);
    expect(onItem).not.toHaveBeenCalled();
    // The swallowed click cleared the moved mark, so the next one reaches the item.
    fireEvent.click(item);
    expect(onItem).toHaveBeenCalledOnce();
    expect(box).toBeInTheDocument();
  });

  it('a mouse pull starts no text selection and no picture drag, which would swallow the next pull', () => {
    const { box } = setup();
    const item = screen.getByText('商品一');
    // fireEvent returns false when the default action was prevented.
    expect(fireEvent(item, new Event('selectstart', { bubbles: true, cancelable: true }))).toBe(false);
    // The event must be cancelable, or preventDefault would have no effect and fireEvent would
    // return true.
    expect(fireEvent(item, new Event('dragstart', { bubbles: true, cancelable: true }))).toBe(false);
    expect(box).toBeInTheDocument();
  });
});

describe('KvrSwiperPaginationBuilder', () => {
  const builder = new KvrSwiperPaginationBuilder();
  // Each call renders into its own container and searches only there, so dots drawn by an earlier
  // call aren't counted.
  const dots = (n: number, a: number) => {
    const { container } = render(<>{builder.build({ itemCount: n, activeIndex: a })}</>);
    return [...container.querySelectorAll<HTMLElement>('[data-key]')];
  };

  it('draws one 8 × 8 round dot per item, the active one in #6253EC', () => {
    const d = dots(3, 1);
    expect(d.map((e) => e.dataset.key)).toEqual(['pagination_0', 'pagination_1', 'pagination_2']);
    expect(d[1]).toHaveStyle({ background: '#6253EC', width: '8px', borderRadius: '4px', margin: '3px' });
    expect(d[0]).toHaveStyle({ background: '#FFFFFF' });
  });

  it('one item is one active dot', () => {
    expect(dots(1, 0)[0]).toHaveAttribute('data-active', 'true');
  });

  it.each([
    [20, 0],
    [21, 1],
  ])('%i items write the hint %i time(s) and draw every dot', (n, hints) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The hint starts above 20 items and drops nothing: 21 items still give 21 dots.
    expect(dots(n, 0)).toHaveLength(n);
    expect(log).toHaveBeenCalledTimes(hints);
    // Restoring the spy lets the next row count its calls from zero.
    log.mockRestore();
  });
});

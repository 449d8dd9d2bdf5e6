/*
 * Draws the controls over a playing video and decides when they show, fade and answer touches.
 * CoControlsState holds the flags and timers outside React: it listens to the video, copies its
 * latest value into lastState and calls rebuild whenever the view should render again. CoControls
 * creates one such state, attaches it to the player from the context in an effect and releases it
 * on cleanup, so handlers may run while nothing is attached and check for that. Touches take two
 * routes: clicks on the outer layer bring the controls back, while the buttons and the middle area
 * stop their clicks there and call their own handlers.
 */
import {
  useEffect,
  useReducer,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { SpinLoading } from 'antd-mobile';
import { KVRValues } from '../../common/styles/kvr_values';
import { useThemeModel } from '../../states/models_context';
import { cssColor, type Swatch } from '../../states/theme_model';
import { usePlayerController, type PlayerControl } from './player_controller';
import { formatDuration } from './util/utils';
import { MaterialVideoProgressBar, type ProgressColors } from './util/material_progress_bar';
import { VideoIcon } from './video_icons';
import { IconButton, MIN_TOUCH, type TouchRoom } from '../common/icon_button';
import type { VideoControl, VideoState } from './video_controller';

/**
 * Counted from attach or from the latest restart, so untouched autoplay controls are visible from
 * 200 to 3000, that is for 2800 ms.
 */
export const HIDE_AFTER_MS = 3000;
export const SHOW_AFTER_MS = 200;
export const SHOW_AFTER_TOGGLE_MS = 300;

/** Height of the bottom bar and its buttons. */
export const controlBarHeight = (): number => KVRValues.getDp(40);
const FADE = 'opacity 300ms ease';

/**
 * undefined means that no timer is pending.
 */
type Timer = ReturnType<typeof setTimeout> | undefined;

/**
 * The state of the controls, apart from React so that its timings can be followed step by
 * step. `rebuild` asks the view to render again.
 */
export class CoControlsState {
  /**
   * What the view draws from. It is undefined until the first attach, and release leaves the last
   * value in place.
   */
  lastState: VideoState | undefined;
  /**
   * The volume in force before the latest mute; undefined until the first mute, when unmuting
   * falls back to 0.5.
   */
  savedVolume: number | undefined;
  controlsHidden = true;
  isDragging = false;
  /**
   * Set by cancelAndRestartTimer, so mute taps and mouse moves count as well; the show timer after
   * attach leaves it alone.
   */
  shownByTap = false;
  /**
   * Both this and viewController are undefined while nothing is attached, and the handlers use
   * that to return early.
   */
  controller: VideoControl | undefined;
  viewController: PlayerControl | undefined;
  private hideTimer: Timer;
  private showTimer: Timer;
  private toggleTimer: Timer;
  /** Bumped at every release, so that a load finishing afterwards is ignored. */
  private generation = 0;

  constructor(private readonly rebuild: () => void) {}

  /** Takes the player the controls sit in; a different one starts everything afresh. */
  attach(viewController: PlayerControl): void {
    // The same player again changes nothing: its listener and running timers stay as they are.
    if (viewController === this.viewController) return;
    // Must come before the fields are overwritten, since release takes the listener off the old
    // controller through them.
    this.release();
    this.viewController = viewController;
    this.controller = viewController.videoController;
    this.initialize();
  }

  /** Stops the listener and every timer. */
  release(): void {
    this.generation++;
    // Works because updateState is one arrow function per instance, so the reference removed is
    // the one that was added.
    this.controller?.removeListener(this.updateState);
    this.hideTimer = clear(this.hideTimer);
    this.showTimer = clear(this.showTimer);
    this.toggleTimer = clear(this.toggleTimer);
    // Clearing this also lets the same player be attached again later; otherwise attach would
    // return early and leave the controls without a listener.
    this.viewController = undefined;
    this.controller = undefined;
  }

  private initialize(): void {
    const controller = this.controller!;
    controller.addListener(this.updateState);
    // A listener hears later changes, so the current value is read once by hand.
    this.updateState();
    // A paused video without autoplay gets no hide timer, so its controls stay up once shown.
    if (controller.value.isPlaying || this.viewController!.autoPlay) this.startHideTimer();
    this.showTimer = clear(this.showTimer);
    // Leaves shownByTap untouched, so a tap in the middle of controls that came up this way
    // extends their time instead of hiding them.
    this.showTimer = setTimeout(() => {
      this.showTimer = undefined;
      this.controlsHidden = false;
      this.rebuild();
    }, SHOW_AFTER_MS);
  }

  private readonly updateState = () => {
    if (!this.controller) return;
    this.lastState = this.controller.value;
    this.rebuild();
  };

  private startHideTimer(): void {
    // Clearing first keeps at most one hide timer pending; a forgotten one would fire at its old
    // deadline and cut the new 3 s short.
    this.hideTimer = clear(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      this.controlsHidden = true;
      this.rebuild();
    }, HIDE_AFTER_MS);
  }

  /** Shows the controls and hides them 3 s from now. */
  cancelAndRestartTimer = (): void => {
    this.startHideTimer();
    this.controlsHidden = false;
    this.shownByTap = true;
    this.rebuild();
  };

  /**
   * Pauses a playing video; otherwise plays it, loading it first if its length is unknown and
   * rewinding it if it has ended.
   */
  playPause = (): void => {
    const controller = this.controller;
    if (!controller) return;
    const length = this.lastState?.duration;
    // A length of 0 is a video that can't end, not one that has always ended.
    const finished = length !== undefined && length > 0 && (this.lastState?.position ?? 0) >= length;
    if (controller.value.isPlaying) {
      this.controlsHidden = false;
      // With no hide timer left, the controls of a paused video stay until something restarts it.
      this.hideTimer = clear(this.hideTimer);
      controller.pause();
    } else {
      this.cancelAndRestartTimer();
      // An undefined duration means the video hasn't loaded, so play has to wait for initialize.
      if (controller.value.duration === undefined) {
        // Captured before the wait. If release runs meanwhile, the numbers differ and the callback
        // doesn't start a video these controls have let go of.
        const generation = this.generation;
        controller.initialize().then(
          () => {
            if (generation === this.generation) void controller.play();
          },
          () => undefined, // the failure shows as the error icon
        );
      } else {
        // At position 8 of 8 the video goes back to 0 before it plays; at 5 of 8 it goes on from
        // 5.
        if (finished) controller.seekTo(0);
        void controller.play();
      }
    }
    this.rebuild();
  };

  onExpandCollapse = (): void => {
    const view = this.viewController;
    if (!view) return;
    // Hidden during the switch; the timer below brings the controls back 300 ms later with a fresh
    // 3 s.
    this.controlsHidden = true;
    view.toggleFullScreen();
    // A second toggle within 300 ms replaces the pending timer, so the delay counts from the
    // latest one.
    this.toggleTimer = clear(this.toggleTimer);
    this.toggleTimer = setTimeout(() => {
      this.toggleTimer = undefined;
      this.cancelAndRestartTimer();
    }, SHOW_AFTER_TOGGLE_MS);
    this.rebuild();
  };

  toggleMute = (): void => {
    const controller = this.controller;
    if (!controller) return;
    this.cancelAndRestartTimer();
    const volume = this.lastState?.volume ?? controller.value.volume;
    if (volume === 0) {
      controller.setVolume(this.savedVolume ?? 0.5);
    } else {
      // Saved before the volume is set to 0, or the level to return to would be lost: 0.8 is
      // stored here and given back by the next toggle.
      this.savedVolume = controller.value.volume;
      controller.setVolume(0);
    }
  };

  /**
   * The middle of the picture: starts a video that isn't playing, hides controls brought up by a
   * touch, and extends the time of those that came up by themselves.
   */
  onHitAreaTap = (): void => {
    if (!this.lastState || !this.lastState.isPlaying) {
      this.playPause();
      // playPause has just shown the controls through cancelAndRestartTimer, so hiding has to come
      // after it.
      this.controlsHidden = true;
      this.rebuild();
    } else if (this.shownByTap) {
      this.controlsHidden = true;
      this.rebuild();
    } else {
      this.cancelAndRestartTimer();
    }
  };

  onDragStart = (): void => {
    this.isDragging = true;
    this.rebuild();
    // Without this the controls would fade under the finger once the 3 s ran out; onDragEnd starts
    // the count again.
    this.hideTimer = clear(this.hideTimer);
  };

  onDragEnd = (): void => {
    this.isDragging = false;
    this.rebuild();
    // Goes through startHideTimer, which replaces a pending timer, so an end without a start is
    // handled too.
    this.startHideTimer();
  };
}

/**
 * Returns undefined so that a field can be cancelled and emptied in one assignment. A timer that
 * isn't running is accepted.
 */
function clear(timer: Timer): undefined {
  if (timer !== undefined) clearTimeout(timer);
  return undefined;
}

/** The four colours the controls take from the theme, as the toolkit derives them from the swatch. */
export function themeColors(swatch: Swatch) {
  return {
    accent: cssColor(swatch.value),
    background: cssColor(swatch.shades[200]),
    disabled: 'rgba(0,0,0,0.38)',
    dialogBackground: '#ffffff',
  };
}

/**
 * Keeps a click from reaching the layer's onClick, which restarts the hide timer. After a pause
 * that would set the timer playPause has just cleared, and after a full-screen toggle it would
 * show the controls at once.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/** The drawn size of the bar's icons. */
const BAR_ICON = 24;

/**
 * A button of the bar: `style` is its box in the bar's row; the icon answers touches over
 * 44 × 44 around it, past that box, within `room`.
 */
function BarButton({
  label,
  onTap,
  style,
  room,
  children,
}: {
  label: string;
  onTap: () => void;
  style: CSSProperties;
  room: TouchRoom;
  children: ReactNode;
}) {
  // The stop sits on the outer box, so a click beside the icon but inside the box doesn't reach
  // the layer either.
  return (
    <span
      onClick={stop}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', ...style }}
    >
      <IconButton
        label={label}
        onTap={onTap}
        width={BAR_ICON}
        height={BAR_ICON}
        room={room}
        style={{ color: '#ffffff' }}
      >
        {children}
      </IconButton>
    </span>
  );
}

/**
 * How far the touch areas of the bar's buttons may reach: never past the video's edges (it
 * clips them). The full-screen button, which ends the bar, reaches the right edge and takes
 * what it lacks there from the gap to the mute button, whose area stops short by that much.
 */
function barRooms(barHeight: number) {
  const pad = KVRValues.getDp(8);
  const gap = KVRValues.getDp(4);
  // The space under a centred icon: a 40 px bar leaves (40 - 24) / 2 = 8.
  const bottom = (barHeight - BAR_ICON) / 2;
  // With a touch size of 44, a pad of 8 and a gap of 4, the right side supplies 12 of the 20 px
  // missing, so the left must supply 8. The mute button's right reach is then 4 - 8 = -4, which
  // ends its area 4 px inside its icon, where this one begins.
  const expandLeft = MIN_TOUCH - BAR_ICON - (gap + pad);
  return {
    play: { left: pad, bottom },
    mute: { right: gap - expandLeft, bottom },
    expand: { left: expandLeft, bottom },
  };
}

/** The control layer over the picture: veil, bottom bar, middle play button, spinner or error icon. */
export function CoControls({ compact }: { compact: boolean }) {
  const viewController = usePlayerController();
  // Each call changes the number, which makes React render again. The dispatch function keeps its
  // identity, so it can serve as a listener that is added and later removed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser form creates the state once per mounted view, so flags and timers survive
  // renders.
  const [s] = useState(() => new CoControlsState(rebuild));
  const [barHeight] = useState(controlBarHeight);
  const rooms = barRooms(barHeight);
  const colors = themeColors(useThemeModel().theme);

  useEffect(() => {
    s.attach(viewController);
    // The state listens to the video alone; this second listener redraws on changes of the player,
    // such as isFullScreen.
    viewController.addListener(rebuild);
    return () => {
      viewController.removeListener(rebuild);
      s.release();
    };
  }, [s, viewController]);

  // Undefined on the first render, because attach runs in an effect afterwards; the spinner shows
  // until then.
  const last = s.lastState;
  // A failed video gets the icon alone, with the description as its tooltip; there is no bar and
  // no click handler.
  if (last?.errorDescription !== undefined) {
    return (
      <div
        className="co-controls co-controls-error"
        data-testid="video-error"
        title={last.errorDescription}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <VideoIcon name="error" size={42} color="#ffffff" />
      </div>
    );
  }

  const hidden = s.controlsHidden;
  const playing = last?.isPlaying ?? false;
  // No duration while not playing means loading, and so does buffering at any time. A playing
  // video without a duration doesn't count unless it buffers.
  const loading = (!playing && last?.duration === undefined) || (last?.isBuffering ?? false);
  const progressColors: ProgressColors = {
    played: colors.accent,
    handle: colors.accent,
    buffered: colors.background,
    background: colors.disabled,
  };
  const barOpacity = hidden ? 0 : 1;

  // Mouse movement keeps the controls up. Other pointers are left out, since a finger moving over
  // the picture would otherwise restart the timer, and touches arrive as clicks anyway.
  const onHover = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') s.cancelAndRestartTimer();
  };

  return (
    <div
      className="co-controls"
      data-testid="video-controls"
      data-hidden={hidden}
      onPointerMove={onHover}
      onClick={s.cancelAndRestartTimer}
      style={{ position: 'absolute', inset: 0 }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: hidden ? 'transparent' : 'rgba(0,0,0,0.329)',
          pointerEvents: hidden ? 'none' : 'auto',
        }}
      >
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {loading ? (
            <div
              data-testid="video-spinner"
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <SpinLoading color={colors.accent} style={{ '--size': '36px' }} />
            </div>
          ) : (
            <div
              data-testid="video-hit-area"
              onClick={(e) => {
                // Otherwise the layer's onClick would run next and show the controls that
                // onHitAreaTap may just have hidden.
                stop(e);
                s.onHitAreaTap();
              }}
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <div
                data-testid="video-center-play"
                style={{
                  opacity: last && !playing && !s.isDragging ? 1 : 0,
                  transition: FADE,
                  borderRadius: 48,
                  background: colors.dialogBackground,
                  padding: 12,
                  color: 'rgba(0,0,0,0.87)',
                }}
              >
                <VideoIcon name="play" size={32} />
              </div>
            </div>
          )}
        </div>
        <div
          data-testid="video-bar"
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            height: barHeight,
            padding: `0 ${KVRValues.getDp(8)}px`,
            opacity: barOpacity,
            transition: FADE,
            background: 'transparent',
          }}
        >
          <BarButton
            label={playing ? '暂停' : '播放'}
            onTap={s.playPause}
            style={{ height: barHeight, marginRight: KVRValues.getDp(4) }}
            room={rooms.play}
          >
            <VideoIcon name={playing ? 'pause' : 'play'} />
          </BarButton>
          {!compact && (
            <span
              data-testid="video-position"
              style={{
                flex: 'none',
                color: '#ffffff',
                fontSize: 14,
                paddingRight: KVRValues.getDp(8),
                fontVariantNumeric: 'tabular-nums',
              }}
            >
              {formatDuration(last?.position ?? 0)}
            </span>
          )}
          {s.controller && (
            <MaterialVideoProgressBar
              controller={s.controller}
              colors={progressColors}
              onDragStart={s.onDragStart}
              onDragEnd={s.onDragEnd}
            />
          )}
          {!compact && (
            <BarButton
              label={(last?.volume ?? 0) > 0 ? '静音' : '取消静音'}
              onTap={s.toggleMute}
              style={{
                height: barHeight,
                marginLeft: KVRValues.getDp(8),
                marginRight: KVRValues.getDp(4),
                opacity: barOpacity,
                transition: FADE,
              }}
              room={rooms.mute}
            >
              <span style={{ display: 'flex', overflow: 'hidden' }}>
                <VideoIcon name={(last?.volume ?? 0) > 0 ? 'volumeUp' : 'volumeOff'} />
              </span>
            </BarButton>
          )}
          <BarButton
            label={viewController.isFullScreen ? '退出全屏' : '全屏'}
            onTap={s.onExpandCollapse}
            style={{
              height: barHeight,
              marginRight: KVRValues.getDp(4),
              opacity: barOpacity,
              transition: FADE,
            }}
            room={rooms.expand}
          >
            <VideoIcon name={viewController.isFullScreen ? 'fullscreenExit' : 'fullscreen'} />
          </BarButton>
        </div>
      </div>
    </div>
  );
}

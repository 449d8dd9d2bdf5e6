import { useCallback, useRef, useSyncExternalStore, type PointerEvent } from 'react';
import type { VideoControl, VideoState } from '../video_controller';

/** The four colours of the bar (CSS colours). */
export interface ProgressColors {
  readonly played: string;
  readonly buffered: string;
  readonly handle: string;
  readonly background: string;
}

export interface ProgressParts {
  /** End of the played bar and place of the handle, 0 to 1 of the width. */
  readonly played: number;
  /** Buffered ranges as [from, to] fractions of the width, in the order the video reports them. */
  readonly buffered: readonly (readonly [number, number])[];
}

/** Share of the length; a length of 0 (or none that makes sense) gives 0 rather than a division by zero. */
function share(seconds: number, length: number): number {
  return length > 0 && Number.isFinite(length) && Number.isFinite(seconds) ? seconds / length : 0;
}

/** What the painter draws beside the track; none while the length is unknown. */
export function progressParts(state: VideoState | undefined): ProgressParts | null {
  if (!state || state.duration === undefined) return null;
  const length = state.duration;
  const p = share(state.position, length);
  return {
    played: p > 1 ? 1 : Math.max(0, p),
    buffered: state.buffered.map((r) => [share(r.start, length), share(r.end, length)] as const),
  };
}

/** Seconds to seek to for a place `x` along a bar `width` wide; outside the bar gives its nearer end. */
export function seekTarget(length: number, x: number, width: number): number {
  if (!(width > 0) || !(length > 0)) return 0;
  const f = Math.min(Math.max(x / width, 0), 1);
  return length * f;
}

const pct = (f: number) => `${(f * 100).toFixed(4)}%`;

/** Track, buffered ranges, played bar and handle, drawn in the bar's own width. */
function ProgressBarPainter({ value, colors }: { value: VideoState; colors: ProgressColors }) {
  const parts = progressParts(value);
  return (
    <svg
      width="100%"
      height="100%"
      style={{ display: 'block', overflow: 'visible' }}
      aria-hidden="true"
      data-testid="video-progress-painter"
    >
      <svg y="50%" overflow="visible">
        <rect data-part="track" x="0" y="0" width="100%" height="2" rx="4" fill={colors.background} />
        {parts?.buffered.map(([from, to], i) => (
          <rect
            key={i}
            data-part="buffered"
            x={pct(from)}
            y="0"
            width={pct(Math.max(0, to - from))}
            height="2"
            rx="4"
            fill={colors.buffered}
          />
        ))}
        {parts && (
          <>
            <rect
              data-part="played"
              x="0"
              y="0"
              width={pct(parts.played)}
              height="2"
              rx="4"
              fill={colors.played}
            />
            <circle data-part="handle" cx={pct(parts.played)} cy="1" r="6" fill={colors.handle} />
          </>
        )}
      </svg>
    </svg>
  );
}

export interface MaterialVideoProgressBarProps {
  readonly colors: ProgressColors;
  readonly onDragStart?: () => void;
  readonly onDragEnd?: () => void;
}

/** Horizontal travel before a press becomes a drag. */
const DRAG_SLOP = 4;

/**
 * The seekable bar: a press seeks to its place at once, a horizontal drag pauses the video
 * while it seeks along and resumes it at the end if it was playing.
 */
export function MaterialVideoProgressBar({
  controller,
  colors,
  onDragStart,
  onDragEnd,
}: MaterialVideoProgressBarProps & { controller: VideoControl }) {
  const subscribe = useCallback(
    (listener: () => void) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    [controller],
  );
  const value = useSyncExternalStore(subscribe, () => controller.value);
  const gesture = useRef<{ pointer: number; startX: number; dragging: boolean } | null>(null);
  const wasPlaying = useRef(false);

  const seekToPlace = (el: HTMLElement, clientX: number) => {
    const length = controller.value.duration;
    if (length === undefined) return;
    const box = el.getBoundingClientRect();
    controller.seekTo(seekTarget(length, clientX - box.left, box.width));
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || gesture.current) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gesture.current = { pointer: e.pointerId, startX: e.clientX, dragging: false };
    seekToPlace(e.currentTarget, e.clientX);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointer !== e.pointerId) return;
    if (!g.dragging) {
      if (Math.abs(e.clientX - g.startX) < DRAG_SLOP) return;
      g.dragging = true;
      if (controller.value.duration !== undefined) {
        wasPlaying.current = controller.value.isPlaying;
        if (wasPlaying.current) controller.pause();
        onDragStart?.();
      }
    }
    seekToPlace(e.currentTarget, e.clientX);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointer !== e.pointerId) return;
    gesture.current = null;
    if (e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
    if (!g.dragging) return;
    if (wasPlaying.current) void controller.play();
    wasPlaying.current = false;
    onDragEnd?.();
  };

  return (
    <div
      className="video-progress-bar"
      data-testid="video-progress-bar"
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={Math.round(value.duration ?? 0)}
      aria-valuenow={Math.round(value.position)}
      style={{ flex: 1, height: '100%', minWidth: 0, touchAction: 'pan-y', cursor: 'pointer' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={(e) => e.stopPropagation()}
      // A drag that starts on the bar seeks; it must not also swipe a carousel around the player.
      onTouchStart={(e) => e.stopPropagation()}
    >
      <ProgressBarPainter value={value} colors={colors} />
    </div>
  );
}

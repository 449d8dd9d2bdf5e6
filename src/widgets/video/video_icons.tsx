/*
 * Renders a player pictogram as a single-path inline SVG, looking its shape up by a name that is
 * type-checked against the path table.
 */
import type { CSSProperties } from 'react';

// Material-style pictograms of the player, drawn in a 24-unit box in the current colour.
const PATHS = {
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  volumeUp:
    'M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 7.97v8.05A4.47 4.47 0 0 0 16.5 12zM14 3.23v2.06a7.007 7.007 0 0 1 0 13.42v2.06A8.994 8.994 0 0 0 21 12c0-4.28-2.99-7.86-7-8.77z',
  volumeOff:
    'M16.5 12A4.5 4.5 0 0 0 14 7.97v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51A8.8 8.8 0 0 0 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3 3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06a8.99 8.99 0 0 0 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4 9.91 6.09 12 8.18V4z',
  fullscreen: 'M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z',
  fullscreenExit: 'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z',
  error: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
} as const;

/**
 * Follows the table's keys, so a new entry there becomes a valid name with no edit here.
 */
export type VideoIconName = keyof typeof PATHS;

export function VideoIcon({
  name,
  size = 24,
  color = 'currentColor',
  style,
}: {
  name: VideoIconName;
  /**
   * Sets width and height alike while the viewBox stays at 24 units, so 48 draws each unit two
   * pixels wide.
   */
  size?: number;
  color?: string;
  /**
   * Spread last, so a caller's display or flex replaces the default.
   */
  style?: CSSProperties;
}) {
  // Hidden from assistive technology, so an icon-only button needs its own accessible label.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      style={{ display: 'block', flex: 'none', ...style }}
    >
      <path d={PATHS[name]} />
    </svg>
  );
}

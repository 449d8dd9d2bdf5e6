/**
 * A playback position as "mm:ss", or "h:mm:ss" from one hour on. Takes seconds (the unit of
 * the video element); fractions are dropped, and anything that is not a finite, positive
 * time reads as no time at all.
 */
export function formatDuration(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const secs = total % 60;
  const hoursText = twoDigits(hours);
  const body = `${twoDigits(minutes)}:${twoDigits(secs)}`;
  return hoursText === '00' ? body : `${hoursText}:${body}`;
}

function twoDigits(n: number): string {
  return n >= 10 ? String(n) : `0${n}`;
}

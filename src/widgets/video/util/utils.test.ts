/*
 * Pins the text of a playback position: fractions are cut, not rounded, so 599.9 stays at 09:59,
 * and hours appear from 3600 seconds on.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from './utils';

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [0.999, '00:00'],
    [5, '00:05'],
    [65, '01:05'],
    [599.9, '09:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [36000, '10:00:00'],
    [360000, '100:00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    [-3, '00:00'],
  ])('%s s is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

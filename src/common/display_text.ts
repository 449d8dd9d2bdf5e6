import { JsonInteger } from './record';

/**
 * A backend value of no fixed type, as text for the screen: a text as it is, a number in
 * its decimal form (a big integer with all its digits), anything else (an object, a list,
 * a flag, nothing, a number that isn't finite) empty, so a screen never prints
 * "[object Object]".
 */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (value instanceof JsonInteger) return value.digits;
  return '';
}

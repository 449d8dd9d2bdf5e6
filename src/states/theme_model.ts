/*
 * Holds the colour swatches a member can have and resolves the number stored in the profile to one
 * of them. ThemeModel looks the swatch up anew at each read, and cssColor turns its ARGB numbers
 * into CSS text.
 */
import { ProfileChangeNotifier } from './profile_change_notifier';

export interface Swatch {
  /** ARGB of the primary colour (equal to shade 500). */
  readonly value: number;
  readonly shades: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>>;
}

/**
 * Pairs shades with colours by position, s[0] with 50 and s[5] with 500. The cast hides a short
 * list, so ten colours must be passed.
 */
function swatch(value: number, s: number[]): Swatch {
  const keys = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
  return { value, shades: Object.fromEntries(keys.map((k, i) => [k, s[i]])) as Swatch['shades'] };
}

/** The app's own colours: a brand primary over a blue-grey ramp, taken as given. */
export const brandSwatch = swatch(
  0xff8680f3,
  [
    0xfff0f3f7, 0xffd9e1ec, 0xffc0cedf, 0xffa7bad2, 0xff94abc9, 0xff8680f3, 0xff7994b9, 0xff6e8ab1,
    0xff6480a9, 0xff516e9b,
  ],
);

const cyan = swatch(
  0xff00bcd4,
  [
    0xffe0f7fa, 0xffb2ebf2, 0xff80deea, 0xff4dd0e1, 0xff26c6da, 0xff00bcd4, 0xff00acc1, 0xff0097a7,
    0xff00838f, 0xff006064,
  ],
);
const teal = swatch(
  0xff009688,
  [
    0xffe0f2f1, 0xffb2dfdb, 0xff80cbc4, 0xff4db6ac, 0xff26a69a, 0xff009688, 0xff00897b, 0xff00796b,
    0xff00695c, 0xff004d40,
  ],
);
const green = swatch(
  0xff4caf50,
  [
    0xffe8f5e9, 0xffc8e6c9, 0xffa5d6a7, 0xff81c784, 0xff66bb6a, 0xff4caf50, 0xff43a047, 0xff388e3c,
    0xff2e7d32, 0xff1b5e20,
  ],
);
const red = swatch(
  0xfff44336,
  [
    0xffffebee, 0xffffcdd2, 0xffef9a9a, 0xffe57373, 0xffef5350, 0xfff44336, 0xffe53935, 0xffd32f2f,
    0xffc62828, 0xffb71c1c,
  ],
);

export const themes: readonly Swatch[] = [brandSwatch, cyan, teal, green, red];

/** CSS colour of an ARGB value. */
export function cssColor(argb: number): string {
  // The unsigned shift keeps the top byte positive. 0xff00bcd4 is opaque and gives #00bcd4, where
  // padding keeps the zero red byte two digits long; 0x80ff0000 gives rgba(255,0,0,0.502).
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1
    ? `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`
    : `rgba(${r},${g},${b},${+a.toFixed(3)})`;
}

export class ThemeModel extends ProfileChangeNotifier {
  get theme(): Swatch {
    // The primary colour is the stored key, so changing a swatch's value sends members who chose
    // it back to brandSwatch.
    return themes.find((t) => t.value === this.profile.theme) ?? brandSwatch;
  }
}

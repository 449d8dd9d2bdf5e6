import { Fragment, useId, useState, type ReactElement } from 'react';

export type StarGlyph = 'full' | 'half' | 'empty';

const STARS = 5;
/** A five-pointed star in a 24 × 24 box, with a little room around it. */
const STAR_PATH = 'M12 2.5l2.94 6.1 6.56.86-4.8 4.6 1.2 6.54L12 17.4l-5.9 3.2 1.2-6.54-4.8-4.6 6.56-.86z';

/**
 * The stars a rating shows: the first whole stars full, a half star for a remainder of a
 * half or more, the rest empty. A rating outside 0–5 is held to it, and one that is no
 * number (a review without stars) shows none lit.
 */
function starGlyphs(value: number): StarGlyph[] {
  const r = Number.isNaN(value) ? 0 : Math.min(STARS, Math.max(0, value));
  const full = Math.floor(r);
  const half = r - full >= 0.5;
  return Array.from({ length: STARS }, (_, i) => (i < full ? 'full' : i === full && half ? 'half' : 'empty'));
}

function Star({ glyph, size, color }: { glyph: StarGlyph; size: number; color: string }) {
  const clip = useId();
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-star={glyph}
      aria-hidden="true"
      style={{ display: 'block', flex: 'none' }}
    >
      {glyph === 'half' && (
        <defs>
          <clipPath id={clip}>
            <rect x="0" y="0" width="12" height="24" />
          </clipPath>
        </defs>
      )}
      {glyph !== 'empty' && (
        <path d={STAR_PATH} fill={color} clipPath={glyph === 'half' ? `url(#${clip})` : undefined} />
      )}
      {glyph !== 'full' && (
        <path d={STAR_PATH} fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />
      )}
    </svg>
  );
}

export interface RatingBarProps {
  /** Edge of each star, already scaled. */
  readonly size: number;
  /** Room after each of the first four stars. */
  readonly gap: number;
  /** Told the new rating (0 to 5, whole) after each tap; only the tappable form calls it. */
  readonly onRatingChanged?: (rating: number) => void;
  readonly value: number;
  /** Whole stars that change the rating when tapped; else a display of any rating. */
  readonly clickable: boolean;
  readonly color: string;
}

/**
 * Five stars. The display form shows a rating in full, half and empty stars; the tappable
 * form lights every star up to the one tapped, and a tap on a lit star clears the rating.
 * It shows its owner's `value`, and the rating tapped until the owner passes a new one.
 */
export function RatingBar({ size, gap, onRatingChanged, value, clickable, color }: RatingBarProps) {
  // The rating tapped last; a new value from the owner replaces it.
  const [tapped, setTapped] = useState<number | undefined>(undefined);
  const [given, setGiven] = useState(value);
  if (!Object.is(given, value)) {
    setGiven(value);
    setTapped(undefined);
  }
  const row = { display: 'inline-flex', alignItems: 'center', flex: 'none', lineHeight: 0 } as const;
  const spaced = (stars: ReactElement[]) =>
    stars.map((star, i) => (
      <Fragment key={i}>
        {star}
        {i < STARS - 1 && <span style={{ width: gap, flex: 'none' }} />}
      </Fragment>
    ));

  if (!clickable) {
    const glyphs = starGlyphs(value);
    const lit = glyphs.reduce((n, g) => n + (g === 'full' ? 1 : g === 'half' ? 0.5 : 0), 0);
    return (
      <span role="img" aria-label={`${lit}星`} className="rating-bar" style={row}>
        {spaced(glyphs.map((g) => <Star glyph={g} size={size} color={color} />))}
      </span>
    );
  }

  const rating = tapped ?? value;
  const tap = (k: number) => {
    const next = rating >= k ? 0 : k;
    setTapped(next);
    onRatingChanged?.(next);
  };
  return (
    <span role="group" aria-label="星级" className="rating-bar" style={row}>
      {spaced(
        Array.from({ length: STARS }, (_, i) => (
          <button
            type="button"
            aria-label={`${i + 1}星`}
            aria-pressed={rating >= i + 1}
            onClick={() => tap(i + 1)}
            style={{ padding: 0, border: 0, background: 'none', cursor: 'pointer', lineHeight: 0 }}
          >
            <Star glyph={rating >= i + 1 ? 'full' : 'empty'} size={size} color={color} />
          </button>
        )),
      )}
    </span>
  );
}

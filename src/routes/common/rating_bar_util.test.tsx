/*
 * Checks which stars are drawn for a rating and how taps change it. The helper glyphs joins the
 * data-star marks in document order, so a whole bar is compared as one string. The display form is
 * judged from its value alone. The tappable form is tried with an owner that feeds the rating back
 * and without a callback, where the bar has to remember the tap itself.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RatingBar } from './rating_bar_util';

const glyphs = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-star]')].map((s) => s.getAttribute('data-star')).join(' ');

const F = 'full';
const H = 'half';
const E = 'empty';

describe('RatingBar, display form', () => {
  // The rows sit on the edges of the rule: 0.3 is under the half and lights nothing, while 4.99
  // gives four full stars and a half, not five. 5.2 and 10 are held to 5, -1 to 0, and NaN counts
  // as 0.
  it.each<[number, string[]]>([
    [0, [E, E, E, E, E]],
    [0.3, [E, E, E, E, E]],
    [0.5, [H, E, E, E, E]],
    [1, [F, E, E, E, E]],
    [2.5, [F, F, H, E, E]],
    [4.99, [F, F, F, F, H]],
    [5, [F, F, F, F, F]],
    [5.2, [F, F, F, F, F]],
    [7.5, [F, F, F, F, F]],
    [10, [F, F, F, F, F]],
    [-1, [E, E, E, E, E]],
    [NaN, [E, E, E, E, E]],
  ])('%s shows %j', (value, expected) => {
    const { container } = render(
      <RatingBar size={16} gap={0} value={value} clickable={false} color="#8680F3" />,
    );
    expect(glyphs(container)).toBe(expected.join(' '));
  });

  it('lays out nine items, a gap after each of the first four stars, and ignores taps', () => {
    const changed = vi.fn();
    const { container } = render(
      <RatingBar size={22} gap={3} value={3} clickable={false} color="#8680F3" onRatingChanged={changed} />,
    );
    const row = container.querySelector('.rating-bar')!;
    // Five stars and four gaps; the fragments around them add no elements.
    expect(row.children).toHaveLength(9);
    expect((row.children[1] as HTMLElement).style.width).toBe('3px');
    expect(row.querySelector('svg')!.getAttribute('width')).toBe('22');
    for (const star of container.querySelectorAll('[data-star]')) fireEvent.click(star);
    expect(changed).not.toHaveBeenCalled();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(glyphs(container)).toBe('full full full empty empty');
  });
});

describe('RatingBar, tappable form', () => {
  /** An owner that keeps the rating, as the review editor does. */
  function Owner({ start, told }: { start: number; told: (n: number) => void }) {
    const [star, setStar] = useState(start);
    return (
      <RatingBar
        size={22}
        gap={3}
        value={star}
        clickable
        color="#8680F3"
        onRatingChanged={(n) => {
          // Called with the new rating before the owner stores it and passes it back as value.
          told(n);
          setStar(n);
        }}
      />
    );
  }
  const star = (k: number) => screen.getByRole('button', { name: `${k}星` });

  // A star at or below the current rating clears it: from 3, star 2 gives 0. A higher one sets it:
  // from 4, star 5 gives 5.
  it.each([
    [3, 2, 0, 'empty empty empty empty empty'],
    [0, 5, 5, 'full full full full full'],
    [5, 5, 0, 'empty empty empty empty empty'],
    [4, 5, 5, 'full full full full full'],
    [0, 2, 2, 'full full empty empty empty'],
  ])('from %s a tap on star %s gives %s', (start, k, rating, shown) => {
    const told = vi.fn();
    const { container } = render(<Owner start={start} told={told} />);
    fireEvent.click(star(k));
    expect(told).toHaveBeenCalledExactlyOnceWith(rating);
    expect(glyphs(container)).toBe(shown);
    expect(star(1)).toHaveAttribute('aria-pressed', String(rating >= 1));
  });

  it('changes and redraws without a callback, and takes a new value from its owner', () => {
    const { container, rerender } = render(<RatingBar size={22} gap={3} value={0} clickable color="#000" />);
    fireEvent.click(star(4));
    expect(glyphs(container)).toBe('full full full full empty');
    // The bar itself holds 4 here, and 4 >= 2 clears it.
    fireEvent.click(star(2));
    expect(glyphs(container)).toBe('empty empty empty empty empty');
    // The tapped 0 must be dropped for the new value 3 to show, because a remembered 0 would still
    // win over value.
    rerender(<RatingBar size={22} gap={3} value={3} clickable color="#000" />);
    expect(glyphs(container)).toBe('full full full empty empty');
    rerender(<RatingBar size={22} gap={3} value={0} clickable color="#000" />);
    expect(glyphs(container)).toBe('empty empty empty empty empty');
  });
});

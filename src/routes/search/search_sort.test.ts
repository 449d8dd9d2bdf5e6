/*
 * Pins the sort value sent for each tab and direction, and how the marks move as tabs are searched
 * one after another. The sequences go through a small helper that feeds each result into the next
 * search.
 */
import { describe, expect, it } from 'vitest';
import {
  currentSortValue,
  marksForSearch,
  NO_MARKS,
  sortValueOf,
  type SearchTab,
  type SortMarks,
} from './search_sort';

describe('sortValueOf', () => {
  it.each([
    [0, false, 1],
    [0, true, 2],
    [1, false, 4],
    [1, true, 3],
    [2, false, 6],
    [2, true, 5],
  ] as const)('tab %i with the up mark %s sends %i', (tab, up, value) => {
    expect(sortValueOf(tab, up)).toBe(value);
  });
});

/** Runs first-page searches of the tabs in turn; gives the sort values sent and the last marks. */
function run(tabs: SearchTab[]): { sent: number[]; marks: SortMarks } {
  // Reassigned but never mutated, so the shared NO_MARKS stays empty for the next run.
  let marks = NO_MARKS;
  const sent: number[] = [];
  for (const t of tabs) {
    // The mark moves first, because the value sent is that of the new direction: tab 0 goes from
    // no mark to down and sends 1, then to up and sends 2.
    marks = marksForSearch(marks, t);
    sent.push(currentSortValue(marks, t));
  }
  return { sent, marks };
}

describe('marksForSearch', () => {
  it.each<[string, SearchTab[], number[], SortMarks]>([
    ['opening searches tab 0 downwards', [0], [1], [false, undefined, undefined]],
    ['the price tab toggles on every tap', [0, 1, 1, 1], [1, 4, 3, 4], [undefined, false, undefined]],
    ['the first tab toggles too', [0, 0], [1, 2], [true, undefined, undefined]],
    [
      'a tab left and come back to starts downwards again',
      [0, 1, 1, 2, 1],
      [1, 4, 3, 6, 4],
      [undefined, false, undefined],
    ],
    ['sales toggles between 6 and 5', [0, 2, 2], [1, 6, 5], [undefined, undefined, true]],
  ])('%s', (_, tabs, sent, marks) => {
    const r = run(tabs);
    expect(r.sent).toEqual(sent);
    expect(r.marks).toEqual(marks);
  });

  it('keeps one mark at most', () => {
    const { marks } = run([0, 1, 2, 0, 0, 1]);
    // The last search moves from tab 0 to tab 1, so only tab 1 is left with a mark.
    expect(marks.filter((m) => m !== undefined)).toHaveLength(1);
  });

  it('counts a tab without a mark as down for load-more', () => {
    expect(currentSortValue(NO_MARKS, 0)).toBe(1);
  });
});

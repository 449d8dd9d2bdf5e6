// The three sort tabs of the search results and the sort value each direction sends.

export const SEARCH_TABS = ['综合推荐', '价格', '销量'] as const;
export type SearchTab = 0 | 1 | 2;

/**
 * Direction mark of a tab: none (neutral arrow), false (down arrow) or true (up arrow).
 * At most one tab carries a mark, the one searched last.
 */
export type SortMark = boolean | undefined;
export type SortMarks = readonly [SortMark, SortMark, SortMark];

/** Sort value by tab: [down arrow, up arrow]. */
const SORT_VALUES: readonly (readonly [number, number])[] = [
  [1, 2],
  [4, 3],
  [6, 5],
];

export function sortValueOf(tab: SearchTab, up: boolean): number {
  return SORT_VALUES[tab][up ? 1 : 0];
}

export const NO_MARKS: SortMarks = [undefined, undefined, undefined];

/**
 * The marks after a first-page search of `tab` starts: a tab without a mark starts with the
 * down arrow and clears the others; a tab searched again reverses its arrow.
 */
export function marksForSearch(marks: SortMarks, tab: SearchTab): SortMarks {
  const current = marks[tab];
  const next: [SortMark, SortMark, SortMark] = [undefined, undefined, undefined];
  next[tab] = current === undefined ? false : !current;
  return next;
}

/** The sort value of the tab's current direction (a tab without a mark counts as down). */
export function currentSortValue(marks: SortMarks, tab: SearchTab): number {
  return sortValueOf(tab, marks[tab] === true);
}

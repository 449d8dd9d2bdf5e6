// Which tab of the product page's tab bar follows the scroll position, and where a tap on a
// tab moves the list. Lengths in logical pixels; `dp` scales design units.

/** Past this offset (logical pixels, not scaled) the tab bar is shown above the list. */
export const TAB_BAR_OFFSET = 174;

export interface ScrollState {
  readonly offset: number;
  readonly maxExtent: number;
  /** Distance of the review section from the top of the list. */
  readonly commentY: number;
  readonly hasComments: boolean;
  /** Whether the product has a tab of its own (four tabs). */
  readonly hasTab: boolean;
}

/** Height of the review section: review block, gap and store row. */
export const reviewSectionHeight = (hasComments: boolean, dp: (x: number) => number) =>
  hasComments ? dp(308) : dp(113);

export function tabForScroll(s: ScrollState, dp: (x: number) => number): number {
  const end = s.commentY + reviewSectionHeight(s.hasComments, dp);
  const reviews = s.commentY - dp(10);
  if (s.hasTab) {
    if (s.offset >= s.maxExtent) return 3;
    if (s.offset >= end) return 2;
    if (s.offset >= reviews) return 1;
    return 0;
  }
  if (s.offset > end) return 2;
  if (s.offset > reviews) return 1;
  return 0;
}

/** The list offset a tap on tab `k` jumps to. */
export function jumpOffset(
  k: number,
  s: Pick<ScrollState, 'commentY' | 'hasComments' | 'maxExtent'>,
  dp: (x: number) => number,
): number {
  switch (k) {
    case 0:
      return 0;
    case 1:
      return s.commentY - dp(8);
    case 2:
      return s.commentY + (s.hasComments ? dp(318) : dp(123));
    default:
      return s.maxExtent;
  }
}

/** The mini-program page of a product, with the sharing member as referee when known. */
export function sharePath(productId: string, memberId: string | undefined): string {
  const path = `pages/goods/detail/index?id=${productId}`;
  return memberId ? `${path}&referees=${memberId}` : path;
}

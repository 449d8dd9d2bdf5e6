/**
 * Shades of the plain colours the design only names ("grey", "red", "blue", "orange"). Each is
 * the named hue made dark enough for small text: 4.5:1 against white and the pages' light
 * greys (a grey text on the page), or under white text (a badge's ground). Colours the design
 * gives as values are used as they stand, not taken from here.
 */
export const KVRColors = {
  /** Grey captions, SKU values, labels and secondary lines. */
  caption: '#6B6B6B',
  /** Red prices, amounts and red text links. */
  price: '#D31F0C',
  /** Orange ground of the store tag under white text. */
  storeTag: '#B15F00',
  /** Blue ground of the "默认" badges under white text. */
  badgeBlue: '#0972E6',
  /** Blue ground of the agent screen's labels under white text. */
  labelBlue: '#2E6EEB',
} as const;

/** The light backgrounds grey text is drawn on: cards, the account pages, the order pages. */
export const LIGHT_GROUNDS = ['#FFFFFF', '#F5F5F5', '#F2F2F2', '#EFF0EF'] as const;

function luminance(hex: string): number {
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two "#RRGGBB" colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

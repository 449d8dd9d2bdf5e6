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

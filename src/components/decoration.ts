/** Props that hide a picture or shape from screen readers: it only decorates what is labelled elsewhere. */
export const decoration = {
  accessible: false,
  // The web build reads only this one; the phones read it and the two below.
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no',
} as const;

/** Props that hide a picture or shape from screen readers: it only decorates what is labelled elsewhere. */
export const decoration = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no',
} as const;

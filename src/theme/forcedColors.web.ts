// What keeps a part visible where the system forces its own colours on the page (`forced-colors`):
// the browser then paints every background in the system's one background colour, so a picture or a
// box told apart by its fill alone vanishes. Each part is marked for the page's rules (`forcedRules`).

/**
 * A picture of one colour, `color` (its own), drawn as a glyph: the UI kit draws it through a tint
 * filter, whose colour those rules set to the system's text colour.
 */
export const glyph = (color: string) => ({ tintColor: color, dataSet: { forced: 'glyph' } });

/** A box drawn by its fill alone (a field's box, a button): outlined in the system's text colour. */
export const edge = { dataSet: { forced: 'edge' } };

/** A line drawn as a thin filled box (a divider): filled with the system's text colour. */
export const line = { dataSet: { forced: 'line' } };

/**
 * A picture behind a screen's content, for its look alone: left out, since a picture keeps its own
 * colours, and every text and edge drawn over it takes the system's.
 */
export const backdrop = { dataSet: { forced: 'backdrop' } };

/** The page's rules for the parts marked above, where the system forces its colours. */
export const forcedRules = `
@media (forced-colors: active) {
  [data-forced="glyph"] feFlood { flood-color: CanvasText; }
  [data-forced="edge"] { border: 1px solid CanvasText; }
  [data-forced="line"] { forced-color-adjust: none; background-color: CanvasText; }
  [data-forced="backdrop"] { visibility: hidden; }
}
`;

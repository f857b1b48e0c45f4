// What keeps a part visible where the system forces its own colours on the page: a browser's matter.
// On the phones a picture keeps the colour it is drawn in, and the rest is nothing.

/** A picture of one colour, `color` (its own), drawn as a glyph: in the system's text colour there. */
export const glyph = (color: string) => ({ tintColor: color });

/** A box drawn by its fill alone (a field's box, a button): outlined in the system's text colour there. */
export const edge = {};

/** A line drawn as a thin filled box (a divider): filled with the system's text colour there. */
export const line = {};

/** A picture behind a screen's content, for its look alone: left out there. */
export const backdrop = {};

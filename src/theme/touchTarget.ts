/**
 * The least width and height of a control's hit area, in layout units (pixels on the web): a finger
 * or a pointer needs that much whatever the scale of the drawing. Grow the area, never the picture.
 */
export const TOUCH_TARGET = 24;

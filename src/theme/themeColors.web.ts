import { type ColorName, colors as palette } from './colors';
import { colorVariable } from './colorVariables';

/**
 * The colours the screens draw with, in a browser: each one a CSS variable, which the page's rules set
 * to the palette or, on the system's request, to the palette for more contrast (`colorRules`), so that
 * a change of that request recolours the page at once, nothing drawn again.
 */
export const colors = Object.fromEntries(
  Object.keys(palette).map((name) => [name, `var(${colorVariable(name)})`]),
) as Record<ColorName, string>;

import type { ImageStyle } from 'react-native';

// The logo picture's own proportions, width to height (ic_logo.png, 240 × 96 and its 2× and 3×).
const LOGO_SHAPE = 240 / 96;

/**
 * The account screens' logo, fitted in a square `side` units wide as if drawn there whole: the
 * picture takes its own proportions, centred where the square was, with the square's room kept above
 * and below it (`marginTop` and `marginBottom`, in units, beyond the square). A browser then fetches
 * and draws it at its own shape, sharp at the window's pixel ratio.
 */
export function logoInSquare(
  normalize: (value: number) => number,
  side: number,
  marginTop: number,
  marginBottom: number,
): ImageStyle {
  const height = side / LOGO_SHAPE;
  const room = (side - height) / 2;
  return {
    width: normalize(side),
    height: normalize(height),
    alignSelf: 'center',
    marginTop: normalize(marginTop + room),
    marginBottom: normalize(marginBottom + room),
  };
}

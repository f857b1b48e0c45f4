/** A window's size in layout units. */
export interface WindowSize {
  width: number;
  height: number;
}

/** The size figures that every screen works its layout out from (`metricsFor`). */
export type Metrics = ReturnType<typeof metricsFor>;

/**
 * The figures for an app window: `normalize`(v) is v on a window 592 high, scaled by the window's
 * height as given (not its longer side); `screenWidth` and `screenHeight` describe it held upright.
 */
export function metricsFor({ width, height }: WindowSize) {
  const normalize = (value: number): number => (value * height) / 592;
  return {
    screenWidth: Math.min(width, height),
    screenHeight: Math.max(width, height),
    baseHeight: 44,
    basePadding: 20,
    baseRadius: 3,
    baseTitle: normalize(20),
    base: normalize(1),
    marginHorizontal: normalize(15),
    marginVertical: normalize(15),
    buttonHeight: normalize(25),
    normalize,
  } as const;
}

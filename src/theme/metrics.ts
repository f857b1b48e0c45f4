import { appWindow } from './appWindow';

// Read once at start-up: turning the phone later changes no size.
const { width, height } = appWindow;

/** One size unit: `value` on a window 592 high, scaled by the window height as measured at start-up. */
export function normalize(value: number): number {
  return (value * height) / 592;
}

export const metrics = {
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

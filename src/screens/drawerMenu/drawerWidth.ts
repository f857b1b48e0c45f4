import { isIphoneX } from '../../platform/deviceInfo';
import type { Metrics } from '../../theme';

/**
 * Width of the drawer panel: the scale applies to the fraction of the screen width. On a window much
 * taller than 592 that comes out wider than the screen, which would push the panel's left part (the
 * avatar, the row pictures) out of sight: the panel is then as wide as the screen.
 */
export function drawerWidth(metrics: Metrics): number {
  const scaled = metrics.normalize((isIphoneX() ? 0.65 : 0.8) * metrics.screenWidth);
  return Math.min(scaled, metrics.screenWidth);
}

import { isIphoneX } from '../../platform/deviceInfo';
import { metrics } from '../../theme';

/** Width of the drawer panel: the scale applies to the fraction of the screen width. */
export function drawerWidth(): number {
  return metrics.normalize((isIphoneX() ? 0.65 : 0.8) * metrics.screenWidth);
}

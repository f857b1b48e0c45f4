import { Platform } from 'react-native';

import { isIphoneX } from '../../platform/deviceInfo';
import { metrics } from '../../theme';

const { normalize } = metrics;

/**
 * The top bar's sizes, all worked out from one base B: 30 units on the iPhone X family, 20 on every
 * other phone. Only iOS draws a strip where the system status bar sits. Android lays the window out
 * under the status bar (edge to edge), where the status bar's colour cannot be set: the bar paints it
 * itself, as high as the system reports the status bar.
 */
export function navBarSizes() {
  const iphoneX = isIphoneX();
  const base = iphoneX ? 30 : 20;
  return {
    strip: Platform.OS === 'ios' ? normalize(base) : 0,
    paintsStatusBar: Platform.OS === 'android',
    bar: normalize(49),
    band: normalize(0.8 * base),
    backdropTop: normalize(0.6 * base),
    backdropRadius: normalize(1.8 * base),
    backdropWidth: normalize(iphoneX ? 165 : 212),
    backdropHeight: normalize(50),
    logoWidth: normalize(100.63),
    logoHeight: normalize(40),
    logoDrop: normalize(7),
    buttonSpace: normalize(18.5),
    menuIcon: { width: normalize(18), height: normalize(12) },
    changeIcon: { width: normalize(19), height: normalize(19) },
  };
}

export type NavBarSizes = ReturnType<typeof navBarSizes>;

import { isIphoneX } from '../../platform/deviceInfo';
import type { Metrics } from '../../theme';
import { statusBarCover } from './statusBarCover';

/**
 * The top bar's sizes, all worked out from one base B: 30 units on the iPhone X family, 20 on every
 * other phone. What covers the system status bar differs by platform (`statusBarCover`).
 */
export function navBarSizes({ normalize }: Metrics) {
  const iphoneX = isIphoneX();
  const base = iphoneX ? 30 : 20;
  return {
    strip: statusBarCover === 'strip' ? normalize(base) : 0,
    paintsStatusBar: statusBarCover === 'paint',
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

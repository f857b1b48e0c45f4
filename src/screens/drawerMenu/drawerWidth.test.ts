import DeviceInfo from 'react-native-device-info';

import { metricsFor } from '../../theme/metrics';
import type * as PlatformFiles from '../../../test/platformFiles';

jest.mock('../../platform/iphoneX', () =>
  (require('../../../test/platformFiles') as typeof PlatformFiles).platformFiles(
    require.resolve('../../platform/iphoneX'),
  ),
);

/** drawerWidth on a phone whose window measured `width` × `height` at start-up. */
function drawerWidthOn(os: 'ios' | 'android', notch: boolean, width: number, height: number) {
  let result = NaN;
  jest.isolateModules(() => {
    // The modules of this isolated load, the platform-files helper included, are fresh ones.
    (require('../../../test/platformFiles') as typeof PlatformFiles).usePlatformFiles(os);
    (DeviceInfo.hasNotch as jest.Mock).mockReturnValue(notch);
    result = (require('./drawerWidth') as typeof import('./drawerWidth')).drawerWidth(
      metricsFor({ width, height }),
    );
  });
  return result;
}

afterEach(() => jest.restoreAllMocks());

it.each([
  // On a window 592 high the scale leaves the fraction as it is.
  ['a 592-high Android phone', 'android', false, 360, 592, 288],
  // 0.8 × 360 × 740 / 592: the scale applies to the fraction, not to the result.
  ['a 740-high Android phone', 'android', false, 360, 740, 360],
  ['an iPhone of the X family', 'ios', true, 390, 844, 361.4087837837838],
  ['another iPhone', 'ios', false, 375, 667, 338.0067567567568],
  // hasNotch is true on some Android phones; they are no iPhone X.
  ['an Android phone with a notch', 'android', true, 360, 740, 360],
  // 0.8 × 412 × 915 / 592 would be 509: no wider than the screen.
  ['a tall Android phone', 'android', false, 412, 915, 412],
] as const)('on %s the panel keeps its width', (_phone, os, notch, width, height, expected) => {
  expect(drawerWidthOn(os, notch, width, height)).toBe(expected);
});

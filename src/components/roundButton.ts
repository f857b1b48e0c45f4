import type { ViewStyle } from 'react-native';

import { colors, type Metrics } from '../theme';

/** The sign-in screens' round-ended `primaryDark` button, 46 units high, 20 units below the form. */
export function roundButton({ normalize }: Metrics): ViewStyle {
  return {
    height: normalize(46),
    borderRadius: normalize(23),
    backgroundColor: colors.primaryDark,
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: normalize(20),
  };
}

import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { appWindow } from '../theme/appWindow';

// The window as it was when the sizes were worked out.
const wide = appWindow.width < Dimensions.get('window').width;

/**
 * What the app draws in. In a browser window wider than a phone's, a centred column of the width that
 * the sizes were worked out for, over a plain background that fills the window; the column clips what
 * lies outside it (the closed drawer panel). A phone-sized window is used whole, as on a phone.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  if (!wide) return children;
  return (
    <View style={styles.window} testID="app-window">
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: colors.ice },
  column: {
    flex: 1,
    width: appWindow.width,
    overflow: 'hidden',
    backgroundColor: colors.white,
    boxShadow: `0 0 24px ${colors.black_20}`,
  },
});

import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../theme';
import { useBrowserWindow } from '../theme/browserWindow';

/**
 * What the app draws in. In a browser window wider than a phone's, a centred column of the size that
 * the sizes are worked out for (`appColumn`), over a plain background that fills the window; the
 * column clips what lies outside it (the closed drawer panel), and the window scrolls where it is
 * shorter than the column. A phone-sized window is used whole, as on a phone. The parts stay the same
 * as the window changes, so that nothing drawn inside is made afresh.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const { window, column } = useBrowserWindow();
  const wide = column.width !== window.width || column.height !== window.height;
  return (
    <View style={[styles.window, wide && styles.wideWindow]} testID="app-window">
      <View
        style={wide ? [styles.wideColumn, column] : styles.column}
        testID={wide ? 'app-column' : undefined}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  wideWindow: {
    alignItems: 'center',
    backgroundColor: colors.ice,
    // Scroll bars only where the window cannot hold the column: a value of CSS's that the UI kit's
    // types do not list, passed on as it is.
    overflow: 'auto' as ViewStyle['overflow'],
  },
  column: { flex: 1 },
  wideColumn: {
    flexShrink: 0,
    overflow: 'hidden',
    backgroundColor: colors.white,
    boxShadow: `0 0 24px ${colors.black_20}`,
  },
});

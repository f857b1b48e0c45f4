import { type ReactNode, useCallback, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../theme';
import { useBrowserLayout } from '../theme/browserLayout';
import { WholeWindowRequest } from '../theme/wholeWindow';

/**
 * What the app draws in. In a desktop browser window wider than a phone's, a centred column of the
 * size that the sizes are worked out for (`appPlace`), over a plain background that fills the window;
 * the column clips what lies outside it (the closed drawer panel), and the window scrolls where it is
 * shorter than the column. A phone-sized window is used whole, as on a phone, and so is any window
 * while a screen asks for it (`useWholeWindow`: the live view). The parts stay the same as the window
 * changes, so that nothing drawn inside is made afresh.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const { window, column } = useBrowserLayout();
  const [wholeWanted, setWholeWanted] = useState(0);
  const request = useCallback(
    (wanted: boolean) => setWholeWanted((count) => count + (wanted ? 1 : -1)),
    [],
  );
  const wide = column.width !== window.width || column.height !== window.height;
  const inColumn = wide && wholeWanted === 0;
  return (
    <View style={[styles.window, wide && styles.wideWindow]} testID="app-window">
      <View
        style={inColumn ? [styles.wideColumn, column] : styles.whole}
        testID={inColumn ? 'app-column' : undefined}
      >
        <WholeWindowRequest.Provider value={request}>{children}</WholeWindowRequest.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  wideWindow: {
    backgroundColor: colors.ice,
    // Scroll bars only where the window cannot hold the column: a value of CSS's that the UI kit's
    // types do not list, passed on as it is.
    overflow: 'auto' as ViewStyle['overflow'],
  },
  whole: { flex: 1 },
  wideColumn: {
    // Centred by its margins, which never go below 0: a column wider than the window starts at its
    // left edge, and the rest of it scrolls into view.
    marginHorizontal: 'auto',
    flexShrink: 0,
    overflow: 'hidden',
    backgroundColor: colors.white,
    boxShadow: `0 0 24px ${colors.black_20}`,
  },
});

import { useDrawerStatus } from '@react-navigation/drawer';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { unreachable } from '../platform/keyboardAccess';

/**
 * A drawer screen's place: while the drawer is open, the screen behind its panel is out of reach of Tab
 * and of screen readers, as the closed panel is while the screen shows.
 */
export function BehindDrawer({ children }: { children: ReactNode }) {
  const open = useDrawerStatus() === 'open';
  return (
    <View style={styles.root} {...unreachable(open)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavBar } from '../NavBar';

export interface MasterProps {
  /** The screen's name: the top bar's heading. */
  title: string;
  /** Builds the screen's content; called at each drawing of the frame. */
  content: () => ReactNode;
}

/** A main screen's frame: the top bar, then the screen's content filling the rest. */
export function Master({ title, content }: MasterProps) {
  return (
    <View style={styles.root}>
      <NavBar title={title} />
      <View style={styles.content} role="main">
        {content()}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flex: 1 },
});

import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

// A list draws only the entries near the screen, so each entry says its place and the list's
// length itself: a screen reader tells how many there are, not how many are drawn.

/** Props of a list of `count` entries that screen readers count. */
export function listOf(count: number): ViewProps {
  // A list without entries is none: it holds only its empty message, if any.
  return count > 0 ? { role: 'list' } : {};
}

interface Props {
  /** The entry's place in the list, from 0, and the list's length. */
  position: number;
  size: number;
  /** Whether the entry shares its row with others (a grid's). */
  inRow: boolean;
  children: ReactNode;
}

/** One entry of such a list. */
export function ListItem({ position, size, inRow, children }: Props) {
  return (
    <View
      role="listitem"
      aria-posinset={position + 1}
      aria-setsize={size}
      style={inRow && styles.inRow}
    >
      {children}
    </View>
  );
}

// An entry of a grid's row takes its share of the row's width, and lays its tile out as the row
// did: the tile's own share (flex) is of that width, its height its own.
const styles = StyleSheet.create({ inRow: { flex: 1, flexDirection: 'row' } });

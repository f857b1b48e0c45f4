import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

// The phones' lists are read as their platform reads a scrolling list; nothing is added there.

/** Props of a list of `_count` entries that screen readers count. */
export function listOf(_count: number): ViewProps {
  return {};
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
export function ListItem({ children }: Props) {
  return children;
}

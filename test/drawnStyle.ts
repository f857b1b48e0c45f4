import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** A drawn element's style as one record, its parts merged as they are drawn (the last part wins). */
export function drawnStyle<S extends object = TextStyle>(node: ReactTestInstance): S {
  return StyleSheet.flatten(node.props.style as StyleProp<S>) as S;
}

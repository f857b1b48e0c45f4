import { View, type ViewProps } from 'react-native';

/**
 * The root view around the whole app. In a browser nothing uses the gesture system (the drawer slides
 * by CSS there), so it is a plain view: the gesture package would bring some 1 MB of script, the
 * animation library included, into the sign-in screen's bundle.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}

import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { TopRoute } from './routes';

/**
 * Shows one top-level route alone, as a switch does: the route that is left is closed with all its
 * screens (their subscriptions end with them), and no back action leads to it again.
 */
export function switchTo(navigation: NavigationProp<ParamListBase>, name: TopRoute): void {
  let top = navigation;
  for (let parent = top.getParent(); parent; parent = parent.getParent()) top = parent;
  top.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
}

import { findFocusedRoute, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { focusShownScreen } from '../platform/keyboardAccess';

/**
 * After each navigation the keyboard focus goes to the new screen, never left on the page's body or
 * on a control of the screen that went. Opening and closing the drawer is no navigation here.
 */
export function focusEachNewScreen<T extends object>(
  ref: NavigationContainerRefWithCurrent<T>,
): () => void {
  let shown: string | undefined;
  return ref.addListener('state', () => {
    const state = ref.getRootState();
    const key = state ? findFocusedRoute(state)?.key : undefined;
    if (key === shown) return;
    shown = key;
    focusShownScreen();
  });
}

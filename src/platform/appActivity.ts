import { useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

// Whether the app is in the foreground. On the web React Native's AppState follows the page's
// visibility: a hidden tab is in the background. iOS's passing "inactive" state (the app switcher,
// a call banner) still shows the app, so only "background" counts as away.

const isForeground = (state: AppStateStatus): boolean => state !== 'background';

export function isActive(): boolean {
  return isForeground(AppState.currentState);
}

/** Reports each move between foreground and background; returns the unsubscribe function. */
export function subscribe(listener: (active: boolean) => void): () => void {
  let active = isActive();
  const subscription = AppState.addEventListener('change', (state) => {
    if (isForeground(state) === active) return;
    active = isForeground(state);
    listener(active);
  });
  // AppState on a web page without visibility support gives no subscription.
  return () => subscription?.remove();
}

/** The foreground state, drawn again on each change. */
export function useAppActive(): boolean {
  return useSyncExternalStore(subscribe, isActive);
}

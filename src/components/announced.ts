import type { ViewProps } from 'react-native';

/**
 * Props of the box that holds a message which appears after what the user did or what happened:
 * screen readers say it when it appears, and the focus stays where it is. `alert` for a check that
 * failed, a refusal or a lost connection, said at once; `status` for an outcome, said when the reader
 * is free. A box whose message comes and goes is drawn all the time, empty without it: a region that
 * arrives together with its text is read only when it is an alert.
 */
export function announced(
  kind: 'alert' | 'status',
): Pick<ViewProps, 'role' | 'accessibilityLiveRegion'> {
  return { role: kind, accessibilityLiveRegion: kind === 'alert' ? 'assertive' : 'polite' };
}

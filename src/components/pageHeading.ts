import type { AccessibilityRole } from 'react-native';

/**
 * Props that make the app's name (the logo of the account screens) the page's one top heading for
 * screen readers. The level is read by the web build alone; the phones know a heading by its role.
 */
export const pageHeading = {
  accessibilityRole: 'header' as AccessibilityRole,
  accessibilityLabel: 'tavelon',
  ...({ 'aria-level': 1 } as object),
};

import type { AccessibilityRole } from 'react-native';

/**
 * Props that make an element the page's one top heading for screen readers, named `label`: the logo
 * of the account screens (the app's name), the top bar's logo (the screen's name). The level is read
 * by the web build alone; the phones know a heading by its role.
 */
export function pageHeading(label: string) {
  return {
    accessible: true,
    accessibilityRole: 'header' as AccessibilityRole,
    accessibilityLabel: label,
    ...({ 'aria-level': 1 } as object),
  };
}

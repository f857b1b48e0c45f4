import type { ViewProps } from 'react-native';

// On the phones the open panel is what a screen reader reaches, the screen behind it being hidden;
// the rows say nothing of the route shown, as they look alike.

/** Props of the whole panel. */
export const menuDialog: ViewProps = {};

/** Props of an item's row: whether its screen is the one shown. */
export function currentPage(_current: boolean): object {
  return {};
}

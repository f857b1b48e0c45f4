import type { ViewProps } from 'react-native';

/** Props of the whole panel: a modal dialog named "Menu", in the tree only while open (it is inert closed). */
export const menuDialog: ViewProps = { role: 'dialog', 'aria-modal': true, 'aria-label': 'Menu' };

/** Props of an item's row: whether its screen is the one shown. */
export function currentPage(current: boolean): object {
  return current ? { 'aria-current': 'page' } : {};
}

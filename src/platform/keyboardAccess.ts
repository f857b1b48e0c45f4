// Keyboard reach on the phones: the system moves its screen reader's focus by itself, so these only
// hide what must not be reached.
import type { ViewProps } from 'react-native';

/** Props that keep a part of the screen, and all inside it, out of reach of screen readers. */
export function unreachable(hidden: boolean): ViewProps {
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}

/** Moves the keyboard focus to the first control inside `_within` (the whole page when absent). */
export function focusFirstControl(_within?: unknown): void {}

/** Moves the focus to the top heading of the screen now shown. */
export function focusShownScreen(): void {}

/** Moves the focus to `_element` when the page holds it nowhere (its control has gone). */
export function focusIfLost(_element: unknown): void {}

/**
 * Keeps Tab and Shift+Tab among the controls inside `_within`, and runs `_onEscape` on Escape,
 * until the returned function is called.
 */
export function keepFocusInside(_within: unknown, _onEscape: () => void): () => void {
  return () => {};
}

/** Props that make Space work a control as Enter and a tap do (the phones have no Space key for it). */
export function pressedBySpace(_onPress: () => void): object {
  return {};
}

// Keyboard reach in a browser: what Tab reaches, where the focus goes when the page changes.
import type { ViewProps } from 'react-native';

const CONTROLS = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** An inert part is neither focusable nor in the accessibility tree. */
export function unreachable(hidden: boolean): ViewProps {
  return { inert: hidden } as ViewProps;
}

const asElement = (node: unknown): Element | null => (node instanceof Element ? node : null);

function isReachable(element: Element): boolean {
  return (
    element.closest('[inert], [aria-hidden="true"]') === null &&
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== 'hidden'
  );
}

// Never scrolled into view: a panel that is still sliding in would drag its scroller along.
const focus = (element: HTMLElement) => element.focus({ preventScroll: true });

function controlsIn(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(CONTROLS)).filter(isReachable);
}

export function focusFirstControl(within?: unknown): void {
  const root = asElement(within) ?? document;
  const first = controlsIn(root)[0];
  if (first) focus(first);
}

/** Focuses an element that Tab does not stop at. */
function focusOutOfTabOrder(element: HTMLElement): void {
  element.tabIndex = -1;
  focus(element);
}

// A navigation draws the new screen in the same pass, by the next frame. Its top heading takes the
// focus (over an input's own autofocus), so that a screen reader says the screen's name and Tab goes
// on from there. A screen without one (the startup screen, a failure) keeps a control of its own that
// holds the focus, else its main landmark takes it.
export function focusShownScreen(): void {
  requestAnimationFrame(() => {
    const shown = (selector: string) =>
      Array.from(document.querySelectorAll<HTMLElement>(selector)).find(isReachable);
    const heading = shown('h1');
    if (heading) return focusOutOfTabOrder(heading);
    const held = document.activeElement;
    if (held && held !== document.body && held.matches(CONTROLS) && isReachable(held)) return;
    const main = shown('main');
    if (main) focusOutOfTabOrder(main);
  });
}

export function focusIfLost(element: unknown): void {
  const held = document.activeElement;
  if ((held === null || held === document.body) && element instanceof HTMLElement) focus(element);
}

export function keepFocusInside(within: unknown, onEscape: () => void): () => void {
  const root = asElement(within);
  if (!root) return () => {};
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') return onEscape();
    if (event.key !== 'Tab') return;
    const controls = controlsIn(root);
    if (controls.length === 0) return;
    const at = controls.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey
      ? at <= 0
        ? controls.length - 1
        : at - 1
      : at === -1 || at === controls.length - 1
        ? 0
        : at + 1;
    event.preventDefault();
    focus(controls[next]);
    // At rest by now: the page scrolls to the control when the panel is taller than the window.
    controls[next].scrollIntoView({ block: 'nearest', inline: 'nearest' });
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}

export function pressedBySpace(onPress: () => void): object {
  return {
    onKeyDown: (event: { key: string; repeat: boolean; preventDefault(): void }) => {
      if (event.key !== ' ') return;
      // Not the page's scroll; a held key works the control once.
      event.preventDefault();
      if (!event.repeat) onPress();
    },
  };
}

import { colors } from '../theme';

// What a style sheet of the UI kit cannot say: the ring of the control that the keyboard reached, and
// slides that end at once when the system asks for less motion (the drawer slides by a transition).
const RULES = `
:focus-visible { outline: 2px solid ${colors.primaryDark} !important; outline-offset: 2px; }
@media (prefers-reduced-motion: reduce) {
  *, *::before, *::after { transition: none !important; }
}
`;

/** The page's own style rules: the focus ring and the reduced motion. */
export function installPageStyle(): void {
  const style = document.createElement('style');
  style.id = 'tavelon-page';
  style.textContent = RULES;
  document.head.appendChild(style);
}

import { colors } from '../theme';
import { colorRules } from '../theme/colorVariables';
import { forcedRules } from '../theme/forcedColors.web';

// What a style sheet of the UI kit cannot say: the ring of the control that the keyboard reached, and
// slides that end at once when the system asks for less motion (the drawer slides by a transition).
// The ring has two colours, a dark one outside a white one, so that one of them stands out at 3:1 or
// more from whatever lies around the control: the light blue bar, white, the dark blue buttons or a
// video. A new screen's heading (or main part) takes the focus only so that its name is said: no
// control is there, so it draws no ring.
const RULES = `
:focus-visible {
  outline: 2px solid ${colors.black} !important;
  outline-offset: 2px;
  box-shadow: 0 0 0 2px ${colors.white} !important;
}
h1[tabindex="-1"]:focus-visible, main[tabindex="-1"]:focus-visible {
  outline: none !important;
  box-shadow: none !important;
}
@media (prefers-reduced-motion: reduce) {
  *, *::before, *::after { transition: none !important; }
}
`;

// Every view of the UI kit stacks its content on its own, so an entry of a list drawn after the
// focused one would paint over the ring where it reaches past the entry: the entry that holds the
// focus, and each box around it in the list, is lifted over its neighbours.
const LIFTED_RING = `
[role="list"] div:has(:focus-visible) { z-index: 1; }
`;

/** The page's own style rules: the colours, the focus ring, the reduced motion and forced colours. */
export function installPageStyle(): void {
  const style = document.createElement('style');
  style.id = 'tavelon-page';
  style.textContent = colorRules() + RULES + LIFTED_RING + forcedRules;
  document.head.appendChild(style);
}

import type {
  CommonActions,
  NavigationAction,
  NavigationState,
  Router,
} from '@react-navigation/native';

/** A reset to a route that is neither the one shown nor a fresh one (`switchTo` names no key). */
function bringsBackLeftRoute(state: NavigationState, action: NavigationAction): boolean {
  if (action.type !== 'RESET') return false;
  const next = (action as CommonActions.Action & { type: 'RESET' }).payload;
  if (next == null) return true;
  const shown = next.routes[next.index ?? next.routes.length - 1];
  return !!shown && 'key' in shown && !!shown.key && shown.key !== state.routes[state.index]?.key;
}

/**
 * The top navigator's router, which keeps the switch's rule that a route once left is never shown
 * again: a reset back into an earlier state of another top route (the browser's Back or Forward into a
 * screen of a sign-in that has ended, or into the sign-in form after a sign-in) or into no state at
 * all (an entry that this page did not write) leaves the screens as they are. It answers with a copy
 * of the state, so that the browser's history takes the address of the screen still shown.
 */
export function switchRouter<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (bringsBackLeftRoute(state, action)) return { ...state };
      return original.getStateForAction(state, action, options);
    },
  };
}

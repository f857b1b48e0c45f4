import PrincipalNavigation from './PrincipalNavigation';

/** The route of a signed-in user: on a phone, the main drawer itself. */
export const Principal = PrincipalNavigation;

/** Nothing to fetch on a phone: every screen is in the app's one bundle. */
export function preloadPrincipal(): void {}

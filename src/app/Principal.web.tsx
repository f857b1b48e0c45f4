import { lazy, Suspense } from 'react';

import LoadingView from './LoadingView';

// In a browser the signed-in screens (the drawer, the camera screens and the live player) come as a
// bundle of their own, so that the sign-in screen does not wait for them.
const load = () => import('./PrincipalNavigation');
const PrincipalNavigation = lazy(load);

/** The route of a signed-in user: "Carregando" until its bundle is in, then the main drawer. */
export function Principal() {
  return (
    <Suspense fallback={<LoadingView />}>
      <PrincipalNavigation />
    </Suspense>
  );
}

/**
 * Fetches the signed-in screens once the browser is idle (soon, where it cannot tell), so that a
 * sign-in does not wait for them; gives the undoing. A failure here is met again, and shown, when the
 * screens are needed.
 */
export function preloadPrincipal(): () => void {
  const work = () => void load().catch(() => {});
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(work);
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}

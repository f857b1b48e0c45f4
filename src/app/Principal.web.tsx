import { Component, lazy, type ReactNode, Suspense, useEffect } from 'react';

import { FailureView } from '../components/FailureView';
import { streamHost } from '../config';
import { registerServiceWorker } from '../platform/serviceWorker';
import { whenIdle } from '../platform/whenIdle';
import { fixedPortOrigin } from '../services/fixedPortOrigin';
import { preconnect } from '../services/preconnect';
import LoadingView from './LoadingView';

// In a browser the signed-in screens (the drawer, the camera screens and the live player) come as a
// bundle of their own, so that the sign-in screen does not wait for them.
const load = () => import('./PrincipalNavigation');
const PrincipalNavigation = lazy(load);

/**
 * When the bundle cannot be fetched (no connection, or a new build has replaced it), says so and
 * offers to load the page again, which starts the app afresh (still signed in).
 */
class LoadFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <FailureView
        message="Não foi possível carregar esta parte do aplicativo."
        action="Tentar novamente"
        onAction={() => window.location.reload()}
        focused
      />
    );
  }
}

/**
 * Opens the streaming server's connection before the first video needs it, once the signed-in screens
 * are drawn and the browser is idle, so that it does not hold back their first drawing (no video plays
 * before a tap). Draws nothing.
 */
function StreamWarmUp() {
  useEffect(() => whenIdle(() => preconnect(fixedPortOrigin(streamHost))), []);
  return null;
}

/** The route of a signed-in user: "Carregando" until its bundle is in, then the main drawer. */
export function Principal() {
  // A start signed in skips the sign-in screen, which registers the worker otherwise.
  useEffect(registerServiceWorker, []);
  return (
    <LoadFailure>
      <Suspense fallback={<LoadingView />}>
        <PrincipalNavigation />
        <StreamWarmUp />
      </Suspense>
    </LoadFailure>
  );
}

/**
 * Fetches the signed-in screens once the browser is idle (soon, where it cannot tell), so that a
 * sign-in does not wait for them; gives the undoing. A failure here is met again, and shown, when the
 * screens are needed.
 */
export function preloadPrincipal(): () => void {
  return whenIdle(() => void load().catch(() => {}));
}

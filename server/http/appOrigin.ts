import { isLoopbackHost } from '../../shared/isLoopbackHost';
import { isOwnHost } from './ownHost';

// Which web pages are the app's: those get CORS headers, and only the app's own page may sign in or
// save.

/**
 * The web app's origins: a page on this machine, or on the host that the request was sent to (the app
 * on one port reaches the streaming server on another). Other web sites get no CORS headers.
 */
export function isAppOrigin(origin: string | undefined, requestHost: string | undefined): boolean {
  if (!origin) return false;
  try {
    const { hostname } = new URL(origin);
    if (isLoopbackHost(hostname)) return true;
    return requestHost !== undefined && new URL(`http://${requestHost}`).hostname === hostname;
  } catch {
    return false;
  }
}

/**
 * Whether a request comes from the web app that this port serves, or from no web page at all (the
 * phone app sends no Origin). A page of another site, or of another port, is not the app: it must not
 * sign in, save or count against the user's limits in the user's browser.
 */
export function isOwnOrigin(
  origin: string | undefined,
  listenHost: string,
  localPort: number | undefined,
): boolean {
  if (origin === undefined) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (
    url.protocol === 'http:' &&
    url.origin === origin &&
    (url.port || '80') === String(localPort) &&
    isOwnHost(url.host, listenHost)
  );
}

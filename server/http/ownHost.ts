import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';

import { bareHost, isLoopbackHost } from '../../shared/isLoopbackHost';

// Which names a request may give for this service in its Host: a web page on another name that
// resolves here (DNS rebinding) is turned away.

/** The addresses of this machine, which a client elsewhere may name when the service listens on all. */
function machineAddresses(): Set<string> {
  const addresses = Object.values(networkInterfaces()).flatMap((list) => list ?? []);
  return new Set(addresses.map((entry) => bareHost(entry.address)));
}

/**
 * Whether a request's Host names this service: a loopback name, the address it listens on, or, when it
 * listens on every address, one of this machine's addresses.
 */
export function isOwnHost(requestHost: string | undefined, listenHost: string): boolean {
  if (!requestHost) return false;
  let hostname: string;
  try {
    hostname = bareHost(new URL(`http://${requestHost}`).hostname);
  } catch {
    return false;
  }
  if (isLoopbackHost(hostname)) return true;
  const listening = bareHost(listenHost);
  if (listening === '0.0.0.0' || listening === '::') {
    return isIP(hostname) !== 0 && hostname !== listening && machineAddresses().has(hostname);
  }
  return hostname === listening;
}

import type { Http2SecureServer } from 'node:http2';

import type { Timeouts } from './httpApp';

/**
 * Node's HTTP/2 server reads the HTTP/1.1 requests that it also takes with the HTTP/1 server's own
 * parser, and keeps that server's clocks for them once these are set: every request of a kept-alive
 * connection, from its first byte, has `headersMs` for its headers and `bodyMs` for all of it. (The
 * clock from the TCP connection to the first request is in connectionClock.ts.) HTTP/2 sessions have
 * their own idle time-out, and their header blocks a clock of their own (headerBlockClock.ts).
 */
export function dropSlowClients(server: Http2SecureServer, timeouts: Timeouts): void {
  Object.assign(server, {
    headersTimeout: timeouts.headersMs,
    requestTimeout: timeouts.bodyMs,
    // How often the clocks are checked.
    connectionsCheckingInterval: Math.min(1000, timeouts.headersMs / 2),
  });
}

import type { Http2SecureServer } from 'node:http2';
import { kConnectionsCheckingInterval, setupConnectionsTracking } from '_http_server';

/**
 * Node's HTTP/2 server, which takes HTTP/1.1 requests too, keeps no time-out for their headers or
 * body: a client sending them byte by byte would hold its connection for good. Its HTTP/1.1
 * connections are read by the HTTP/1 server's own parser, so they get that server's own clocks, as
 * the https server of Node sets them up: every request of a kept-alive connection, from its first
 * byte, has `headersMs` for its headers and `bodyMs` for all of it. (The clock from the TCP
 * connection to the first request is in connectionClock.ts.) HTTP/2 sessions have their own idle
 * time-out.
 */
export function dropSlowClients(
  server: Http2SecureServer,
  timeouts: { headersMs: number; bodyMs: number },
): void {
  Object.assign(server, {
    headersTimeout: timeouts.headersMs,
    requestTimeout: timeouts.bodyMs,
    // How often the clocks are checked.
    connectionsCheckingInterval: Math.min(1000, timeouts.headersMs / 2),
  });
  setupConnectionsTracking.call(server);
  const checks = server as unknown as Record<typeof kConnectionsCheckingInterval, NodeJS.Timeout>;
  server.once('close', () => clearInterval(checks[kConnectionsCheckingInterval]));
}

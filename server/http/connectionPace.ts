import type { Server } from 'node:net';

// How fast one client address may open connections on a port: a burst, then a steady rate. A flood
// of new connections (TLS handshakes above all, which cost the service far more than the client) is
// dropped as it connects, before any handshake, and other addresses are still served at once.

export interface ConnectionPace {
  /** Connections that an address may open at once after a quiet while. */
  burst: number;
  /** Connections per second that an address may go on opening after its burst. */
  perSecond: number;
}

/**
 * The plain ports, where a connection costs little: room for browsers (six connections to a host
 * each, per window) and for clients that open a connection for each request.
 */
export const CONNECTION_PACE: ConnectionPace = { burst: 256, perSecond: 128 };

/**
 * The TLS port, where each handshake costs the service far more than its client: browsers open one
 * HTTP/2 connection there, HTTP/1.1 players a few.
 */
export const TLS_CONNECTION_PACE: ConnectionPace = { burst: 64, perSecond: 16 };

interface Bucket {
  tokens: number;
  at: number;
}

export function paceConnectionsPerAddress(
  server: Server,
  pace: ConnectionPace,
  clock: () => number = performance.now.bind(performance),
): void {
  const buckets = new Map<string, Bucket>();
  const refilled = (bucket: Bucket, now: number) =>
    Math.min(pace.burst, bucket.tokens + ((now - bucket.at) / 1000) * pace.perSecond);
  // Full buckets say nothing that a missing one does not: they go, so that the map stays small.
  const sweep = setInterval(
    () => {
      const now = clock();
      for (const [address, bucket] of buckets) {
        if (refilled(bucket, now) >= pace.burst) buckets.delete(address);
      }
    },
    Math.max(1000, (pace.burst / pace.perSecond) * 1000),
  ).unref();
  server.once('close', () => clearInterval(sweep));

  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const now = clock();
    const bucket = buckets.get(address);
    const tokens = bucket ? refilled(bucket, now) : pace.burst;
    if (tokens < 1) {
      socket.destroy();
      return;
    }
    buckets.set(address, { tokens: tokens - 1, at: now });
  });
}

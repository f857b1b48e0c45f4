import type { Server } from 'node:net';

// One client address holds at most a share of a port's connections: a client that opens connection
// after connection (unfinished requests, say) takes its own share only, and other addresses are still
// served.

/**
 * A share well under the port's cap, and roomy for what one machine runs at once: browsers (six
 * connections to a host each, per window and profile), the app, the browser tests.
 */
export function connectionsPerAddress(portCap: number): number {
  return Math.max(4, Math.min(256, Math.floor(portCap / 8)));
}

export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

import type { Server, Socket } from 'node:net';

/**
 * Starts the clock for the first request's headers at the TCP connection, so that a client that
 * connects and sends nothing, or never finishes the TLS handshake, is dropped after `headersMs` like
 * one that sends its headers too slowly. The clock stops at the first request on the connection, or,
 * for HTTP/2, once TLS is through (the session's idle time-out takes over). From its first byte
 * every request, the first and those after it on a kept-alive connection, is under the HTTP/1
 * server's own clock (slowClients.ts for the https port).
 */
export function startHeaderClockAtConnection(server: Server, headersMs: number): void {
  const clocks = new Map<string, NodeJS.Timeout>();
  // The TLS socket of a connection is another object than its TCP socket: both name the same peer.
  const keyOf = (socket: Socket) => `${socket.remoteAddress}|${socket.remotePort}`;
  const stop = (socket: Socket) => {
    const key = keyOf(socket);
    clearTimeout(clocks.get(key));
    clocks.delete(key);
  };

  server.on('connection', (socket: Socket) => {
    const key = keyOf(socket);
    const timer = setTimeout(() => {
      clocks.delete(key);
      socket.destroy();
    }, headersMs).unref();
    clocks.set(key, timer);
  });
  server.on('secureConnection', (socket: Socket & { alpnProtocol?: string | false }) => {
    if (socket.alpnProtocol === 'h2') stop(socket);
  });
  server.on('tlsClientError', (_error: Error, socket: Socket) => stop(socket));
  server.on('request', (request: { socket: Socket }) => stop(request.socket));
}

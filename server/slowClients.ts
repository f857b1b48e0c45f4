import type { IncomingMessage } from 'node:http';
import type { Http2SecureServer } from 'node:http2';
import type { TLSSocket } from 'node:tls';

import type { Timeouts } from './httpApp';

/**
 * Node's HTTP/2 server, which takes HTTP/1.1 requests too, keeps no time-out for their headers or
 * body (an HTTP/1 server keeps both): a client sending them byte by byte would hold its connection
 * for good. These timers drop it (the headers' clock runs from the TCP connection, see
 * connectionClock.ts). HTTP/2 sessions have their own idle time-out.
 */
export function dropSlowClients(server: Http2SecureServer, timeouts: Timeouts): void {
  server.on('request', (request: IncomingMessage) => {
    if (request.httpVersionMajor !== 1) return;
    const socket = request.socket as TLSSocket;
    // `complete` turns true once the whole request is in, whether or not its body has been read.
    const timer = setTimeout(() => {
      if (!request.complete) socket.destroy();
    }, timeouts.bodyMs).unref();
    socket.once('close', () => clearTimeout(timer));
  });
}

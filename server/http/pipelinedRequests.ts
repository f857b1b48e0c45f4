import type { IncomingMessage, Server, ServerResponse } from 'node:http';

// HTTP/1.1 lets a client send request after request on one connection without reading a reply. The
// HTTP/1 parser hands over every request of what arrived at once, thousands in one read, and a
// client that reads none of the replies would have the service build them all and hold them in
// memory. A connection gets a few replies ahead of its client; one that asks for more is closed,
// and the requests it sent past that are never handled.

/** Requests of one HTTP/1 connection whose replies are not yet all written. */
export const MAX_UNANSWERED = 16;

type RequestHandler = (request: IncomingMessage, response: ServerResponse) => void;

/** Wraps the server's request handlers (the app's, set up when it was made). */
export function capUnansweredRequests(server: Server, max = MAX_UNANSWERED): void {
  const handlers = server.listeners('request') as RequestHandler[];
  server.removeAllListeners('request');
  const unanswered = new WeakMap<object, number>();
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const { socket } = request;
    if (request.httpVersionMajor === 1) {
      const count = (unanswered.get(socket) ?? 0) + 1;
      if (count > max || socket.destroyed) {
        socket.destroy();
        return;
      }
      unanswered.set(socket, count);
      response.once('close', () => unanswered.set(socket, (unanswered.get(socket) ?? 1) - 1));
    }
    for (const handler of handlers) handler.call(server, request, response);
  });
}

import type { Http2SecureServer, Http2Session } from 'node:http2';

// An HTTP/2 request's headers may come as a HEADERS frame and any number of CONTINUATION frames,
// during which the connection may carry nothing else; Node keeps no clock for them, and a frame
// now and then keeps the session from ever being idle. A session whose client has begun a header
// block (HTTP/2 numbers its streams in order, so a stream begun and not yet handed over is one under
// way) and has not ended it within `headersMs` is closed, as HTTP/1's headers time-out would.

interface Watched {
  /** The highest stream number whose headers are all in. */
  handedOver: number;
  /** When a header block was first seen under way (performance clock, ms). */
  since?: number;
}

export function limitHeaderBlocks(server: Http2SecureServer, headersMs: number): void {
  const sessions = new Map<Http2Session, Watched>();
  server.on('session', (session: Http2Session) => {
    const watched: Watched = { handedOver: 0 };
    sessions.set(session, watched);
    session.on('stream', (stream: { id: number }) => {
      watched.handedOver = Math.max(watched.handedOver, stream.id);
    });
    session.once('close', () => sessions.delete(session));
  });
  const check = setInterval(
    () => {
      const now = performance.now();
      for (const [session, watched] of sessions) {
        if (session.destroyed) continue;
        const begun = session.state.lastProcStreamID ?? 0;
        if (begun <= watched.handedOver) watched.since = undefined;
        else if (watched.since === undefined) watched.since = now;
        else if (now - watched.since >= headersMs) session.destroy();
      }
    },
    Math.max(20, Math.min(1000, headersMs / 4)),
  ).unref();
  server.once('close', () => clearInterval(check));
}

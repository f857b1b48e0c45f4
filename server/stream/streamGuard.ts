import type { FastifyInstance, FastifyReply } from 'fastify';
import http2, { type Http2SecureServer, type Http2ServerResponse } from 'node:http2';
import type { Socket } from 'node:net';
import type { Writable } from 'node:stream';

import { sendError } from '../http/httpApp';
import { type ConnectionKey, connectionKey, unacknowledgedBytes } from './kernelSendQueues';

// What keeps one client from taking the streaming ports for itself: a cap on the streams of one
// HTTP/2 connection and on the open streams of one client address, and no stream kept for a client
// that does not read it, over HTTP/1 as the kernel sees it. (Endless streams hold no file: they are
// sent from memory.)

export interface StreamLimits {
  /** Streams that one HTTP/2 connection may have open at once. */
  streamsPerSession: number;
  /** Requests that one client address may have open at once, over both streaming ports. */
  streamsPerAddress: number;
  /** A stream of which the client takes nothing for this long is dropped, whatever else it sends. */
  unreadMs: number;
}

export const STREAM_LIMITS: StreamLimits = {
  streamsPerSession: 100,
  streamsPerAddress: 200,
  unreadMs: 30_000,
};

/** The open requests of each client address, shared by the streaming ports. */
export class OpenStreams {
  readonly #byAddress = new Map<string, number>();

  constructor(readonly limit: number) {}

  take(address: string): boolean {
    const open = this.#byAddress.get(address) ?? 0;
    if (open >= this.limit) return false;
    this.#byAddress.set(address, open + 1);
    return true;
  }

  give(address: string): void {
    const open = (this.#byAddress.get(address) ?? 1) - 1;
    if (open > 0) this.#byAddress.set(address, open);
    else this.#byAddress.delete(address);
  }
}

interface Watched {
  writable: Writable;
  /** The connection of an HTTP/1 reply, whose kernel buffers tell whether its client reads. */
  socket?: Socket;
  drop(): void;
  /** When the client was first seen taking nothing since it last did (performance clock, ms). */
  fullSince?: number;
  /** Bytes of the connection that its client had acknowledged at the last check. */
  acknowledged?: number;
}

function watchedReply(reply: FastifyReply): Watched {
  const raw = reply.raw as FastifyReply['raw'] | Http2ServerResponse;
  if ('stream' in raw) {
    const { stream } = raw;
    return { writable: stream, drop: () => stream.close(http2.constants.NGHTTP2_CANCEL) };
  }
  return { writable: raw, socket: raw.socket ?? undefined, drop: () => raw.destroy() };
}

/**
 * Whether the client of `entry` took nothing since the last check. Over HTTP/1 a write waits only
 * once the connection's kernel buffers are full, megabytes later, so the bytes that the client
 * acknowledged tell it, where the system says them.
 */
function takesNothing(entry: Watched, queues: Map<ConnectionKey, number> | undefined): boolean {
  const { socket } = entry;
  const queued =
    socket?.localPort === undefined || socket.remoteAddress === undefined
      ? undefined
      : queues?.get(connectionKey(socket.localPort, socket.remoteAddress, socket.remotePort ?? 0));
  if (socket === undefined || queued === undefined) return entry.writable.writableNeedDrain;
  const acknowledged = socket.bytesWritten - socket.writableLength - queued;
  const stalled =
    acknowledged === entry.acknowledged && (queued > 0 || entry.writable.writableNeedDrain);
  entry.acknowledged = acknowledged;
  return stalled;
}

export function guardStreamPort(
  app: FastifyInstance,
  options: { limits: StreamLimits; open: OpenStreams },
): void {
  const { limits, open } = options;
  const server = app.server as unknown as Http2SecureServer;
  if (typeof server.updateSettings === 'function') {
    server.updateSettings({ maxConcurrentStreams: limits.streamsPerSession });
  }

  const watched = new Set<Watched>();
  // A writable is full when its client stops taking data: nothing moves until it drains.
  const checkEvery = Math.max(50, Math.min(1000, limits.unreadMs / 4));
  const check = setInterval(() => {
    const now = performance.now();
    const http1 = [...watched].some((entry) => entry.socket);
    const queues = http1 ? unacknowledgedBytes() : undefined;
    for (const entry of watched) {
      if (!takesNothing(entry, queues)) entry.fullSince = undefined;
      else if (entry.fullSince === undefined) entry.fullSince = now;
      else if (now - entry.fullSince >= limits.unreadMs) entry.drop();
    }
  }, checkEvery).unref();

  app.addHook('onRequest', async (request, reply) => {
    const address = request.socket.remoteAddress ?? '';
    if (!open.take(address)) {
      return sendError(reply, 429, 'Transmissões demais abertas por este endereço.');
    }
    const entry = watchedReply(reply);
    // A drain between two checks is a client that reads; over HTTP/1 it may be the kernel's
    // buffers taking more, and the acknowledged bytes say which.
    const drained = () => {
      if (entry.acknowledged === undefined) entry.fullSince = undefined;
    };
    entry.writable.on('drain', drained);
    watched.add(entry);
    reply.raw.once('close', () => {
      entry.writable.off('drain', drained);
      watched.delete(entry);
      open.give(address);
    });
  });

  // Closing the service drops the streams that would never end by themselves.
  app.addHook('preClose', (done) => {
    clearInterval(check);
    for (const entry of watched) entry.drop();
    done();
  });
}

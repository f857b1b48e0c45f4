import { streamHost } from '../config';
import { fixedPortOrigin } from './fixedPortOrigin';
import { isFlagSet, type StartReply } from './records';

// The streaming server's three URL forms. The values come from the services' replies and are data: each
// goes into its URL as one percent-encoded path segment (a plain value such as "camera-101" stays as it
// is), and a port counts only as a whole number from 1 to 65535. The start and video URLs use the
// platform's fixed-port origin (`fixedPortOrigin.ios.ts` and `fixedPortOrigin.ts`).

/**
 * `value` as one path segment, or null when it cannot be one: not a text or a number, empty, or a dot
 * segment (URL parsers resolve "." and ".." however they are encoded, "%2e" included), or a text that
 * has no UTF-8 form.
 */
function pathSegment(value: unknown): string | null {
  if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value)))
    return null;
  const text = String(value);
  if (text === '' || text === '.' || text === '..') return null;
  try {
    return encodeURIComponent(text);
  } catch {
    return null;
  }
}

const PORT_TEXT = /^\d{1,5}$/;

/** A port as a whole number from 1 to 65535, given as a number or a text of digits alone; else null. */
function portOf(value: unknown): number | null {
  const port =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && PORT_TEXT.test(value)
        ? +value
        : NaN;
  return Number.isInteger(port) && port >= 1 && port <= 65535 ? port : null;
}

/** Throws for a camera number that cannot be a path segment: such a start is never sent. */
export function streamStartUrl(camera_fk: number | string): string {
  const segment = pathSegment(camera_fk);
  if (segment === null) throw new Error('Câmera sem número válido para o vídeo.');
  return `${fixedPortOrigin(streamHost)}/start/${segment}`;
}

/** The video URL of a started stream's address, or null for an address that cannot be a path segment. */
export function streamVideoUrl(endereco: unknown): string | null {
  const segment = pathSegment(endereco);
  return segment === null ? null : `${fixedPortOrigin(streamHost)}/stream/${segment}/mp4/video.mp4`;
}

/**
 * A camera's mosaic stream: always https, on the camera's own port. Null when the port is not a whole
 * port number or the `uuid` cannot be a path segment: such a record has no play URL.
 */
export function streamPlayUrl(porta_stream: unknown, uuid: unknown): string | null {
  const port = portOf(porta_stream);
  const segment = pathSegment(uuid);
  if (port === null || segment === null) return null;
  return `https://${streamHost}:${port}/mp4/play/${segment}`;
}

/** The video URL of a start reply, or null when the stream did not start (`success` not set) or the
 * reply names no usable address. */
export function videoUrlOf(reply: StartReply): string | null {
  return isFlagSet(reply.success) ? streamVideoUrl(reply.endereco) : null;
}

import { ApiError } from './apiError';

// A redirect from the service is never taken. Every platform is asked not to follow one
// (`requestOptions`): the browser then gives an opaque reply of status 0, the phones the 3xx reply,
// which fails by its status. A stack that follows it anyway (React Native's own fetch over
// XMLHttpRequest ignores the option) still tells where the reply ended (`response.url`): a reply that
// ended at another URL than the one asked is refused.

/** What the check reads of a reply. */
export interface EndedReply {
  status: number;
  /** Where the reply ended; empty when the platform does not say. */
  url: string;
}

const ABSOLUTE_URL =
  /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)(?::(\d*))?(.*)$/i;

/**
 * An absolute URL as two parts that compare: "scheme://host[:port]" lower-cased, without a default
 * port, and the rest (path and query) as written.
 */
function partsOf(url: string): [string, string] | undefined {
  const parts = ABSOLUTE_URL.exec(url);
  if (!parts) return undefined;
  const scheme = parts[1].toLowerCase();
  const defaultPort = { http: '80', https: '443' }[scheme];
  const port = parts[3] && parts[3] !== defaultPort ? `:${parts[3]}` : '';
  return [`${scheme}://${parts[2].toLowerCase()}${port}`, parts[4]];
}

function sameUrl(a: string, b: string): boolean {
  const [partsA, partsB] = [partsOf(a), partsOf(b)];
  return (
    partsA !== undefined && partsB !== undefined && partsA.every((part, i) => part === partsB[i])
  );
}

/** Refuses `reply` when it stands for a redirect or ended elsewhere than `askedUrl`. */
export function refuseRedirect(reply: EndedReply, askedUrl: string): void {
  if (reply.status === 0) throw new ApiError('httpStatus');
  if (reply.url !== '' && !sameUrl(reply.url, askedUrl)) throw new ApiError('httpStatus');
}

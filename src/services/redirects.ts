import type { AxiosResponse, CreateAxiosDefaults } from 'axios';

import { ApiError } from './apiError';

// A redirect from the service is not followed to another place. The phones' HTTP stacks follow a
// redirect before the app sees the reply, whatever the app asks, but they tell where the reply ended
// (XMLHttpRequest's `responseURL`): a reply from another origin than the one asked is refused.

/** Nothing to ask of the transport: the platform follows redirects itself. */
export const redirectOptions: CreateAxiosDefaults = {};

/** "scheme://host[:port]" of an absolute URL, lower-cased, without a default port. */
function originOf(url: string): string | undefined {
  const parts = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)(?::(\d*))?/i.exec(
    url,
  );
  if (!parts) return undefined;
  const scheme = parts[1].toLowerCase();
  const defaultPort = { http: '80', https: '443' }[scheme];
  const port = parts[3] && parts[3] !== defaultPort ? `:${parts[3]}` : '';
  return `${scheme}://${parts[2].toLowerCase()}${port}`;
}

/** Refuses `reply` when it came from another origin than `askedUrl`'s. */
export function refuseRedirect(reply: AxiosResponse, askedUrl: string): void {
  const endedAt: unknown = (reply.request as { responseURL?: unknown } | undefined)?.responseURL;
  if (typeof endedAt !== 'string' || endedAt === '') return;
  if (originOf(endedAt) !== originOf(askedUrl)) throw new ApiError('httpStatus');
}

import axios, { create as createClient, getAdapter } from 'axios';

import { serviceBaseUrl } from '../config';
import { ApiError, ReplyBodyError, toApiError } from './apiError';
import { isRecord } from './records';
import { redirectOptions, refuseRedirect } from './redirects';

/**
 * Reads a reply body. Only a 2xx reply's body reaches the caller, and it must be a JSON record (every
 * envelope and the stream start reply are): an empty body, plain text or a bare JSON value is a failure
 * instead of a string that callers would mistake for data. An error reply's body is dropped.
 */
function readReplyBody(data: unknown, _headers: unknown, status?: number): unknown {
  if (status === undefined || status < 200 || status > 299) return undefined;
  if (data === undefined || data === null || (typeof data === 'string' && data.trim() === '')) {
    throw new ReplyBodyError('emptyReply');
  }
  let body: unknown;
  try {
    body = typeof data === 'string' ? JSON.parse(data) : data;
  } catch {
    throw new ReplyBodyError('unreadableReply');
  }
  if (!isRecord(body)) throw new ReplyBodyError('unreadableReply');
  return body;
}

/**
 * The one HTTP client. A path with a leading slash joins the base as if it had none ("/camera?id=7" →
 * serviceBaseUrl + "camera?id=7"); an absolute URL (the streaming server's) is used unchanged. Query
 * values must be percent-encoded by the caller (`query` below). Every failure reaches the caller as an
 * `ApiError`.
 */
const TIME_OUT_MS = 5000;

export const apiClient = createClient({
  ...redirectOptions,
  baseURL: serviceBaseUrl,
  timeout: TIME_OUT_MS,
  // The body is read as text and parsed by `readReplyBody`, so that a body that is not JSON fails.
  responseType: 'text',
  transformResponse: [readReplyBody],
  // A time-out is reported as ETIMEDOUT, apart from other aborted requests.
  transitional: { ...axios.defaults.transitional, clarifyTimeoutError: true },
});

// The transport's own time-out is an idle timer on some platforms (on iOS it restarts with every byte,
// so a reply that trickles in would never time out): a deadline aborts the whole request at 5000 ms.
// It runs around the transport, so that it ends with the transport on every path, whatever happens to
// the reply afterwards (a body that the reply reader refuses included).
apiClient.interceptors.request.use((config) => {
  const transport = getAdapter(config.adapter ?? axios.defaults.adapter, config);
  config.adapter = async (request) => {
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(), TIME_OUT_MS);
    request.signal = deadline.signal;
    try {
      const reply = await transport(request);
      refuseRedirect(reply, apiClient.getUri(request));
      return reply;
    } finally {
      clearTimeout(timer);
    }
  };
  return config;
});

apiClient.interceptors.response.use(undefined, (failure: unknown) =>
  Promise.reject(toApiError(failure)),
);

function encodeValue(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    // A lone surrogate (half of an emoji, say) has no UTF-8 form.
    throw new ApiError('unsendableText');
  }
}

/** `path` followed by its query, each value percent-encoded, the keys in the given order. */
export function query(path: string, values: Record<string, string | number | undefined>): string {
  const pairs = Object.entries(values).map(
    ([key, value]) => `${key}=${encodeValue(String(value))}`,
  );
  return `${path}?${pairs.join('&')}`;
}

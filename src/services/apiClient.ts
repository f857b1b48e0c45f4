import { serviceBaseUrl } from '../config';
import { ApiError, ReplyBodyError, toApiError } from './apiError';
import { isRecord } from './records';
import { refuseRedirect } from './redirects';
import { requestOptions } from './requestOptions';

// The one HTTP client, over the platform's fetch. A path with a leading slash joins the base as if it
// had none ("/camera?id=7" → serviceBaseUrl + "camera?id=7"); an absolute URL (the streaming server's)
// is used unchanged. Query values must be percent-encoded by the caller (`query` below). Every failure
// reaches the caller as an `ApiError`.

const TIME_OUT_MS = 5000;

/** A reply handed to the caller: a 2xx status and its body, a JSON record. */
export interface ApiReply<T> {
  status: number;
  data: T;
}

/** What the client reads of the platform's reply. */
export interface TransportReply {
  status: number;
  /** Where the reply ended (after any redirect the platform followed); empty when it does not say. */
  url: string;
  text(): Promise<string>;
}

/** What every request asks of the platform, beside its method, body and deadline. */
export type RequestOptions = Omit<RequestInit, 'headers'> & { headers?: Record<string, string> };

/** The platform's fetch, as the client calls it. */
export type Transport = (url: string, init: RequestInit) => Promise<TransportReply>;

/** Where requests go and what carries them; tests point both at a loopback server. */
export const clientDefaults: { baseUrl: string; transport: Transport } = {
  baseUrl: serviceBaseUrl,
  // Looked up at each request: the platform installs its fetch when it is first used.
  transport: (url, init) => fetch(url, init),
};

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:\/\//i;

/** The URL that `url` names: an absolute URL as it is, a path after `base` (one slash between). */
export function joinBase(base: string, url: string): string {
  return ABSOLUTE.test(url) ? url : base + url.replace(/^\/+/, '');
}

// Deeper than any record the service sends: a reply nested past it is no reply of the service's, and
// every walk over it (the password guard, the log, the snapshot) would run out of stack.
const MAX_DEPTH = 64;

/** Whether `value`, parsed JSON, nests records and lists deeper than `MAX_DEPTH`. Walks without recursion. */
function isTooDeep(value: unknown): boolean {
  const pending: [object, number][] =
    typeof value === 'object' && value !== null ? [[value, 0]] : [];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (depth === MAX_DEPTH) return true;
    for (const inner of Object.values(item) as unknown[]) {
      if (typeof inner === 'object' && inner !== null) pending.push([inner, depth + 1]);
    }
  }
  return false;
}

/**
 * A 2xx reply's body, which must be a JSON record (every envelope and the stream start reply are): an
 * empty body, plain text, a bare JSON value or a body nested past any real depth is a failure instead
 * of something that callers would mistake for data.
 */
function readReplyBody(text: string): Record<string, unknown> {
  if (text.trim() === '') throw new ReplyBodyError('emptyReply');
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new ReplyBodyError('unreadableReply');
  }
  if (!isRecord(body) || isTooDeep(body)) throw new ReplyBodyError('unreadableReply');
  return body;
}

/** One exchange: the request, the checks of the reply, and its body. An error reply's body is dropped. */
async function exchange(url: string, init: RequestInit): Promise<ApiReply<unknown>> {
  const reply = await clientDefaults.transport(url, init);
  refuseRedirect(reply, url);
  if (reply.status < 200 || reply.status > 299) throw new ApiError('httpStatus', reply.status);
  return { status: reply.status, data: readReplyBody(await reply.text()) };
}

/**
 * Sends one request. The deadline covers the whole exchange, the body's last byte included (a
 * transport's own time-out may be an idle timer that each byte restarts): at 5000 ms the request is
 * aborted and the caller has its failure, whatever the transport does afterwards.
 */
async function send<T>(method: 'GET' | 'POST', url: string, body?: unknown): Promise<ApiReply<T>> {
  const deadline = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new ApiError('timedOut'));
      deadline.abort();
    }, TIME_OUT_MS);
  });
  const init: RequestInit = {
    ...requestOptions,
    method,
    signal: deadline.signal,
    ...(body !== undefined && {
      headers: { ...requestOptions.headers, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  };
  try {
    const reply = await Promise.race([
      exchange(joinBase(clientDefaults.baseUrl, url), init),
      timeUp,
    ]);
    return reply as ApiReply<T>;
  } catch (failure) {
    throw toApiError(failure);
  } finally {
    clearTimeout(timer);
  }
}

export const apiClient = {
  get: <T>(url: string) => send<T>('GET', url),
  /** `body` goes as JSON. */
  post: <T>(url: string, body: unknown) => send<T>('POST', url, body),
};

function encodeValue(value: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(value);
  } catch {
    // A lone surrogate (half of an emoji, say) has no UTF-8 form.
    throw new ApiError('unsendableText');
  }
  // The one character that encodeURIComponent leaves and URL parsers (the browser's, OkHttp's) encode
  // in a query: the URL the reply ends at must read as the one asked.
  return encoded.replace(/'/g, '%27');
}

/** `path` followed by its query, each value percent-encoded, the keys in the given order. */
export function query(path: string, values: Record<string, string | number | undefined>): string {
  const pairs = Object.entries(values).map(
    ([key, value]) => `${key}=${encodeValue(String(value))}`,
  );
  return `${path}?${pairs.join('&')}`;
}

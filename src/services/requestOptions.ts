import type { RequestOptions } from './apiClient';

// What every request asks of the phones' HTTP stack (Expo's native fetch: URLSession on iOS, OkHttp on
// Android). Both keep a reply cache (URLCache's memory and disk cache, OkHttp's disk cache of 10 MB) that
// would store a reply by its URL, the sign-in's password included, and answer a later request from it,
// and both keep cookies unless told not to. `Cache-Control: no-store, no-cache` asks a cache neither to
// store the exchange nor to answer from what it holds; the fetch option `cache` is not theirs (React
// Native's own fetch would turn it into an extra query value). The service keeps no sign-in state, so
// no cookie is sent or kept. A redirect is not followed: it comes back as its 3xx reply.

export const requestOptions: RequestOptions = {
  credentials: 'omit',
  redirect: 'manual',
  headers: { 'Cache-Control': 'no-store, no-cache' },
};

/*
 * Pins down which ending addresses count as the asked place, with the asked address the same in
 * every row.
 */
import type { AxiosResponse } from 'axios';

import { ApiError } from './apiError';
import { refuseRedirect } from './redirects';

/**
 * The status is 200 throughout, so a refusal can only come from where the reply ended.
 */
const replyFrom = (responseURL?: string) =>
  ({ status: 200, request: { responseURL } }) as AxiosResponse;

// Paths are not compared, `:443` is dropped as the https default, and an undefined `responseURL`
// returns before any comparison.
it.each([
  ['the same origin, another path', 'https://api.example.com/outro'],
  ['the same origin written otherwise', 'HTTPS://API.Example.com:443/api/usuario'],
  ['an unknown place (the platform did not say)', undefined],
])('a reply from %s is taken', (_case, endedAt) => {
  expect(() =>
    refuseRedirect(replyFrom(endedAt), 'https://api.example.com/api/usuario'),
  ).not.toThrow();
});

it.each([
  ['another host', 'https://evil.example/api/usuario'],
  ['another port', 'https://api.example.com:8443/api/usuario'],
  ['another scheme', 'http://api.example.com/api/usuario'],
  ['a host that only starts like the service', 'https://api.example.com.evil.example/api/usuario'],
])('a reply from %s is refused', (_case, endedAt) => {
  expect(() => refuseRedirect(replyFrom(endedAt), 'https://api.example.com/api/usuario')).toThrow(
    ApiError,
  );
});

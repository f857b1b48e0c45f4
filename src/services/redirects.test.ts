/*
 * Checks which replies `refuseRedirect` lets through: it compares where a reply ended with the URL
 * asked, and throws an ApiError on a mismatch or on status 0.
 */
import { ApiError } from './apiError';
import { refuseRedirect } from './redirects';

const ASKED = 'https://api.example.com/api/usuario?cpf=1&senha=a%27b';
/**
 * Gives back a function, not a result, because `toThrow` must make the call itself to catch what
 * it throws.
 */
const endedAt =
  (url: string, status = 200) =>
  () =>
    refuseRedirect({ status, url }, ASKED);

it.each([
  ['the URL asked', ASKED],
  [
    'the URL asked, its origin written otherwise',
    'HTTPS://API.Example.com:443/api/usuario?cpf=1&senha=a%27b',
  ],
  ['an unknown place (the platform did not say)', ''],
])('a reply from %s is taken', (_case, url) => {
  // The second URL passes because scheme and host are lower-cased and https drops its port 443.
  expect(endedAt(url)).not.toThrow();
});

it.each([
  ['another path of the service', 'https://api.example.com/api/outro'],
  ['the same path with another query', 'https://api.example.com/api/usuario?cpf=2&senha=a%27b'],
  ['another host', 'https://evil.example/api/usuario?cpf=1&senha=a%27b'],
  ['another port', 'https://api.example.com:8443/api/usuario?cpf=1&senha=a%27b'],
  ['another scheme', 'http://api.example.com/api/usuario?cpf=1&senha=a%27b'],
  ['a host that only starts like the service', 'https://api.example.com.evil.example/api/usuario'],
])('a reply that ended at %s is refused', (_case, url) => {
  expect(endedAt(url)).toThrow(ApiError);
});

it("the browser's opaque reply for a redirect it did not follow is refused", () => {
  // The URL is the one asked, so the status of 0 alone causes the refusal.
  expect(endedAt(ASKED, 0)).toThrow(ApiError);
});

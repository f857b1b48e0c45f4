/*
 * Importing the module already runs its checks: a missing setting throws there.
 */
import { serviceBaseUrl, streamHost } from './config';

it('exposes the build settings', () => {
  expect(serviceBaseUrl).toBe('http://localhost:8080/api/');
  expect(streamHost).toBe('localhost');
});

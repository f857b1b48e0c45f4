/*
 * Pins down which settings a build accepts and what reaches the platform config. The settings
 * tests hand `readSettings` a record of their own, while the platform tests share one
 * `appConfig()` result.
 */
import appConfig, { readSettings } from '../app.config';

describe('build-time settings', () => {
  it('defaults to the development service on this machine', () => {
    expect(readSettings({})).toEqual({
      serviceBaseUrl: 'http://localhost:8080/api/',
      streamHost: 'localhost',
    });
  });

  // Plain http passes for the loopback hosts here, by name, IPv4 or IPv6, whatever the port.
  it.each([
    'https://cameras.example.com/api/',
    'http://127.0.0.1:9000/api/',
    'http://[::1]:8080/api/',
    'http://localhost:18080/api/',
  ])('accepts %s', (url) => {
    expect(readSettings({ TAVELON_SERVICE_BASE_URL: url }).serviceBaseUrl).toBe(url);
  });

  // Each pattern ties the refusal to its cause: the `ftp` row fails on its scheme although its
  // host is local.
  it.each([
    ['https://cameras.example.com/api', /must end with "\/"/],
    ['http://cameras.example.com/api/', /must use https:\/\//],
    ['http://192.168.0.10/api/', /must use https:\/\//],
    ['ftp://localhost/api/', /must use https:\/\//],
    ['cameras/api/', /is not a URL/],
  ])('refuses %s', (url, why) => {
    expect(() => readSettings({ TAVELON_SERVICE_BASE_URL: url })).toThrow(why);
  });

  // One row each for a scheme, a port and a path.
  it.each(['https://streams.example.com', 'streams.example.com:3000', 'streams/x'])(
    'refuses the stream host %s',
    (host) => {
      expect(() => readSettings({ TAVELON_STREAM_HOST: host })).toThrow(/bare host name/);
    },
  );
});

describe('platform settings', () => {
  const config = appConfig();

  it('names the app and keeps the stored user out of Android backups', () => {
    expect(config.name).toBe('tavelon');
    expect(config.android?.allowBackup).toBe(false);
  });

  it('allows plain http on iOS for the stream host alone', () => {
    // `toEqual` compares the whole object, so a second excepted domain would fail here.
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
    });
  });
});

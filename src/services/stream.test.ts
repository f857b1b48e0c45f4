/*
 * Checks the streaming server's URLs on each platform, then how the builders treat odd values from
 * the services. A value must end up as one encoded path segment or a valid port, or give no URL at
 * all; only the start URL throws instead of giving null. The fixed-port origin is mocked so that a
 * test can switch platforms with `usePlatformFiles`.
 */
import { streamPlayUrl, streamStartUrl, streamVideoUrl, videoUrlOf } from './stream';
import { streamHost } from '../config';
import { usePlatformFiles } from '../../test/platformFiles';
import type * as PlatformFiles from '../../test/platformFiles';

// Jest moves this call above the imports, so the factory loads its helper with `require`; the
// type-only import merely types it.
jest.mock('./fixedPortOrigin', () =>
  (require('../../test/platformFiles') as typeof PlatformFiles).platformFiles(
    require.resolve('./fixedPortOrigin'),
  ),
);

describe.each([
  ['ios', 'http', 3000],
  ['android', 'https', 3001],
  ['web', 'https', 3001],
] as const)('on %s', (os, scheme, port) => {
  beforeEach(() => usePlatformFiles(os));
  // Back to iOS, so that the tests after this block do not run with the last platform chosen here.
  afterEach(() => usePlatformFiles('ios'));

  it('builds the start and video URLs with the platform scheme and port, plain values as they are', () => {
    expect(streamStartUrl(42)).toBe(`${scheme}://${streamHost}:${port}/start/42`);
    expect(streamStartUrl('101')).toBe(`${scheme}://${streamHost}:${port}/start/101`);
    expect(streamVideoUrl('camera-101')).toBe(
      `${scheme}://${streamHost}:${port}/stream/camera-101/mp4/video.mp4`,
    );
  });

  // The scheme and port of the table play no part here: the play URL does not use the fixed-port
  // origin, so it is the same on all three platforms.
  it('builds the play URL on the camera’s own port, always over https', () => {
    expect(streamPlayUrl(8443, 'u-1')).toBe(`https://${streamHost}:8443/mp4/play/u-1`);
    expect(streamPlayUrl('9000', 'u-2')).toBe(`https://${streamHost}:9000/mp4/play/u-2`);
  });

  it('turns a started stream into its video URL', () => {
    expect(videoUrlOf({ success: true, endereco: 'abc' })).toBe(
      `${scheme}://${streamHost}:${port}/stream/abc/mp4/video.mp4`,
    );
  });
});

/** What a URL reaches: its origin and its path, as a browser resolves them. */
const reached = (url: string | null) => url && new URL(url).origin + new URL(url).pathname;

// Ports fail at different steps: "3e3" would convert to 3000 but is not digits alone, 3001.5 is no
// whole number, and 65536 is one past the range. In a `uuid`, slashes and "?" are encoded and so
// cannot change the path, while "." and ".." are refused, since parsers resolve them even when
// encoded.
describe('values from the services are data, never addresses', () => {
  it.each([
    // [porta_stream, uuid, play URL or null]
    [3001, 'a1b2-c3', `https://${streamHost}:3001/mp4/play/a1b2-c3`],
    ['65535', 'x', `https://${streamHost}:65535/mp4/play/x`],
    [1, 'x', `https://${streamHost}:1/mp4/play/x`],
    ['3001@evil.invalid', 'x', null],
    ['3001/../x', 'x', null],
    ['3001 ', 'x', null],
    ['+3001', 'x', null],
    ['3e3', 'x', null],
    [3001.5, 'x', null],
    [0, 'x', null],
    [65536, 'x', null],
    ['', 'x', null],
    [null, 'x', null],
    [{ port: 3001 }, 'x', null],
    [3001, '../../start/1?', `https://${streamHost}:3001/mp4/play/..%2F..%2Fstart%2F1%3F`],
    [3001, 'a b#c', `https://${streamHost}:3001/mp4/play/a%20b%23c`],
    [3001, '..', null],
    [3001, '.', null],
    [3001, '', null],
    [3001, { uuid: 'x' }, null],
    [3001, 'x\uD800', null], // no UTF-8 form
  ])('porta_stream %j, uuid %j: %s', (porta_stream, uuid, url) => {
    const built = streamPlayUrl(porta_stream, uuid);
    expect(built).toBe(url);
    if (built) expect(new URL(built).host).toBe(new URL(url!).host);
  });

  // "%2e%2e" is accepted where ".." is not: its percent signs are encoded again, to "%252e%252e",
  // which a URL parser no longer reads as a dot segment.
  it.each([
    ['../../x?', '/stream/..%2F..%2Fx%3F/mp4/video.mp4'],
    ['a/b', '/stream/a%2Fb/mp4/video.mp4'],
    ['%2e%2e', '/stream/%252e%252e/mp4/video.mp4'],
    ['..', null],
    ['.', null],
    [{ at: 'x' }, null],
  ])('endereco %j reaches %s on the stream host', (endereco, path) => {
    const url = streamVideoUrl(endereco);
    // A null URL passes through `&&` as null and is compared with the null expected in the table.
    expect(url && new URL(url).pathname).toBe(path);
    if (url) expect(new URL(url).hostname).toBe(new URL(streamStartUrl(1)).hostname);
    // A started reply must lead to the same place as the direct call, or to null in the same
    // cases.
    expect(reached(videoUrlOf({ success: true, endereco }))).toBe(reached(url));
  });

  it('a camera number goes into the start URL as one segment; a dot segment is never built', () => {
    // With its slashes encoded, "7/../../x" stays a single segment below "/start/".
    expect(new URL(streamStartUrl('7/../../x')).pathname).toBe('/start/7%2F..%2F..%2Fx');
    expect(() => streamStartUrl('..')).toThrow();
  });
});

// `success` follows the flag rule of `isFlagSet`, so 1 and the text "true" count as started. A set
// flag is not enough: without a usable `endereco` the result is still null.
it.each([
  [{ success: false, endereco: 'abc' }, false],
  [{ success: 0, endereco: 'abc' }, false],
  [{ success: null, endereco: 'abc' }, false],
  [{ success: '', endereco: 'abc' }, false],
  [{ endereco: 'abc' }, false],
  [{ success: 1, endereco: 'abc' }, true],
  [{ success: 'true', endereco: 'abc' }, true],
  [{ success: true }, false], // started, but no address to play
  [{ success: true, endereco: '' }, false],
])('start reply %j gives a video URL: %p', (reply, gives) => {
  expect(videoUrlOf(reply) !== null).toBe(gives);
});

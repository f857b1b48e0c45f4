import { Platform } from 'react-native';

import { streamPlayUrl, streamStartUrl, streamVideoUrl, videoUrlOf } from './stream';
import { streamHost } from '../config';

describe.each([
  ['ios', 'http', 3000],
  ['android', 'https', 3001],
] as const)('on %s', (os, scheme, port) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });
  afterEach(() => jest.restoreAllMocks());

  it('builds the start and video URLs with the platform scheme and port, values unencoded', () => {
    expect(streamStartUrl(42)).toBe(`${scheme}://${streamHost}:${port}/start/42`);
    expect(streamStartUrl('a b')).toBe(`${scheme}://${streamHost}:${port}/start/a b`);
    expect(streamVideoUrl('cam-42/x')).toBe(
      `${scheme}://${streamHost}:${port}/stream/cam-42/x/mp4/video.mp4`,
    );
  });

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

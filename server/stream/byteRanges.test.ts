/*
 * Plays one seeded camera's clip whole to learn its validators, then sends each case of a table to
 * the same route and compares status and bytes with the clip read from disk.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { clipFile } from '../data/fixtures';
import { loadSeed } from '../data/seed';
import { startTestService, type TestService } from '../../test/server/testService';

// Byte ranges of a camera's video file as HTTP says them: what a suffix longer than the file asks
// for, and If-Range validators that only a loose comparison would match (the validators' other
// cases are with the stream tests).

const portaria = loadSeed().cameras.find((c) => c.record.nome_camera === 'Portaria')!;
const clip = readFileSync(clipFile(portaria.clip));
const size = clip.length;

let t: TestService;
let validators: { etag: string; lastModified: string };
before(async () => {
  t = await startTestService();
  const whole = await t.stream(`mp4/play/${portaria.uuid}?finite=1`);
  validators = {
    etag: String(whole.headers.etag),
    lastModified: String(whole.headers['last-modified']),
  };
});
after(() => t.close());

/**
 * HTTP dates count whole seconds, so this is the smallest difference that one can show.
 */
const secondLater = (date: string) => new Date(Date.parse(date) + 1000).toUTCString();
/**
 * `W/"abc"` becomes `"abc"`; a tag without the prefix stays as it is.
 */
const strong = (etag: string) => etag.replace(/^W\//, '');

/**
 * Headers are functions because `validators` is filled only in `before`, after this table is
 * built. For a file of 1000 bytes, `bytes=-100` means bytes 900 to 999.
 */
const cases: [string, () => Record<string, string>, number, [number, number]][] = [
  ['a suffix range', () => ({ range: 'bytes=-100' }), 206, [size - 100, size - 1]],
  [
    'a suffix range longer than the file',
    () => ({ range: `bytes=-${size + 5000}` }),
    206,
    [0, size - 1],
  ],
  [
    'If-Range with a later date',
    () => ({ range: 'bytes=0-99', 'if-range': secondLater(validators.lastModified) }),
    200,
    [0, size - 1],
  ],
  [
    'If-Range with that ETag made strong (which the service never gave)',
    () => ({ range: 'bytes=0-99', 'if-range': strong(validators.etag) }),
    200,
    [0, size - 1],
  ],
];
for (const [name, headers, status, [start, end]] of cases) {
  test(`${name}: ${status === 206 ? `bytes ${start}-${end}` : 'the whole file'}`, async () => {
    const reply = await t.stream(`mp4/play/${portaria.uuid}?finite=1`, { headers: headers() });
    assert.equal(reply.status, status);
    if (status === 206)
      assert.equal(reply.headers['content-range'], `bytes ${start}-${end}/${size}`);
    // HTTP counts the last byte in and `subarray` leaves its end out, hence the `+ 1`.
    assert.deepEqual(reply.body, clip.subarray(start, end + 1));
  });
}

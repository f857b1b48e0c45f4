/*
 * Checks against a running test service which replies arrive gzip-compressed, and that compression
 * leaves the records unchanged. The service starts on a generated seed in a temporary folder,
 * which is removed at the end. Each case sends its query twice: once plainly as the baseline, once
 * with the case's own accept-encoding.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { writeBenchSeed } from '../data/benchSeed';
import { COMPRESSED_FROM_BYTES } from './compressReplies';
import { loadSeed } from '../data/seed';
import { startTestService, type TestService } from '../../test/server/testService';

/**
 * Comes from the default seed while the service runs on the generated one: the queries count on
 * this id being in both.
 */
const demo = loadSeed().usuarios[0];
const temp = mkdtempSync(path.join(os.tmpdir(), 'tavelon-compress-test-'));
let t: TestService;

before(async () => {
  const seedFile = path.join(temp, 'bench.json');
  writeBenchSeed(seedFile, 400);
  t = await startTestService({ dataDir: path.join(temp, 'data'), seedFile });
});
after(async () => {
  // t is unset if the start failed. The service closes before the removal because its data folder
  // lies inside temp.
  await t?.close();
  rmSync(temp, { recursive: true, force: true });
});

/**
 * br alone stays uncompressed because COMPRESSION lists gzip as its one encoding.
 */
const cases: [string, string, string | undefined, boolean][] = [
  ['a long camera list, gzip accepted', `camera?id=${demo.id}`, 'gzip, deflate, br', true],
  ['a long camera list, nothing accepted', `camera?id=${demo.id}`, undefined, false],
  ['a long camera list, another encoding', `camera?id=${demo.id}`, 'br', false],
  ['a short reply, gzip accepted', `usuario?id=${demo.id}`, 'gzip', false],
];

for (const [name, query, accepted, compressed] of cases) {
  test(`${name}: ${compressed ? 'compressed' : 'as it is'}, the same records`, async () => {
    const plain = await t.api(query);
    const reply = await t.api(query, { headers: accepted ? { 'accept-encoding': accepted } : {} });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-encoding'], compressed ? 'gzip' : undefined);
    const body = compressed ? gunzipSync(reply.body) : reply.body;
    if (compressed) {
      assert.ok(plain.body.length >= COMPRESSED_FROM_BYTES);
      // A list of 100,000 bytes has to arrive in fewer than 10,000.
      assert.ok(reply.body.length * 10 < plain.body.length, `${reply.body.length} bytes`);
      // A cache keeps one copy for each encoding and for each origin (the CORS headers differ).
      assert.equal(reply.headers.vary, 'Origin, accept-encoding');
    }
    assert.deepEqual(JSON.parse(body.toString('utf8')), plain.json);
  });
}

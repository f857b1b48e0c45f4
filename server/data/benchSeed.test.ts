/*
 * Starts the service on seed files, good and broken, and checks what it then serves or how it
 * refuses to start. All files live under one temporary folder, removed after the last test. The
 * two tests on the benchmark seed share a data folder and must run in order: the first fills it,
 * the second needs it filled. The broken seeds each get a file and a data folder of their own, so
 * they do not affect one another.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { writeBenchSeed } from './benchSeed';
import type { CameraRecord } from './cameraRecord';
import { BENCH_CAMERA_FK } from './fixtures';
import { DEFAULT_DEMO_PASSWORD, loadSeed, type Seed } from './seed';
import { startService } from '../service';
import { q, startTestService } from '../../test/server/testService';

/**
 * The tests sign in and list cameras as this user on benchmark data too, so the benchmark seed has
 * to keep the same CPF, id and password.
 */
const demo = loadSeed().usuarios[0];
const temp = mkdtempSync(path.join(os.tmpdir(), 'tavelon-seed-file-test-'));
after(() => rmSync(temp, { recursive: true, force: true }));

/**
 * The bytes that a JPEG file begins with; a still is recognised by these alone, not by its whole
 * content.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);
/**
 * Port 0 lets the system pick free ports. It is used for starts that must fail, so there is no
 * running service to close afterwards.
 */
const startOn = (dataDir: string, seedFile?: string) =>
  startService({ port: 0, streamPort: 0, streamTlsPort: 0, quiet: true, dataDir, seedFile });

describe('a data folder seeded from a benchmark seed', () => {
  const seedFile = path.join(temp, 'bench.json');
  const dataDir = path.join(temp, 'bench-data');
  const count = 40; // more cameras than there are fixture stills
  // Runs while the suite is being defined, so the file is there before either test starts.
  writeBenchSeed(seedFile, count);

  test('gives the demo user that many available cameras, each with a still and a stream', async () => {
    const t = await startTestService({ dataDir, seedFile });
    try {
      const signedIn = await t.api(`usuario?cpf=${q(demo.cpf)}&senha=${DEFAULT_DEMO_PASSWORD}`);
      assert.equal(signedIn.json.status, 1);
      const cameras = (await t.api<CameraRecord[]>(`camera?id=${demo.id}`)).json.dados;
      assert.equal(cameras.length, count);
      for (const camera of cameras) {
        // The status may come as a number or as a text, hence the conversion; `hora_completo` has
        // to be the number 1.
        assert.equal(Number(camera.status), 1);
        assert.equal(camera.hora_completo, 1);
        const still = (
          await t.api<{ imagem: string }[]>(`camera-imagem?id=${String(camera.camera_fk)}`)
        ).json;
        assert.equal(still.status, 1, `camera ${String(camera.camera_fk)}`);
        assert.deepEqual(Buffer.from(still.dados[0].imagem, 'base64').subarray(0, 3), JPEG);
      }
      // Camera numbers run on from BENCH_CAMERA_FK without gaps, so the last of 40 is
      // BENCH_CAMERA_FK + 39. Starting that one shows that streams reach the end of the range.
      const last = BENCH_CAMERA_FK + count - 1;
      const started = (await t.streamTls(`start/${last}`)).json;
      assert.equal(started.success, true);
      const video = `stream/${started.endereco}/mp4/video.mp4`;
      assert.equal((await t.streamTls(video, { method: 'HEAD' })).status, 200);
    } finally {
      // Closed even when an assertion fails, since the next test opens the same data folder.
      await t.close();
    }
  });

  test('a seed file for a folder that holds a database is refused; the data stays', async () => {
    await assert.rejects(startOn(dataDir, seedFile), (err: Error) => {
      assert.match(err.message, /tavelon\.db already holds a database/);
      assert.match(err.message, /choose a new data folder \(--data\)/);
      // assert.rejects passes only if its validation function returns true.
      return true;
    });
    // Started without a seed file, the service must still list the 40 cameras stored before the
    // refused start.
    const t = await startTestService({ dataDir });
    try {
      assert.equal((await t.api<unknown[]>(`camera?id=${demo.id}`)).json.dados.length, count);
    } finally {
      await t.close();
    }
  });
});

describe('a seed file that cannot be used', () => {
  // A deep copy, so that the faults one case puts in cannot show up in another.
  const usable = () => JSON.parse(JSON.stringify(loadSeed())) as Seed;
  // Each case has a name, a function that writes the faulty file, and the problem the error must
  // report. The missing file's function writes nothing.
  const cases: [string, (file: string) => void, RegExp][] = [
    ['a missing file', () => {}, /there is no such file/],
    ['a file that is not JSON', (file) => writeFileSync(file, '{"usuarios": ['), /is not JSON/],
    [
      'a user whose id is a text, and a camera without its clip',
      (file) => {
        // Wrong on purpose: the shape that the file's check refuses.
        const seed = usable() as unknown as {
          usuarios: { id: unknown }[];
          cameras: { clip?: unknown }[];
        };
        // The file gets two faults, but the pattern asks only for the one in the user's id.
        seed.usuarios[0].id = String(seed.usuarios[0].id);
        delete seed.cameras[0].clip;
        writeFileSync(file, JSON.stringify(seed));
      },
      /: usuarios\[0\]\.id must be integer:/,
    ],
    [
      'two cameras with one camera_fk',
      (file) => {
        const seed = usable();
        // The second camera takes the first one's number, and the error is to point at the later
        // of the two, index 1.
        seed.cameras[1].camera_fk = seed.cameras[0].camera_fk;
        writeFileSync(file, JSON.stringify(seed));
      },
      /cameras\[1\]\.camera_fk repeats another's/,
    ],
    [
      'two users with one CPF, written differently',
      (file) => {
        const seed = usable();
        // Without its dots and dash the text differs from the first user's but the digits are the
        // same, so comparing the texts alone would miss the repeat.
        seed.usuarios[1].cpf = seed.usuarios[0].cpf.replace(/\D/g, '');
        writeFileSync(file, JSON.stringify(seed));
      },
      /usuarios\[1\]\.cpf repeats another's/,
    ],
    [
      'a camera without a still picture',
      (file) => {
        const seed = usable();
        // The number is of the right type and unique, so only the search for a still can refuse
        // it.
        seed.cameras[0].camera_fk = 999;
        writeFileSync(file, JSON.stringify(seed));
      },
      /cameras\[0\]: no still picture/,
    ],
    [
      'an unknown schedule marker',
      (file) => {
        const seed = usable();
        seed.cameras[0].record.data_fim = '@tomorrow';
        writeFileSync(file, JSON.stringify(seed));
      },
      /cameras\[0\]\.record: unknown schedule marker "@tomorrow"/,
    ],
  ];
  // The index keeps the paths apart: the case at index 3 uses bad-3.json and bad-data-3.
  cases.forEach(([name, write, problem], index) => {
    test(`${name}: the start fails naming the file and the problem`, async () => {
      const seedFile = path.join(temp, `bad-${index}.json`);
      write(seedFile);
      const dataDir = path.join(temp, `bad-data-${index}`);
      await assert.rejects(startOn(dataDir, seedFile), (err: Error) => {
        // The path must come first, followed by a colon, so that whoever starts the service sees
        // which file to mend.
        assert.ok(err.message.startsWith(`${seedFile}: `), err.message);
        assert.match(err.message, problem);
        return true;
      });
      // Nothing was seeded: the folder still takes the demo seed.
      const t = await startTestService({ dataDir });
      try {
        assert.equal(
          (await t.api(`usuario?cpf=${q(demo.cpf)}&senha=${DEFAULT_DEMO_PASSWORD}`)).json.status,
          1,
        );
      } finally {
        await t.close();
      }
    });
  });
});

test('writeBenchSeed takes a whole number of cameras from 0 up', () => {
  // One value below the range, one fraction and one that is not a number; the error is thrown by
  // the call itself, not through a promise.
  for (const count of [-1, 1.5, Number.NaN]) {
    assert.throws(() => writeBenchSeed(path.join(temp, 'never.json'), count), RangeError);
  }
  const file = path.join(temp, 'empty.json');
  // Zero is the lowest count allowed: the file written must still pass loadSeed's checks, with an
  // empty camera list.
  writeBenchSeed(file, 0);
  assert.deepEqual(loadSeed(file).cameras, []);
});

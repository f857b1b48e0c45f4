/*
 * Checks when a finished web build still counts as current, and which settings a build takes from
 * the service's address. Before each test a throwaway folder gets a few input files, a page in
 * dist/ and the stamp that recordBuild writes there. A case then makes at most one change, and
 * isBuildCurrent hashes the folder again and compares the result with the stamp. The settings
 * cases need none of those files: they only call buildSettingsFor.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, beforeEach, describe, test } from 'node:test';

import { buildInputsHash, buildSettingsFor, isBuildCurrent, recordBuild } from './webBuild';

// A made-up project folder with a build in dist/, marked as made from the current inputs.
const root = mkdtempSync(path.join(os.tmpdir(), 'tavelon-build-test-'));
const dist = path.join(root, 'dist');
const env = { TAVELON_SERVICE_BASE_URL: 'http://localhost:8080/api/' };
/**
 * Makes the missing parent folders first, so that a case can add src/theme/new.ts although
 * src/theme does not exist yet.
 */
const write = (file: string, text: string) => {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), text);
};
after(() => rmSync(root, { recursive: true, force: true }));

// The stamp comes last because buildInputsHash reads the inputs from disk: an input written after
// it would leave the build out of date before the case had changed anything. The page in dist/ is
// not an input, so it does not affect the hash.
beforeEach(() => {
  rmSync(root, { recursive: true, force: true });
  for (const file of ['src/app/App.tsx', 'src/app/App.test.tsx', 'index.ts', 'app.config.ts']) {
    write(file, 'one');
  }
  write('package-lock.json', '{}');
  write('dist/index.html', '<!doctype html>');
  recordBuild(dist, buildInputsHash(root, env));
});

/**
 * Each row holds a name, the change, the environment at the time of the check and whether the
 * build is still current. Inputs that are absent at the start, such as public/ and shared/, add
 * nothing to the hash, so creating a file there changes it. With index.html removed the hash still
 * matches, but the build is refused for want of its page.
 */
const cases: [string, () => void, Record<string, string>, boolean][] = [
  ['nothing changed', () => {}, env, true],
  ['a source file changed', () => write('src/app/App.tsx', 'two'), env, false],
  ['a source file added', () => write('src/theme/new.ts', 'x'), env, false],
  ['a module shared with the service changed', () => write('shared/isRecord.js', 'x'), env, false],
  ['the locked packages changed', () => write('package-lock.json', '{"x":1}'), env, false],
  ['the app configuration changed', () => write('app.config.ts', 'two'), env, false],
  ['the page or its icons changed', () => write('public/index.html', 'x'), env, false],
  ['the service worker changed', () => write('server/web/serviceWorker.ts', 'x'), env, false],
  [
    'a build-time setting changed',
    () => {},
    { TAVELON_SERVICE_BASE_URL: 'http://localhost:9/api/' },
    false,
  ],
  ['only a test changed', () => write('src/app/App.test.tsx', 'two'), env, true],
  ['the build was removed', () => unlinkSync(path.join(dist, 'index.html')), env, false],
  ['a file outside the inputs changed', () => write('README.md', 'x'), env, true],
];
for (const [name, change, buildEnv, current] of cases) {
  test(`${name}: the build is ${current ? 'current' : 'out of date'}`, () => {
    change();
    assert.equal(isBuildCurrent(root, dist, buildEnv), current);
  });
}

describe('the settings of a build for a service started with --host and --port', () => {
  const cases: [string, Record<string, string>, string, number, string, string][] = [
    ['the defaults', {}, '127.0.0.1', 8080, 'http://localhost:8080/api/', 'localhost'],
    [
      'another loopback address',
      {},
      '127.0.0.14',
      8414,
      'http://127.0.0.14:8414/api/',
      '127.0.0.14',
    ],
    ['IPv6 loopback', {}, '::1', 8080, 'http://localhost:8080/api/', 'localhost'],
    ['every address', {}, '0.0.0.0', 9000, 'http://localhost:9000/api/', 'localhost'],
    ['an IPv6 address', {}, 'fe80::1', 8080, 'http://[fe80::1]:8080/api/', '[fe80::1]'],
    [
      'the settings given',
      {
        TAVELON_SERVICE_BASE_URL: 'https://cams.example/api/',
        TAVELON_STREAM_HOST: 'video.example',
      },
      '127.0.0.14',
      8414,
      'https://cams.example/api/',
      'video.example',
    ],
    [
      'one setting given, the other following --host',
      { TAVELON_STREAM_HOST: 'video.example' },
      '127.0.0.14',
      8414,
      'http://127.0.0.14:8414/api/',
      'video.example',
    ],
  ];
  for (const [name, given, host, port, serviceUrl, streamHost] of cases) {
    test(name, () => {
      // The strict comparison also fails on an extra key, so the result must hold these two
      // settings and nothing else.
      assert.deepEqual(buildSettingsFor(given, host, port), {
        TAVELON_SERVICE_BASE_URL: serviceUrl,
        TAVELON_STREAM_HOST: streamHost,
      });
    });
  }
});

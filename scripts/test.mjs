// The whole test run: static checks, unit and component tests, service tests, browser tests and the
// native bundle builds. Each step's output streams through; the run ends with one line
// "tests: N passed, N failed" that counts every test case, and every check as one.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const work = mkdtempSync(join(tmpdir(), 'tavelon-test-'));
const results = [];

function run(command, args, env = {}) {
  const { status } = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return status === 0;
}

function check(name, command, args, env) {
  console.log(`\n=== ${name}`);
  const ok = run(command, args, env);
  results.push({ name, passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
}

function jest() {
  console.log('\n=== jest');
  const report = join(work, 'jest.json');
  const ok = run('npx', ['jest', '--ci', '--silent', '--json', `--outputFile=${report}`]);
  let passed = 0;
  let failed = ok ? 0 : 1;
  try {
    const summary = JSON.parse(readFileSync(report, 'utf8'));
    passed = summary.numPassedTests;
    // A suite that cannot even load counts as one failure.
    failed = summary.numFailedTests + summary.numRuntimeErrorTestSuites;
    if (!ok && failed === 0) failed = 1;
  } catch {
    // no report: the run itself failed, counted above
  }
  results.push({ name: 'jest', passed, failed });
}

function testFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .filter((file) => /\.test\.ts$/.test(file))
    .map((file) => join(dir, file))
    .sort();
}

// `wrapper` runs around the test runner (the browser tests share one stack that it starts and stops).
function nodeTests(name, dir, wrapper = []) {
  console.log(`\n=== ${name}`);
  const tap = join(work, `${name}.tap`);
  const [command, ...args] = [...wrapper, 'node'];
  const ok = run(command, [
    ...args,
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
    ...testFiles(dir),
  ]);
  let text = '';
  try {
    text = readFileSync(tap, 'utf8');
  } catch {
    // no report: counted below
  }
  const count = (label) => Number(text.match(new RegExp(`^# ${label} (\\d+)$`, 'm'))?.[1] ?? 0);
  let failed = count('fail') + count('cancelled');
  if (!ok && failed === 0) failed = 1;
  results.push({ name, passed: count('pass'), failed });
}

check('typecheck', 'npx', ['tsc', '--noEmit']);
check('format', 'npx', ['prettier', '--check', '--log-level=warn', '.']);
check('lint', 'npx', ['eslint', '--max-warnings=0', '.']);
jest();
nodeTests('service', 'server');
check('chromium', 'bash', ['scripts/ensure-chromium.sh']);
if (results.at(-1).failed === 0) nodeTests('browser', 'e2e', ['npx', 'tsx', 'e2e/run.ts']);
for (const platform of ['android', 'ios']) {
  check(
    `${platform} bundle`,
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', join(work, platform)],
    {
      EXPO_OFFLINE: '1',
      CI: '1',
    },
  );
}

rmSync(work, { recursive: true, force: true });
const passed = results.reduce((sum, r) => sum + r.passed, 0);
const failed = results.reduce((sum, r) => sum + r.failed, 0);
console.log('\n=== summary');
for (const r of results)
  console.log(`${r.failed ? 'FAIL' : 'ok  '} ${r.name}: ${r.passed} passed, ${r.failed} failed`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);

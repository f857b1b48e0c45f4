import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { BUILD_SETTINGS, BUILD_SETTING_NAMES } from '../../shared/buildSettings';
import { writeServiceWorker } from './serviceWorker';
import { writeSignedInPreload } from './signedInPreload';

// The web app's build (`expo export --platform web`). A build records a hash of what it was made
// from (the app's sources and configuration, the locked packages and the build-time settings);
// it is current while that hash still matches. Tests are not part of the app, so they are left out.

const INPUTS = [
  'src',
  'public',
  'shared',
  'server/web/serviceWorker.ts',
  'server/web/signedInPreload.ts',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
];
const STAMP = '.tavelon-build-inputs';

type Env = Record<string, string | undefined>;
export type BuildSettings = Record<(typeof BUILD_SETTING_NAMES)[number], string>;

/**
 * The name by which this machine's browser and the app reach a service that listens on `host`:
 * localhost for the default loopback address and for every address; an IPv6 address in brackets.
 */
export function hostForApp(host: string): string {
  if (['127.0.0.1', 'localhost', '::1', '0.0.0.0', '::'].includes(host)) return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * The build's settings: each as set in the environment, else the address that the service was
 * started on, so that the app reaches the service and its streams wherever `--host` and `--port` put them.
 */
export function buildSettingsFor(env: Env, host: string, port: number): BuildSettings {
  const appHost = hostForApp(host);
  return {
    [BUILD_SETTINGS.serviceBaseUrl]:
      env[BUILD_SETTINGS.serviceBaseUrl] || `http://${appHost}:${port}/api/`,
    [BUILD_SETTINGS.streamHost]: env[BUILD_SETTINGS.streamHost] || appHost,
  };
}

function isTestFile(name: string): boolean {
  return /\.test\.[jt]sx?$/.test(name) || name === '__snapshots__' || name === '__tests__';
}

function filesUnder(file: string): string[] {
  if (!existsSync(file)) return [];
  if (!statSync(file).isDirectory()) return [file];
  return readdirSync(file)
    .filter((name) => !isTestFile(name))
    .sort()
    .flatMap((name) => filesUnder(path.join(file, name)));
}

export function buildInputsHash(root: string, env: Env): string {
  const hash = createHash('sha256');
  for (const file of INPUTS.flatMap((input) => filesUnder(path.join(root, input)))) {
    hash.update(`${path.relative(root, file)}\0`);
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  for (const name of BUILD_SETTING_NAMES) hash.update(`${name}=${env[name] ?? ''}\0`);
  return hash.digest('hex');
}

export function isBuildCurrent(root: string, outDir: string, env: Env): boolean {
  const stamp = path.join(outDir, STAMP);
  return (
    existsSync(path.join(outDir, 'index.html')) &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === buildInputsHash(root, env)
  );
}

/** Runs `expo export --platform web` into `outDir` with the given settings, its progress on this terminal. */
export async function expoExportWeb(root: string, outDir: string, env: Env): Promise<void> {
  const exitCode = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(
      'npx',
      // The build-time settings are part of Metro's cache key (metro.config.js), so the cache is kept.
      ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(root, outDir)],
      {
        cwd: root,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
      },
    );
    child.on('error', reject);
    child.on('exit', resolve);
  });
  if (exitCode !== 0) throw new Error(`the web build (expo export) ended with code ${exitCode}`);
}

/**
 * The web app's build: the export, its page's preload of the signed-in bundle for starts signed in,
 * and the service worker that keeps its shell (that page included) for offline starts.
 */
export async function exportWebApp(root: string, outDir: string, env: Env): Promise<void> {
  await expoExportWeb(root, outDir, env);
  writeSignedInPreload(outDir);
  await writeServiceWorker(outDir);
}

export type WebExporter = typeof exportWebApp;

/**
 * Exports the web app into a folder beside `outDir`, records the inputs it was made from, and only then
 * puts it in the place of `outDir`: a build that fails or is cut short leaves `outDir` as it was.
 */
export async function buildWebApp(
  root: string,
  outDir: string,
  env: Env,
  exportApp: WebExporter = exportWebApp,
): Promise<void> {
  const inputs = buildInputsHash(root, env);
  const building = `${outDir}-building`;
  const previous = `${outDir}-previous`;
  const remove = (dir: string) => rmSync(dir, { recursive: true, force: true });
  remove(building); // left by a build that was cut short
  try {
    await exportApp(root, building, env);
    recordBuild(building, inputs);
  } catch (err) {
    remove(building);
    throw err;
  }
  // A folder cannot be renamed onto one that holds files: the old build steps aside first.
  remove(previous);
  if (existsSync(outDir)) renameSync(outDir, previous);
  renameSync(building, outDir);
  remove(previous);
}

/** Marks the build in `outDir` as made from the inputs whose hash is given. */
export function recordBuild(outDir: string, inputsHash: string): void {
  writeFileSync(path.join(outDir, STAMP), inputsHash);
}

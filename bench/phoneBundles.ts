// The phones' bundles beside a blank Expo app with the same navigation (`bench/blankApp.ts`): the Hermes
// bytecode that `expo export` makes for Android and for iOS, which is what a phone loads at start.
// The web bench prints them beside the web build's figures.
import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { exportBlankApp } from './blankApp';

const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

/** Runs `expo export` for one phone platform into `outDir`, its progress kept off this terminal. */
function exportFor(platform: Platform) {
  return (root: string, outDir: string) =>
    new Promise<void>((resolve, reject) => {
      const child = spawn(
        'npx',
        ['expo', 'export', '--platform', platform, '--output-dir', outDir],
        {
          cwd: root,
          stdio: ['ignore', 'ignore', 'inherit'],
          env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
        },
      );
      child.on('error', reject);
      child.on('exit', (code) =>
        code === 0 ? resolve() : reject(new Error(`expo export ${platform} ended with ${code}`)),
      );
    });
}

/** The bytes of the export's bundle: its Hermes bytecode files. */
function bundleBytes(dir: string): number {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.hbc'))
    .reduce((sum, file) => sum + statSync(path.join(dir, file)).size, 0);
}

const bytes = (value: number) => value.toLocaleString('en-US');

/** Exports the app and the blank app for each phone under `root`, and prints their bundles' bytes. */
export async function reportPhoneBundles(root: string): Promise<void> {
  for (const platform of PLATFORMS) {
    const app = path.join(root, `tavelon-${platform}`);
    const blank = path.join(root, `blank-${platform}`);
    await exportFor(platform)(path.resolve(__dirname, '..'), app);
    await exportBlankApp(path.join(root, `blank-app-${platform}`), blank, exportFor(platform));
    const [appBytes, blankBytes] = [bundleBytes(app), bundleBytes(blank)];
    console.log(
      `${platform} Hermes bytecode: ${bytes(appBytes)} bytes, blank app ${bytes(blankBytes)} ` +
        `(${(appBytes / blankBytes).toFixed(3)}×)`,
    );
  }
}

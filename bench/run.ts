// `npm run bench`: runs every bench/*.bench.ts in name order, each in its own process, and lets each
// print its figures. `npm run bench -- web` runs only the scripts whose names contain "web".
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const filters = process.argv.slice(2);
const scripts = readdirSync(__dirname)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

let failed = 0;
for (const script of scripts) {
  console.log(`\n=== ${script.replace(/\.bench\.ts$/, '')}`);
  const { status } = spawnSync('npx', ['tsx', path.join(__dirname, script)], { stdio: 'inherit' });
  if (status !== 0) {
    console.error(`${script} ended with code ${status}`);
    failed += 1;
  }
}
process.exit(failed ? 1 : 0);

// `npm run bench`: builds the web app, then runs every benchmark and prints its table.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

const root = join(import.meta.dirname, '..');
const chromium = findChromium();
if (!chromium) {
  console.error('The benchmarks need a Chromium on PATH or in CHROMIUM_PATH.');
  process.exit(1);
}
/**
 * The child's status is null when it was ended by a signal or never started, so that case exits
 * with 1 instead of passing for success.
 */
const build = spawnSync('node', ['scripts/build-web.mjs'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const benches = readdirSync(join(root, 'scripts', 'bench'))
  .filter((file) => file.endsWith('.ts'))
  .sort((a, b) => (a === 'startup.ts' ? -1 : b === 'startup.ts' ? 1 : a.localeCompare(b)))
  .map((file) => join('scripts', 'bench', file));
if (existsSync(join(root, 'server', 'bench.ts'))) benches.push(join('server', 'bench.ts'));
// Words naming a bench pick it (`npm run bench reader`); the others go to the benches picked,
// which read them as their sections (`npm run bench reader cold`).
const words = process.argv.slice(2);
const only = words.filter((word) => benches.some((bench) => bench.includes(word)));
const sections = words.filter((word) => !only.includes(word));

let failed = false;
for (const bench of benches) {
  if (only.length > 0 && !only.some((name) => bench.includes(name))) continue;
  console.log(`\n## ${bench}\n`);
  const run = spawnSync('npx', ['tsx', bench, ...sections], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, CHROME_PATH: process.env.CHROME_PATH ?? chromium },
  });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);

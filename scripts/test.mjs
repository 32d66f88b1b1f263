// Runs every test in one Jest run and ends with the line "N passed, N failed".
// Browser tests need a Chromium (on PATH or in CHROMIUM_PATH); without one they are
// skipped with a notice, unless E2E=required.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

const root = join(import.meta.dirname, '..');
const required = process.env.E2E === 'required';
const chromium = findChromium();
const projects = ['android', 'web', 'server', 'build'];

if (chromium) {
  projects.push('e2e');
  const build = spawnSync('node', ['scripts/build-web.mjs'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The web build failed; browser tests cannot run.');
    console.log('0 passed, 1 failed');
    process.exit(1);
  }
} else if (required) {
  console.error('E2E=required, but no Chromium was found on PATH or in CHROMIUM_PATH.');
  console.log('0 passed, 1 failed');
  process.exit(1);
} else {
  console.log('No Chromium on PATH or in CHROMIUM_PATH: browser tests are skipped.');
}

const outDir = join(root, '.tmp');
mkdirSync(outDir, { recursive: true });
const outFile = join(outDir, 'jest-results.json');
rmSync(outFile, { force: true });

// Each browser-test worker drives a Chromium of several processes beside its backend: one
// worker a core oversubscribes the machine and its journeys' waits run out. Half the cores
// unless told otherwise.
const extra = process.argv.slice(2);
const workers = extra.some((arg) => /^(--maxWorkers|-w)\b/.test(arg)) ? [] : ['--maxWorkers=50%'];
const args = ['jest', '--json', `--outputFile=${outFile}`, ...workers, '--selectProjects', ...projects, ...extra];
const run = spawnSync('npx', args, {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium ?? '' },
});

let passed = 0;
let failed = 0;
try {
  const results = JSON.parse(readFileSync(outFile, 'utf8'));
  passed = results.numPassedTests;
  failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
} catch {
  failed = 1;
}
if (run.status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

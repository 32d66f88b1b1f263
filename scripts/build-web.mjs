// Builds the web app into dist/ (or `--out DIR`): the web fonts, the Metro web export, then
// the compressed copies of its text files. Skips the export when the folder was built from
// the same inputs: every source file's content and the EXPO_PUBLIC_* settings, which the
// bundle carries compiled in (metro.config.js keys the bundler's cache by them too).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { precompress } from './precompress.mjs';
import { writeWebFonts } from './web-fonts.mjs';
import { writeWebIconFonts } from './web-icon-fonts.mjs';
import { finishPage } from './web-page.mjs';
import { writeServiceWorker } from './web-service-worker.mjs';

const root = join(import.meta.dirname, '..');
const args = process.argv.slice(2);
const force = args.includes('--force');
const outIndex = args.indexOf('--out');
const outDir = resolve(root, outIndex >= 0 ? args[outIndex + 1] : 'dist');
const STAMP = '.build-stamp';

const SOURCES = [
  'src',
  'protocol',
  'public',
  'index.ts',
  'app.json',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'assets',
  'scripts/build-web.mjs',
  'scripts/precompress.mjs',
  'scripts/web-fonts.mjs',
  'scripts/web-icon-fonts.mjs',
  'scripts/web-page.mjs',
  'scripts/web-service-worker.mjs',
  'scripts/web-shell.mjs',
  'scripts/first-screens',
  'scripts/icon-outlines.mjs',
  'generated',
];

function hashTree(hash, path) {
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    for (const entry of readdirSync(path).sort()) hashTree(hash, join(path, entry));
    return;
  }
  hash.update(relative(root, path)).update('\0').update(readFileSync(path)).update('\0');
}

/** The settings a build compiles in: every EXPO_PUBLIC_* value (and the mode). */
export function buildSettings(env = process.env) {
  const keys = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort();
  return JSON.stringify([env.NODE_ENV ?? 'production', ...keys.map((key) => [key, env[key]])]);
}

function inputStamp() {
  const hash = createHash('sha256').update(buildSettings()).update('\0');
  for (const source of SOURCES) hashTree(hash, join(root, source));
  return hash.digest('hex');
}

function readStamp() {
  try {
    return readFileSync(join(outDir, STAMP), 'utf8');
  } catch {
    return null;
  }
}

// The fonts go into public/ (which the export copies) and generated/ (which the bundle
// takes): they are inputs of the export too.
const firstScreenFonts = await writeWebFonts();
await writeWebIconFonts();
const stamp = inputStamp();
if (!force && existsSync(join(outDir, 'index.html')) && readStamp() === stamp) {
  console.log(`Web build is up to date (${relative(root, outDir) || '.'}/).`);
} else {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
  finishPage(outDir, { firstScreenFonts });
  await writeServiceWorker(outDir);
  await precompress(outDir);
  // Written last: a build stopped half-way is never taken for a finished one.
  writeFileSync(join(outDir, STAMP), stamp);
}

// Builds the web app into dist/: the web fonts, then the Metro web export.
// Skips the export when dist/ is newer than every source it is built from.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { writeWebFonts } from './web-fonts.mjs';

const root = join(import.meta.dirname, '..');
const force = process.argv.includes('--force');

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

const sources = [
  'src',
  'protocol',
  'index.ts',
  'app.json',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'assets',
];
const built = join(root, 'dist', 'index.html');
const upToDate =
  !force &&
  existsSync(built) &&
  statSync(built).mtimeMs > Math.max(...sources.map((source) => newestMtime(join(root, source))));

writeWebFonts();
if (upToDate) {
  console.log('Web build is up to date (dist/).');
} else {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

// Writes the Android fonts: each face the app draws, cut down to the characters readers
// meet (see fontCharacters.mjs) with harfbuzz (subset-font), and the icon fonts cut down
// to the glyphs the app names (web-icon-fonts.mjs). Metro's configuration runs this before
// it bundles and points the fonts' imports at the results, so the app's code names the
// packages' faces and the bundle carries the subsets.
//
// The results are cached under node_modules/.cache/android-fonts/, named by a hash of the
// source face, the characters and the tool's version: a run with nothing changed only
// hashes its inputs, and needs none of the font tools (development dependencies).
// `node scripts/android/subsetFonts.mjs` prints the faces and sizes.
//
// The CJK faces are cut without harfbuzz's layout closure: the closure keeps every glyph
// an OpenType feature can reach (vertical forms, alternates for other locales), some 300 KB
// a face that horizontal simplified-Chinese text never draws.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { iconFiles, namedStrings, vendor, writeIconFonts } from '../web-icon-fonts.mjs';
import { faceCharacters, hanziIn } from './fontCharacters.mjs';

const require = createRequire(import.meta.url);
const root = join(import.meta.dirname, '..', '..');
export const cacheDir = join(root, 'node_modules', '.cache', 'android-fonts');

/**
 * The faces and what each keeps. The reading face and the body faces keep GB 2312 and
 * the most frequent characters up to `hanzi`; the display face draws only the app's own
 * tab titles, so it keeps only the app's texts.
 */
export const ANDROID_FACES = [
  { file: '@expo-google-fonts/ma-shan-zheng/400Regular/MaShanZheng_400Regular.ttf', hanzi: 0, gb2312: false },
  { file: '@expo-google-fonts/noto-serif-sc/400Regular/NotoSerifSC_400Regular.ttf', hanzi: 8105, gb2312: true },
  { file: '@expo-google-fonts/noto-serif-sc/500Medium/NotoSerifSC_500Medium.ttf', hanzi: 3500, gb2312: false },
  { file: '@expo-google-fonts/noto-serif-sc/600SemiBold/NotoSerifSC_600SemiBold.ttf', hanzi: 3500, gb2312: false },
  { file: '@expo-google-fonts/noto-serif-sc/700Bold/NotoSerifSC_700Bold.ttf', hanzi: 3500, gb2312: false },
  { file: '@expo-google-fonts/noto-serif-sc/800ExtraBold/NotoSerifSC_800ExtraBold.ttf', hanzi: 3500, gb2312: false },
];

const toolVersion = () =>
  JSON.parse(readFileSync(require.resolve('subset-font/package.json'), 'utf8')).version +
  createHash('sha256')
    .update(readFileSync(import.meta.filename))
    .digest('hex')
    .slice(0, 8);

/**
 * Subsets every face (or takes it from the cache) and returns, for each source file, the
 * path of its subset.
 */
export async function subsetAndroidFonts({ log = () => undefined } = {}) {
  mkdirSync(cacheDir, { recursive: true });
  const version = toolVersion();
  const results = {};
  const characters = new Map();
  for (const face of ANDROID_FACES) {
    const source = require.resolve(face.file);
    const key = `${face.hanzi}-${face.gb2312}`;
    if (!characters.has(key)) characters.set(key, faceCharacters(face));
    const text = characters.get(key);
    const bytes = readFileSync(source);
    const hash = createHash('sha256').update(version).update(text).update(bytes).digest('hex').slice(0, 16);
    const target = join(
      cacheDir,
      `${face.file
        .split('/')
        .pop()
        .replace(/\.ttf$/, '')}-${hash}.ttf`,
    );
    if (!existsSync(target)) {
      const { default: subsetFont } = await import('subset-font');
      const subset = await subsetFont(bytes, text, { targetFormat: 'truetype', noLayoutClosure: true });
      // Written whole or not at all, so a run stopped halfway never leaves a broken face.
      writeFileSync(`${target}.part`, subset);
      renameSync(`${target}.part`, target);
      log(`${face.file}: ${[...text].length} characters (${hanziIn(text)} hanzi), ${subset.length} bytes`);
    }
    results[source] = target;
  }
  Object.assign(results, await cutIcons(version, log));
  // Earlier subsets go; faces being written by another run (".part") stay.
  const current = new Set(Object.values(results).map((path) => path.slice(cacheDir.length + 1).split('/')[0]));
  for (const name of readdirSync(cacheDir)) {
    if ((name.endsWith('.ttf') || name.startsWith('icons-')) && !current.has(name)) {
      rmSync(join(cacheDir, name), { recursive: true, force: true });
    }
  }
  return results;
}

/** The icon fonts and glyph maps cut to the names the app's code holds, in a folder named by their hash. */
async function cutIcons(version, log) {
  const names = [...namedStrings()].sort();
  const hash = createHash('sha256').update(version).update(names.join('\n'));
  for (const file of iconFiles()) hash.update(readFileSync(join(vendor, file)));
  const dir = join(cacheDir, `icons-${hash.digest('hex').slice(0, 16)}`);
  if (!existsSync(join(dir, '.done'))) {
    rmSync(dir, { recursive: true, force: true });
    const kept = await writeIconFonts(dir, new Set(names));
    writeFileSync(join(dir, '.done'), '');
    log(`Icon glyphs kept for Android: ${kept.join(', ')}.`);
  }
  return Object.fromEntries(iconFiles().map((file) => [join(vendor, file), join(dir, file.split('/')[1])]));
}

if (process.argv[1] === import.meta.filename) {
  const results = await subsetAndroidFonts({ log: (line) => console.log(line) });
  // Printed as JSON last, for Metro's configuration to read.
  console.log(JSON.stringify(results));
}

// Writes the web fonts into public/fonts/: one stylesheet for the display face and one for
// the five body faces, each face split into unicode-range subsets (from the Fontsource
// packages), so a page downloads only the subsets of the characters it draws. The first
// screen's own characters (src/ui/webFontSamples.json) get a small subset per face of
// their own, declared last so that it is the one a browser tries first for them: the page
// preloads those, and the first screen waits for nothing bigger. The display face draws
// only the tab titles, so that subset is all it has. The family names are the app's own.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = join(import.meta.dirname, '..');
const outDir = join(root, 'public', 'fonts');
const SAMPLES = JSON.parse(readFileSync(join(root, 'src', 'ui', 'webFontSamples.json'), 'utf8'));

export const DISPLAY_STYLESHEET = 'mashanzheng.css';
export const BODY_STYLESHEET = 'notoserifsc.css';

const DISPLAY = {
  family: 'MaShanZheng Regular',
  whole: '@expo-google-fonts/ma-shan-zheng/400Regular/MaShanZheng_400Regular.ttf',
};
const BODY = [
  { family: 'Noto Serif SC Regular', weight: 400, whole: '400Regular/NotoSerifSC_400Regular.ttf' },
  { family: 'Noto Serif SC Medium', weight: 500, whole: '500Medium/NotoSerifSC_500Medium.ttf' },
  { family: 'Noto Serif SC SemiBold', weight: 600, whole: '600SemiBold/NotoSerifSC_600SemiBold.ttf' },
  { family: 'Noto Serif SC Bold', weight: 700, whole: '700Bold/NotoSerifSC_700Bold.ttf' },
  { family: 'Noto Serif SC ExtraBold', weight: 800, whole: '800ExtraBold/NotoSerifSC_800ExtraBold.ttf' },
].map((face) => ({ ...face, whole: `@expo-google-fonts/noto-serif-sc/${face.whole}` }));

const rule = (family, file, range, base = './') =>
  `@font-face{font-family:"${family}";font-style:normal;font-weight:400;font-display:swap;` +
  `src:url(${base}${file}) format("woff2");${range ? `unicode-range:${range};` : ''}}`;

/** Fontsource's subsets of one weight, copied beside the stylesheet. */
function fontsourceRules(family, weight) {
  const pkgDir = dirname(require.resolve('@fontsource/noto-serif-sc/package.json'));
  const css = readFileSync(join(pkgDir, `${weight}.css`), 'utf8');
  const rules = [];
  for (const block of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const woff2 = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(block[1])?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(block[1])?.[1];
    if (!woff2) continue;
    const target = join(outDir, woff2);
    if (!existsSync(target)) copyFileSync(join(pkgDir, 'files', woff2), target);
    rules.push(rule(family, woff2, range));
  }
  return rules;
}

/** The small subset of a face holding `text`, named by its content; its file name and range. */
async function firstScreenSubset(family, whole, text) {
  const chars = [...new Set(text)].sort();
  const name = family.toLowerCase().replace(/\s+/g, '-');
  const key = createHash('sha256').update(whole).update(chars.join('')).digest('hex').slice(0, 10);
  const file = `${name}-first-${key}.woff2`;
  const target = join(outDir, file);
  if (!existsSync(target)) {
    const font = readFileSync(require.resolve(whole));
    writeFileSync(target, await subsetFont(font, chars.join(''), { targetFormat: 'woff2' }));
  }
  const range = chars.map((c) => `U+${c.codePointAt(0).toString(16)}`).join(',');
  return { file, range };
}

/**
 * Writes the stylesheets and fonts. Answers the first screen's subsets, for the page to
 * preload and declare itself: their files (under /fonts/) and their rules.
 */
export async function writeWebFonts() {
  mkdirSync(outDir, { recursive: true });
  const firstScreen = [];
  const add = (family, subset) =>
    firstScreen.push({ file: subset.file, rule: rule(family, subset.file, subset.range, '/fonts/') });
  const display = await firstScreenSubset(DISPLAY.family, DISPLAY.whole, SAMPLES[DISPLAY.family]);
  add(DISPLAY.family, display);
  writeFileSync(join(outDir, DISPLAY_STYLESHEET), rule(DISPLAY.family, display.file, display.range) + '\n');
  const rules = [];
  for (const { family, weight, whole } of BODY) {
    rules.push(...fontsourceRules(family, weight));
    if (!SAMPLES[family]) continue;
    // Last, so that it stays the face tried first for its characters once this is in. With
    // the space: a line's height and baseline come from the first face of the family that
    // holds U+0020, which in the app is one of Fontsource's subsets; without the space in
    // this one, the page's lines would sit on other metrics than the app's, and the text
    // would move by a pixel when the app takes over. (The display face has this subset
    // alone, in the page and in the app alike.)
    const first = await firstScreenSubset(family, whole, ` ${SAMPLES[family]}`);
    rules.push(rule(family, first.file, first.range));
    add(family, first);
  }
  writeFileSync(join(outDir, BODY_STYLESHEET), rules.join('\n') + '\n');
  return firstScreen;
}

if (process.argv[1] === import.meta.filename) await writeWebFonts();

// Writes the web fonts into public/fonts/: one stylesheet per family, each face split into
// unicode-range subsets, so a page downloads only the subsets of the characters it draws.
// The faces come from the Fontsource packages; the family names are the app's own.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const root = join(import.meta.dirname, '..');
const outDir = join(root, 'public', 'fonts');

export const WEB_FAMILIES = [
  { family: 'MaShanZheng Regular', pkg: '@fontsource/ma-shan-zheng', weight: 400, file: 'mashanzheng-regular.css' },
  { family: 'Noto Serif SC Regular', pkg: '@fontsource/noto-serif-sc', weight: 400, file: 'notoserifsc-regular.css' },
  { family: 'Noto Serif SC Medium', pkg: '@fontsource/noto-serif-sc', weight: 500, file: 'notoserifsc-medium.css' },
  { family: 'Noto Serif SC SemiBold', pkg: '@fontsource/noto-serif-sc', weight: 600, file: 'notoserifsc-semibold.css' },
  { family: 'Noto Serif SC Bold', pkg: '@fontsource/noto-serif-sc', weight: 700, file: 'notoserifsc-bold.css' },
  {
    family: 'Noto Serif SC ExtraBold',
    pkg: '@fontsource/noto-serif-sc',
    weight: 800,
    file: 'notoserifsc-extrabold.css',
  },
];

export function writeWebFonts() {
  mkdirSync(outDir, { recursive: true });
  for (const { family, pkg, weight, file } of WEB_FAMILIES) {
    const pkgDir = dirname(require.resolve(`${pkg}/package.json`));
    const css = readFileSync(join(pkgDir, `${weight}.css`), 'utf8');
    const rules = [];
    for (const block of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
      const body = block[1];
      const woff2 = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)?.[1];
      const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
      if (!woff2) continue;
      const target = join(outDir, woff2);
      if (!existsSync(target)) copyFileSync(join(pkgDir, 'files', woff2), target);
      rules.push(
        `@font-face{font-family:"${family}";font-style:normal;font-weight:400;font-display:swap;` +
          `src:url(./${woff2}) format("woff2");${range ? `unicode-range:${range};` : ''}}`,
      );
    }
    writeFileSync(join(outDir, file), rules.join('\n') + '\n');
  }
}

if (process.argv[1] === import.meta.filename) writeWebFonts();

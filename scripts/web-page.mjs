// Finishes the exported page (index.html): the first screen's font subsets declared in the
// page and preloaded with the icon font its first screen draws, so that none of them waits
// for a stylesheet or for the script to ask for them, and the first screen itself drawn by
// the page (web-shell.mjs).
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ICON_FONT_DIR } from './web-icon-fonts.mjs';
import { firstScreenShell } from './web-shell.mjs';

/** The icon fonts the first screen draws (the bookshelf's notices). */
const FIRST_SCREEN_ICON_FONTS = ['MaterialCommunityIcons'];

function iconFontFiles(outDir) {
  const dir = join(outDir, 'assets', 'generated', 'icon-fonts');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((file) => FIRST_SCREEN_ICON_FONTS.some((name) => file.startsWith(`${name}.`)) && file.endsWith('.ttf'))
    .map((file) => `/assets/generated/icon-fonts/${file}`);
}

/** The login prompt's glyph, from the cut glyph map the web bundle draws with. */
function promptGlyph() {
  const glyphs = JSON.parse(readFileSync(join(ICON_FONT_DIR, 'MaterialCommunityIcons.json'), 'utf8'));
  const codePoint = glyphs.bookshelf;
  if (typeof codePoint !== 'number') throw new Error('The icon fonts have no "bookshelf" glyph.');
  return codePoint;
}

export function finishPage(outDir, { firstScreenFonts }) {
  const file = join(outDir, 'index.html');
  let html = readFileSync(file, 'utf8');
  const iconFonts = iconFontFiles(outDir);
  const shell = firstScreenShell({ iconFont: { href: iconFonts[0], codePoint: promptGlyph() } });
  const head = [
    ...firstScreenFonts.map(
      ({ file: font }) => `<link rel="preload" href="/fonts/${font}" as="font" type="font/woff2" crossorigin>`,
    ),
    ...iconFonts.map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`),
    '<link rel="manifest" href="/manifest.webmanifest">',
    '<link rel="apple-touch-icon" href="/icons/icon-192.png">',
    `<style id="first-screen-fonts">${firstScreenFonts.map(({ rule }) => rule).join('')}</style>`,
    shell.head,
  ];
  // The template's React spelling is not an HTML attribute.
  html = html.replace('httpEquiv=', 'http-equiv=');
  html = html.replace('</head>', `${head.join('\n')}\n</head>`);
  html = html.replace(/<body>/, `<body>\n${shell.body}`);
  writeFileSync(file, html);
}

// Draws the launcher icon, its adaptive foreground and the splash logo from the same book
// glyph the bookshelf tab shows, in the theme's colours. The pictures are committed; run
// this again only when the artwork changes: node scripts/android/draw-app-icons.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { faBook } from '@fortawesome/free-solid-svg-icons/faBook.js';

const assets = join(import.meta.dirname, '..', '..', 'src', 'assets');
const PRIMARY = '#795548';
const BACKGROUND = '#fdf9ee';
const [glyphWidth, glyphHeight, , , path] = faBook.icon;

/** The glyph centred on a square canvas, `share` of its side high, on an optional ground. */
function picture(size, share, ground) {
  const height = size * share;
  const scale = height / glyphHeight;
  const x = (size - glyphWidth * scale) / 2;
  const y = (size - height) / 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    (ground ? `<rect width="${size}" height="${size}" fill="${ground}"/>` : '') +
    `<path transform="translate(${x} ${y}) scale(${scale})" fill="${PRIMARY}" d="${path}"/></svg>`;
  return new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng();
}

// The launcher icon fills its square; an adaptive icon's foreground keeps to the central
// two thirds that every mask shape shows.
writeFileSync(join(assets, 'icon.png'), picture(1024, 0.55, BACKGROUND));
writeFileSync(join(assets, 'adaptive-icon.png'), picture(1024, 0.4, undefined));
writeFileSync(join(assets, 'splash-logo.png'), picture(512, 0.8, undefined));

// What every drawn screen shares: the app's palette and faces, and the frame a drawing lies
// in (the whole window, or the column on a wide one, as the app frames its screens).
import { tsImport } from 'tsx/esm/api';

const theme = await tsImport('../../src/ui/theme.ts', import.meta.url);
const fonts = await tsImport('../../src/ui/fontFamilies.ts', import.meta.url);
const { FIRST_SCREEN_ID } = await tsImport('../../src/platform/firstScreen.types.ts', import.meta.url);
const storage = await tsImport('../../src/services/storageKeys.ts', import.meta.url);

export const colours = theme.lightColours;
export const families = fonts.FontFamilies;
export const StorageKeys = storage.StorageKeys;
export { FIRST_SCREEN_ID };

/** A family for CSS, with the device's serif behind it while the face is on its way. */
export const face = (family) => `${JSON.stringify(family)},serif`;

/**
 * An icon-font glyph's outline (`iconOutline`) as inline SVG, in the box the font's line
 * takes at `size`: where the app's `FontGlyph` draws it.
 */
export const glyph = (outline, size, colour) => {
  const scale = size / outline.em;
  return `<svg width="${outline.width * scale}" height="${outline.height * scale}" viewBox="0 0 ${outline.width} ${outline.height}" fill="${colour}"><path d="${outline.d}"/></svg>`;
};

/**
 * The app's faces for a drawing's texts from the frame after the page's first one only (or,
 * with `after`, after the frame that follows the load or failure of the drawing's picture
 * of that class), the device's serif until then (its characters take the same room): a
 * font request begun before the first paint counts against it in Lighthouse's simulation,
 * and on a busy phone that paint may come after the app's script has been asked for, whose
 * bytes would then count too; a picture that is the largest paint would wait likewise. A
 * text's later swap of face is no new paint. `face` names a family for the drawing's rules,
 * `style` and `decide` go with its own.
 */
export function lateFaces(screen, { after } = {}) {
  const flag = `${screen}-faces`;
  const named = Object.entries(families);
  const faces = (value) => named.map(([key, name]) => `--${screen}-face-${key}:${value(name)}`).join(';');
  const column = `#${FIRST_SCREEN_ID}[data-screen="${screen}"] .fs-column`;
  const mark = `requestAnimationFrame(function(){setTimeout(function(){d.setAttribute("data-first-screen",((d.getAttribute("data-first-screen")||"")+" ${flag}").trim())})})`;
  const onPicture =
    `var faces=function(e){if(e.target.className!==${JSON.stringify(after)})return;` +
    `document.removeEventListener("load",faces,true);document.removeEventListener("error",faces,true);${mark}};` +
    `document.addEventListener("load",faces,true);document.addEventListener("error",faces,true)`;
  return {
    face: (family) => `var(--${screen}-face-${named.find(([, name]) => name === family)[0]})`,
    style: `${column}{${faces(() => 'serif')}}html[data-first-screen~="${flag}"] ${column}{${faces(face)}}`,
    decide: after ? onPicture : mark,
  };
}

/**
 * A drawing's element, as the page's shelf drawing is framed (its style is in the page's
 * head already): fixed over the app, the column centred on a wide window.
 */
export const frame = (screen, inner) =>
  `<div id="${FIRST_SCREEN_ID}" data-screen="${screen}" aria-hidden="true"><div class="fs-column">${inner}</div></div>`;

/** A rule scoped to the drawing of one screen. */
export const scoped = (screen) => (selector, body) =>
  `#${FIRST_SCREEN_ID}[data-screen="${screen}"] ${selector}{${body}}`;

/**
 * The body faces' subsets, each with its file and its characters as ranges of code points,
 * in the stylesheet's order (the last declared is tried first): for the backend to declare
 * in a drawn page the subsets of the characters it draws, and only those.
 */
export function bodySubsets(stylesheet) {
  const faces = {};
  for (const block of stylesheet.matchAll(/@font-face\{([^}]*)\}/g)) {
    const family = /font-family:"([^"]+)"/.exec(block[1])?.[1];
    const file = /url\(\.\/([^)]+)\)/.exec(block[1])?.[1];
    const range = /unicode-range:([^;]+);/.exec(block[1])?.[1];
    if (!family || !file || !range) continue;
    const ranges = range.split(',').map((part) => {
      const [lo, hi = lo] = part.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(lo, 16), parseInt(hi, 16)];
    });
    (faces[family] ??= []).push({ file, ranges });
  }
  return faces;
}

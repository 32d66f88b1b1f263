/**
 * The three tab icons' outlines (Font Awesome 5's solid glyphs) and the size each is drawn
 * at. Pure data: the app draws them (TabIcons.tsx), and so does the page's own drawing of
 * the first screen (scripts/web-shell.mjs).
 */
import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import { faBook } from '@fortawesome/free-solid-svg-icons/faBook';
import { faHome } from '@fortawesome/free-solid-svg-icons/faHome';
import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';

export interface TabGlyph {
  viewBox: string;
  d: string;
  size: number;
}

function glyph(definition: IconDefinition, size: number): TabGlyph {
  const [width, height, , , path] = definition.icon;
  return { viewBox: `0 0 ${width} ${height}`, d: Array.isArray(path) ? path.join(' ') : path, size };
}

export const TAB_GLYPHS = {
  book: glyph(faBook, 20),
  home: glyph(faHome, 25),
  user: glyph(faUser, 23),
} as const;

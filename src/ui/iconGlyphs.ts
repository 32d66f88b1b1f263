/**
 * The icon-font glyphs that the first screen draws, each with its outline taken from the
 * font (Material Design Icons, Ionicons and Font Awesome 5, as @expo/vector-icons ships them): the web
 * draws the outline (`FontGlyph.web.tsx`) and so neither loads the icon set's code nor
 * waits for its font; Android draws the font's glyph by name, as before.
 *
 * An outline (iconGlyphs.json) is in the font's units with y pointing down, in the box one
 * line of the icon font takes: as wide as the glyph's advance, from the top of the line
 * (the ascender and half the line gap above the baseline) to its bottom, so that it sits
 * where the font's glyph sat. `node scripts/icon-outlines.mjs <set> <name>` reads one from
 * the font, and a test holds the file to the fonts.
 */
import type FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import outlines from './iconGlyphs.json';

interface Outline {
  /** The font's units per em. */
  em: number;
  width: number;
  height: number;
  d: string;
}

export type IconGlyph =
  | (Outline & { set: 'MaterialCommunityIcons'; name: ComponentProps<typeof MaterialCommunityIcons>['name'] })
  | (Outline & { set: 'Ionicons'; name: ComponentProps<typeof Ionicons>['name'] })
  | (Outline & { set: 'FontAwesome5'; name: ComponentProps<typeof FontAwesome5>['name'] });

/** The box a glyph drawn at icon-font `size` takes, as the font's line would. */
export function glyphBox(glyph: Outline, size: number): { width: number; height: number } {
  const scale = size / glyph.em;
  return { width: glyph.width * scale, height: glyph.height * scale };
}

export const bookshelfGlyph = { ...outlines.bookshelf, set: 'MaterialCommunityIcons', name: 'bookshelf' } as const;
export const openBookGlyph = {
  ...outlines.openBook,
  set: 'MaterialCommunityIcons',
  name: 'book-open-page-variant',
} as const;
export const searchGlyph = { ...outlines.search, set: 'Ionicons', name: 'search' } as const;
export const searchOutlineGlyph = { ...outlines.searchOutline, set: 'Ionicons', name: 'search-outline' } as const;
export const bookOutlineGlyph = { ...outlines.bookOutline, set: 'Ionicons', name: 'book-outline' } as const;
export const arrowLeftGlyph = { ...outlines.arrowLeft, set: 'MaterialCommunityIcons', name: 'arrow-left' } as const;
export const deleteSweepGlyph = {
  ...outlines.deleteSweep,
  set: 'MaterialCommunityIcons',
  name: 'delete-sweep',
} as const;
export const arrowDownGlyph = { ...outlines.arrowDown, set: 'FontAwesome5', name: 'arrow-down' } as const;
export const arrowUpGlyph = { ...outlines.arrowUp, set: 'FontAwesome5', name: 'arrow-up' } as const;
export const accountCircleGlyph = {
  ...outlines.accountCircle,
  set: 'MaterialCommunityIcons',
  name: 'account-circle',
} as const;
export const loginGlyph = { ...outlines.login, set: 'MaterialCommunityIcons', name: 'login' } as const;
export const downloadCircleOutlineGlyph = {
  ...outlines.downloadCircleOutline,
  set: 'MaterialCommunityIcons',
  name: 'download-circle-outline',
} as const;

import type { IconGlyph } from '../iconGlyphs';

export interface FontGlyphProps {
  glyph: IconGlyph;
  /** The icon font's size: the glyph's em. */
  size: number;
  color: string;
  /** Read out as an image with this name. */
  accessibilityLabel: string;
}

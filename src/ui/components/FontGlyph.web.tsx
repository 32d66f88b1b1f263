// An icon-font glyph drawn from its outline (see iconGlyphs.ts) in the box the font's line
// would take, so the icon set's code and font stay out of the first screen.
import { VectorGlyph } from '../../platform/VectorGlyph';
import { glyphBox } from '../iconGlyphs';
import type { FontGlyphProps } from './FontGlyph.types';

export function FontGlyph({ glyph, size, color, accessibilityLabel }: FontGlyphProps) {
  const { width, height } = glyphBox(glyph, size);
  return (
    <VectorGlyph
      viewBox={`0 0 ${glyph.width} ${glyph.height}`}
      d={glyph.d}
      fill={color}
      width={width}
      height={height}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

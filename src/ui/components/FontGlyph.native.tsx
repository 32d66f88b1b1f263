// An icon-font glyph drawn by the icon set, by name.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { FontGlyphProps } from './FontGlyph.types';

export function FontGlyph({ glyph, size, color, accessibilityLabel }: FontGlyphProps) {
  const common = { size, color, accessibilityRole: 'image', accessibilityLabel } as const;
  // Testing `set` narrows the glyph's union type, so `name` is checked against the names of the
  // very set that draws it.
  return glyph.set === 'Ionicons' ? (
    <Ionicons name={glyph.name} {...common} />
  ) : (
    <MaterialCommunityIcons name={glyph.name} {...common} />
  );
}

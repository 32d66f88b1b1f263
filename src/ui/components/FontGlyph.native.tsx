// An icon-font glyph drawn by the icon set, by name.
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { FontGlyphProps } from './FontGlyph.types';

export function FontGlyph({ glyph, size, color, accessibilityLabel }: FontGlyphProps) {
  // `as const` keeps 'image' a literal type; widened to string, it would not fit the icons'
  // accessibilityRole prop.
  const common = { size, color, accessibilityRole: 'image', accessibilityLabel } as const;
  if (glyph.set === 'Ionicons') return <Ionicons name={glyph.name} {...common} />;
  if (glyph.set === 'FontAwesome5') return <FontAwesome5 name={glyph.name} {...common} />;
  // The two returns above narrow `glyph`, so its name is checked against this set's own names.
  return <MaterialCommunityIcons name={glyph.name} {...common} />;
}

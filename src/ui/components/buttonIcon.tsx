/**
 * A glyph for a kit button's `icon`, named for screen readers. The kit draws its own icon
 * glyphs as unnamed pictures, which assistive technology reports as images without text.
 * A glyph given by its outline (iconGlyphs.ts) waits for no icon font on the web, for a
 * button on a screen the page draws before the app runs.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { IconGlyph } from '../iconGlyphs';
import { FontGlyph } from './FontGlyph';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export function buttonIcon(glyph: GlyphName | IconGlyph, label: string) {
  function ButtonIcon({ size, color }: { size: number; color: string }) {
    if (typeof glyph !== 'string')
      return <FontGlyph glyph={glyph} size={size} color={color} accessibilityLabel={label} />;
    return (
      <MaterialCommunityIcons
        name={glyph}
        size={size}
        color={color}
        accessibilityRole="image"
        accessibilityLabel={label}
      />
    );
  }
  return ButtonIcon;
}

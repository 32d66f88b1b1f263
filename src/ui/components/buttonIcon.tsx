/**
 * A glyph for a kit button's `icon`, named for screen readers. The kit draws its own icon
 * glyphs as unnamed pictures, which assistive technology reports as images without text.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export function buttonIcon(name: GlyphName, label: string) {
  function ButtonIcon({ size, color }: { size: number; color: string }) {
    return (
      <MaterialCommunityIcons
        name={name}
        size={size}
        color={color}
        accessibilityRole="image"
        accessibilityLabel={label}
      />
    );
  }
  return ButtonIcon;
}

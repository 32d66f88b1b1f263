/** The three tab icons: one filled path each, drawn from Font Awesome 5's solid glyphs. */
import type { StyleProp, ViewStyle } from 'react-native';
import { VectorGlyph } from '../../platform/VectorGlyph';
import { useAppTheme } from '../../ui/theme';
import { TAB_GLYPHS } from './tabGlyphs';

/**
 * All fields are optional, and an icon without focused counts as inactive. Only IconHome reads
 * width and height; the other two keep the size stored with their glyph.
 */
interface TabIconProps {
  focused?: boolean;
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
}

const { book, home, user } = TAB_GLYPHS;

/**
 * Reads the theme through a hook, so each icon calls it unconditionally at the top of its render.
 */
function useIconColour(focused: boolean): string {
  const { colors } = useAppTheme();
  return focused ? colors.iconActive : colors.iconInActive;
}

/**
 * The glyph's one size, 20, serves as both width and height, giving a square box into which the
 * viewBox scales the outline.
 */
export function IconBook({ focused = false, style }: TabIconProps) {
  const colour = useIconColour(focused);
  return (
    <VectorGlyph
      viewBox={book.viewBox}
      d={book.d}
      fill={colour}
      width={book.size}
      height={book.size}
      style={style}
      accessibilityLabel="书架图标"
    />
  );
}

/**
 * Without width and height the box is 25 by 25, from the glyph data.
 */
export function IconHome({ focused = false, width = home.size, height = home.size, style }: TabIconProps) {
  const colour = useIconColour(focused);
  return (
    <VectorGlyph
      viewBox={home.viewBox}
      d={home.d}
      fill={colour}
      width={width}
      height={height}
      style={style}
      accessibilityLabel="主页图标"
    />
  );
}

export function IconUser({ focused = false, style }: TabIconProps) {
  const colour = useIconColour(focused);
  return (
    <VectorGlyph
      viewBox={user.viewBox}
      d={user.d}
      fill={colour}
      width={user.size}
      height={user.size}
      style={style}
      accessibilityLabel="用户图标"
    />
  );
}

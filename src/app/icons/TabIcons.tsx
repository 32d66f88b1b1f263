/** The three tab icons: one filled path each, drawn from Font Awesome 5's solid glyphs. */
import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import { faBook } from '@fortawesome/free-solid-svg-icons/faBook';
import { faHome } from '@fortawesome/free-solid-svg-icons/faHome';
import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';
import type { StyleProp, ViewStyle } from 'react-native';
import { VectorGlyph } from '../../platform/VectorGlyph';
import { useAppTheme } from '../../ui/theme';

interface TabIconProps {
  focused?: boolean;
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
}

function glyph(definition: IconDefinition): { viewBox: string; d: string } {
  const [width, height, , , path] = definition.icon;
  return { viewBox: `0 0 ${width} ${height}`, d: Array.isArray(path) ? path.join(' ') : path };
}

const book = glyph(faBook);
const home = glyph(faHome);
const user = glyph(faUser);

function useIconColour(focused: boolean): string {
  const { colors } = useAppTheme();
  return focused ? colors.iconActive : colors.iconInActive;
}

export function IconBook({ focused = false, style }: TabIconProps) {
  const colour = useIconColour(focused);
  return <VectorGlyph {...book} fill={colour} width={20} height={20} style={style} accessibilityLabel="书架图标" />;
}

export function IconHome({ focused = false, width = 25, height = 25, style }: TabIconProps) {
  const colour = useIconColour(focused);
  return (
    <VectorGlyph {...home} fill={colour} width={width} height={height} style={style} accessibilityLabel="主页图标" />
  );
}

export function IconUser({ focused = false, style }: TabIconProps) {
  const colour = useIconColour(focused);
  return <VectorGlyph {...user} fill={colour} width={23} height={23} style={style} accessibilityLabel="用户图标" />;
}

/** The three tab icons: one filled path each, drawn from Font Awesome 5's solid glyphs. */
import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import { faBook } from '@fortawesome/free-solid-svg-icons/faBook';
import { faHome } from '@fortawesome/free-solid-svg-icons/faHome';
import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';
import type { ComponentProps } from 'react';
import Svg, { Path } from 'react-native-svg';
import { useAppTheme } from '../../ui/theme';

export type TabIconProps = Omit<ComponentProps<typeof Svg>, 'width' | 'height'> & {
  focused?: boolean;
  width?: number;
  height?: number;
};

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

export function IconBook({ focused = false, width: _w, height: _h, ...rest }: TabIconProps) {
  const colour = useIconColour(focused);
  return (
    <Svg viewBox={book.viewBox} {...rest} width={20} height={20} accessibilityLabel="书架图标">
      <Path d={book.d} fill={colour} />
    </Svg>
  );
}

export function IconHome({ focused = false, width = 25, height = 25, ...rest }: TabIconProps) {
  const colour = useIconColour(focused);
  return (
    <Svg viewBox={home.viewBox} {...rest} width={width} height={height} accessibilityLabel="主页图标">
      <Path d={home.d} fill={colour} />
    </Svg>
  );
}

export function IconUser({ focused = false, width: _w, height: _h, ...rest }: TabIconProps) {
  const colour = useIconColour(focused);
  return (
    <Svg viewBox={user.viewBox} {...rest} width={23} height={23} accessibilityLabel="用户图标">
      <Path d={user.d} fill={colour} />
    </Svg>
  );
}

/**
 * The app's colour theme. The light palette is in use; the dark one is defined for
 * completeness. Screens read colours by name through `useAppTheme()`.
 */
import { configureFonts, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';
import { FontFamilies } from './fontFamilies';

interface AppColours {
  primary: string;
  onPrimary: string;
  secondary: string;
  tertiary: string;
  error: string;
  background: string;
  onBackground: string;
  surface: string;
  iconActive: string;
  iconInActive: string;
  bookBack: string;
  // The kit's neutrals, darkest to lightest.
  grey0: string;
  grey1: string;
  grey2: string;
  grey3: string;
  grey4: string;
  grey5: string;
  black: string;
  white: string;
  disabled: string;
  divider: string;
}

const neutrals = {
  grey0: '#393e42',
  grey1: '#43484d',
  grey2: '#5e6977',
  grey3: '#86939e',
  grey4: '#bdc6cf',
  grey5: '#e1e8ee',
  black: '#242424',
  white: '#ffffff',
  disabled: '#e3e6e8',
  divider: '#bcbbc1',
} as const;

export const lightColours: AppColours = {
  primary: '#795548',
  onPrimary: '#ffffff',
  secondary: '#9C7A65',
  tertiary: '#6f5083',
  error: '#b00020',
  background: '#fdf9ee',
  onBackground: '#323232',
  surface: '#fdf9ee',
  iconActive: '#795548',
  iconInActive: '#9e9e9e',
  bookBack: '#fcedcc',
  ...neutrals,
};

export type AppTheme = Omit<MD3Theme, 'colors'> & { colors: MD3Theme['colors'] & AppColours };

const fonts = configureFonts({ config: { fontFamily: FontFamilies.regular } });

const lightTheme: AppTheme = {
  ...MD3LightTheme,
  fonts,
  colors: { ...MD3LightTheme.colors, ...lightColours },
};

/** The theme in use: the app has one palette (the reader draws its own night colours). */
export const appTheme = lightTheme;

export const useAppTheme = (): AppTheme => useTheme<AppTheme>();

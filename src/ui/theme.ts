/**
 * The app's colour theme: one light palette (the reader draws its own night colours).
 * Screens read colours by name through `useAppTheme()`. The palette is a module constant
 * rather than a context, so that drawing with it needs no provider and none of the
 * component kit: the first screen draws without the kit, whose own theme (built on this
 * palette in `paperTheme.tsx`) wraps only the screens that use its components.
 */

export interface AppColours {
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

export interface AppTheme {
  colors: AppColours;
}

/** The theme in use. */
export const appTheme: AppTheme = { colors: lightColours };

export const useAppTheme = (): AppTheme => appTheme;

/**
 * The component kit's theme (react-native-paper): its Material 3 light theme in the app's
 * faces, with the app's palette over its colours. Only the code loaded after the first
 * screen draws the kit's components, so the kit's theme is given there, by wrapping each
 * such screen (`withPaperTheme`), rather than by one provider at the root: the first screen
 * then carries none of the kit. The kit's portals (dialogs, sheets) render at the root's
 * portal host and take the theme of the screen that opened them.
 */
import type { ComponentType } from 'react';
import { configureFonts, MD3LightTheme, ThemeProvider, type MD3Theme } from 'react-native-paper';
import { FontFamilies } from './fontFamilies';
import { lightColours, type AppColours } from './theme';

export type PaperTheme = Omit<MD3Theme, 'colors'> & { colors: MD3Theme['colors'] & AppColours };

export const paperTheme: PaperTheme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: FontFamilies.regular } }),
  colors: { ...MD3LightTheme.colors, ...lightColours },
};

/** `Component` drawn inside the kit's theme. */
export function withPaperTheme<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  function Themed(props: P) {
    return (
      <ThemeProvider theme={paperTheme}>
        <Component {...props} />
      </ThemeProvider>
    );
  }
  Themed.displayName = `withPaperTheme(${Component.displayName ?? Component.name})`;
  return Themed;
}

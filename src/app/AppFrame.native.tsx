import type { ReactNode } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';

/**
 * On a phone the app fills the window. The keyboard controller follows the on-screen
 * keyboard for the forms (src/ui/components/KeyboardAvoiding); the app draws under the
 * translucent status bar and, edge to edge, under the navigation bar.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <KeyboardProvider statusBarTranslucent navigationBarTranslucent preserveEdgeToEdge>
      {children}
    </KeyboardProvider>
  );
}

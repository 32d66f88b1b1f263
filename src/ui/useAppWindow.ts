import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';
import type { WindowSize } from './appWindow';

/** Set by the app frame when the app draws in a column narrower than the window. */
export const AppWindowContext = createContext<WindowSize | null>(null);

/** The size of the area the app draws in: use it wherever a screen sizes by "the window". */
export function useAppWindow(): WindowSize {
  const window = useWindowDimensions();
  const column = useContext(AppWindowContext);
  return column ?? { width: window.width, height: window.height };
}

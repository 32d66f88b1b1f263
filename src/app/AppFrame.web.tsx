import { useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { columnSize } from '../ui/appWindow';
import { lightColours } from '../ui/theme';
import { AppWindowContext } from '../ui/useAppWindow';

/**
 * On a window wider than a phone the app draws in a centred full-height column on a quiet
 * backdrop, as mobile-first web apps do; every screen sizes itself by that column.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const column = useMemo(() => columnSize(window), [window]);
  return (
    <View style={styles.backdrop}>
      <View style={[styles.column, { width: column.width }]}>
        <AppWindowContext.Provider value={column}>{children}</AppWindowContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: '#e9e4d8' },
  column: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: lightColours.background,
    // A soft edge where the column meets the backdrop on wide windows.
    boxShadow: '0 0 24px rgba(60, 40, 20, 0.12)',
  },
});

import { useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { COLUMN_EDGE_SHADOW, WIDE_WINDOW_BACKDROP, columnSize } from '../ui/appWindow';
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
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: WIDE_WINDOW_BACKDROP },
  column: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: lightColours.background,
    boxShadow: COLUMN_EDGE_SHADOW,
  },
});

import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../../ui/theme';
import { Spinner } from '../../../ui/components/Spinner';

// Translucent white: the page shows through while it cannot be used yet.
const VEIL = 'rgba(255, 255, 255, 0.7)';

/** Covers the whole screen, buttons included, and takes every touch until the page is ready. */
export function LoadingLayer() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.layer} pointerEvents="auto" testID="book-loading-layer">
      <Spinner size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: VEIL,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
});

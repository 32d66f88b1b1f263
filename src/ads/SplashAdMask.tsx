import { StyleSheet, View } from 'react-native';
import { Spinner } from '../ui/components/Spinner';

/**
 * The dark cover over the whole app while the splash advertisement is undecided. It takes
 * every touch, so nothing beneath can be used before the splash is decided.
 */
export function SplashAdMask({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.mask]} pointerEvents="auto" testID="splash-ad-mask">
      <Spinner size="large" color={SPINNER} />
    </View>
  );
}

// Fixed by design: the mask stands in for the splash screen, whatever the theme.
const SPINNER = '#fff';

const styles = StyleSheet.create({
  mask: { backgroundColor: '#232323', zIndex: 1000, elevation: 1000, alignItems: 'center', justifyContent: 'center' },
});

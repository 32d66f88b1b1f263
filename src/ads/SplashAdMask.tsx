import { StyleSheet, View } from 'react-native';

/** Covers the app in dark while the splash advertisement is undecided. */
export function SplashAdMask({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return <View style={[StyleSheet.absoluteFill, styles.mask]} pointerEvents="auto" accessibilityLabel="启动中" />;
}

const styles = StyleSheet.create({
  mask: { backgroundColor: '#000000', zIndex: 1000 },
});

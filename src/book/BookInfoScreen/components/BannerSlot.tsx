import { StyleSheet, View } from 'react-native';

/**
 * Where the banner advertisement sits in the list's flow, between the chapter list heading
 * and the first row. The advertising module's banner (`BannerAdComponent` with
 * `absolutePosition` false) goes inside; until it exists the slot stays empty.
 */
export function BannerSlot() {
  return <View testID="book-banner-slot" style={styles.slot} />;
}

const styles = StyleSheet.create({
  slot: { alignSelf: 'stretch', alignItems: 'center' },
});

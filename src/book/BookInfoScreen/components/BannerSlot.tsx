import { StyleSheet, View } from 'react-native';
import { BannerAdComponent } from '../../../ads/BannerAdComponent';

/**
 * Where the banner advertisement sits in the list's flow, between the chapter list heading
 * and the first row.
 */
export function BannerSlot() {
  return (
    <View testID="book-banner-slot" style={styles.slot}>
      <BannerAdComponent absolutePosition={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignSelf: 'stretch', alignItems: 'center' },
});

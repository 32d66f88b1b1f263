import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AdvertisingStandIn } from '../../platform/advertising.types';
import { lightColours as colors } from '../../ui/theme';
import { useStandIn } from './useStandIn';

/** The stand-in's banner: a plain box once its advertisement has loaded. */
export function StandInBanner({ standIn }: { standIn: AdvertisingStandIn }) {
  const { bannerLoaded } = useStandIn(standIn);
  if (!bannerLoaded) return null;
  return (
    <View style={[styles.box, { backgroundColor: colors.grey5, borderColor: colors.grey4 }]}>
      <Text style={{ color: colors.grey1 }}>广告</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭广告"
        onPress={standIn.closeBanner}
        style={styles.close}
        hitSlop={8}
      >
        <Text style={{ color: colors.grey2 }}>关闭广告</Text>
      </Pressable>
    </View>
  );
}

/**
 * The box fills the size BannerAdView sets; the close control is positioned absolutely, so the
 * label stays centred.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderRadius: 4 },
  close: { position: 'absolute', top: 4, right: 8 },
});

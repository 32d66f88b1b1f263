/**
 * Draws what the advertising stand-in displays over the app: the splash card with its
 * countdown and skip control, and the full-screen card with its close control. With the
 * native component the advertisements are its own windows and this draws nothing.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AdvertisingStandIn } from '../../platform/advertising.types';
import { lightColours as colors } from '../../ui/theme';
import { useAdvertisingModules } from '../AdvertisingProvider';
import { useStandIn } from './useStandIn';

export function StandInAdHost() {
  const { standIn } = useAdvertisingModules();
  return standIn ? <StandInCards standIn={standIn} /> : null;
}

function StandInCards({ standIn }: { standIn: AdvertisingStandIn }) {
  const { display, secondsLeft } = useStandIn(standIn);
  if (display === 'none') return null;
  // Any display other than none and splash is drawn as the full-screen card. The countdown belongs
  // to the splash; the full-screen card has just a close control.
  const splash = display === 'splash';
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: colors.black }]}
      accessibilityViewIsModal
      testID={splash ? 'stand-in-splash-ad' : 'stand-in-full-screen-ad'}
    >
      <View style={[styles.card, { backgroundColor: colors.bookBack }]}>
        <Text style={[styles.title, { color: colors.primary }]}>{splash ? '开屏广告' : '全屏广告'}</Text>
        <Text style={{ color: colors.tertiary }}>Pellorin 小说 · 示例广告</Text>
      </View>
      {splash ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`跳过，${secondsLeft} 秒`}
          onPress={standIn.skipSplash}
          style={[styles.control, { backgroundColor: colors.grey1 }]}
        >
          <Text style={{ color: colors.white }}>跳过 {secondsLeft}</Text>
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭广告"
          onPress={standIn.closeFullScreen}
          style={[styles.control, { backgroundColor: colors.grey1 }]}
        >
          <Text style={{ color: colors.white }}>关闭广告</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The cover's 2000 lies above the 1000 of SplashAdMask, which is up while the splash is undecided
 * and could otherwise hide the skip control. The card's height follows from its width: on a screen
 * 400 wide it is 320 wide and 320 / 0.75, about 427, high.
 */
const styles = StyleSheet.create({
  cover: { zIndex: 2000, elevation: 2000, alignItems: 'center', justifyContent: 'center' },
  card: { width: '80%', aspectRatio: 0.75, borderRadius: 12, alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: { fontSize: 28, fontWeight: '700' },
  control: { position: 'absolute', top: 48, right: 16, paddingHorizontal: 14, paddingVertical: 6, borderRadius: 16 },
});

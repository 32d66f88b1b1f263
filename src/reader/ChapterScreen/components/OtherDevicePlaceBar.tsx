/**
 * The offer of a later place read on another device: a bar over the bottom of the reader
 * that keeps the text readable and turnable around it.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '../../../ui/fontFamilies';

interface OtherDevicePlaceBarProps {
  chapterName: string;
  textColor: string;
  backgroundColor: string;
  /**
   * The screen jumps to the offered chapter and offset, then dismisses the offer.
   */
  onJump(): void;
  /**
   * Dismisses the offer without a move, so the place on screen stays.
   */
  onStay(): void;
}

/**
 * The screen mounts it only while there is an offer, so it takes no visible flag. It does not
 * close itself: both callbacks have to dismiss the offer.
 */
export const OtherDevicePlaceBar = memo(function OtherDevicePlaceBar({
  chapterName,
  textColor,
  backgroundColor,
  onJump,
  onStay,
}: OtherDevicePlaceBarProps) {
  const message = `在其他设备上读到 ${chapterName}`;
  // The layer spans the full width, so `box-none` lets touches beside the bar through to the text,
  // while the bar and its buttons still take theirs. The polite live region has Android announce
  // the offer without cutting off current speech.
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View
        style={[styles.bar, { backgroundColor, borderColor: textColor }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={[styles.text, { color: textColor }]} numberOfLines={2}>
          {message}
        </Text>
        <Pressable
          style={({ pressed }) => [styles.button, { borderColor: textColor }, pressed && styles.pressed]}
          onPress={onJump}
          accessibilityRole="button"
          accessibilityLabel={`跳转，到${chapterName}`}
        >
          <Text style={[styles.buttonText, { color: textColor }]}>跳转</Text>
        </Pressable>
        <Pressable
          style={({ pressed }) => [styles.button, { borderColor: textColor }, pressed && styles.pressed]}
          onPress={onStay}
          accessibilityRole="button"
          accessibilityLabel="留在此处"
        >
          <Text style={[styles.buttonText, { color: textColor }]}>留在此处</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The bar fills its layer up to 456: a layer 360 wide gives 360 - 24 = 336, one 800 wide gives
 * 456, centred with 172 free on each side. Android draws the shadow from `elevation`, iOS from the
 * `shadow` values.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center', paddingHorizontal: 12 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 456,
    width: '100%',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  text: { flex: 1, fontFamily: FontFamilies.regular, fontSize: 14, lineHeight: 20 },
  button: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: 10,
    marginLeft: 4,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: 0.6 },
  buttonText: { fontFamily: FontFamilies.medium, fontSize: 14 },
});

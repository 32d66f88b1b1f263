/** A short message over the bottom of the reader; the owner decides when it goes. */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '../../ui/fontFamilies';

interface NoticeProps {
  message: string;
  visible: boolean;
  /**
   * Called on a press of the plate. The notice stays until the owner sets `visible` to false.
   */
  onDismiss(): void;
}

export const Notice = memo(function Notice({ message, visible, onDismiss }: NoticeProps) {
  if (!visible) return null;
  // The layer spans the full width, and `box-none` keeps it from taking touches itself: those
  // beside the plate reach the reader below, while the plate still gets its press.
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Pressable
        style={styles.plate}
        onPress={onDismiss}
        accessibilityRole="alert"
        accessibilityLabel={message}
        accessibilityHint="轻触关闭提示"
      >
        <Text style={styles.text}>{message}</Text>
      </Pressable>
    </View>
  );
});

/**
 * Centring lets the plate shrink to a short message; a long one wraps at 80% of the layer's width.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 80, alignItems: 'center' },
  plate: {
    maxWidth: '80%',
    backgroundColor: 'rgba(35, 35, 35, 0.85)',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  text: { color: '#f5f5f5', fontFamily: FontFamilies.regular, fontSize: 16, lineHeight: 24, textAlign: 'center' },
});

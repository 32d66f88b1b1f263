/*
 * Draws a large spinner over a loading label, both centred and in the colour passed in.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '../../ui/fontFamilies';
import { Spinner } from '../../ui/components/Spinner';

/**
 * The only prop is a string, so `memo` skips the render until the colour's value changes.
 */
export const LoadingScreen = memo(function LoadingScreen({ textColor }: { textColor: string }) {
  return (
    <View style={styles.page}>
      <Spinner size="large" color={textColor} />
      <Text style={[styles.label, { color: textColor }]}>加载中...</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 10, fontFamily: FontFamilies.regular, fontSize: 16 },
});

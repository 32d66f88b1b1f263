/** One measured line drawn as its own one-line text. */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { FontFamilies } from '../../app/fontFamilies';
import type { PageLineProps } from './types';

export const PageLine = memo(function PageLine({ line, fontSize, lineHeight, color }: PageLineProps) {
  return (
    <Text style={[styles.line, { fontSize, lineHeight, height: lineHeight, color }]} numberOfLines={1} ellipsizeMode="clip">
      {line.text.replace(/\n$/, '')}
    </Text>
  );
});

const styles = StyleSheet.create({
  line: { fontFamily: FontFamilies.regular, textAlign: 'justify' },
});

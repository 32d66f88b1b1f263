/** One measured line drawn as its own one-line text. */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { PageLineProps } from './types';

export const PageLine = memo(function PageLine({ line, fontFamily, fontSize, lineHeight, color }: PageLineProps) {
  return (
    <Text
      style={[styles.line, { fontFamily, fontSize, lineHeight, height: lineHeight, color }]}
      numberOfLines={1}
      ellipsizeMode="clip"
    >
      {line.text.replace(/\n$/, '')}
    </Text>
  );
});

const styles = StyleSheet.create({
  line: { textAlign: 'justify' },
});

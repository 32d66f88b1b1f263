// One filled vector path, drawn by the browser's own SVG: the drawing library's web layer
// is not needed for a path, and the first screen would otherwise load it for three icons.
import { StyleSheet } from 'react-native';
import type { VectorGlyphProps } from './VectorGlyph.types';

export function VectorGlyph({ viewBox, d, fill, width, height, accessibilityLabel, style }: VectorGlyphProps) {
  const flat = StyleSheet.flatten(style) as Record<string, unknown> | undefined;
  return (
    <svg
      viewBox={viewBox}
      width={width}
      height={height}
      role={accessibilityLabel ? 'img' : undefined}
      aria-label={accessibilityLabel}
      aria-hidden={accessibilityLabel ? undefined : true}
      style={{ display: 'block', flexShrink: 0, ...(flat as object) }}
    >
      <path d={d} fill={fill} />
    </svg>
  );
}

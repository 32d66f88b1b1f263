// One filled vector path, drawn by react-native-svg.
import Svg, { Path } from 'react-native-svg';
import type { VectorGlyphProps } from './VectorGlyph.types';

/**
 * The outline keeps its own units; `viewBox` scales it to fit `width` by `height`, so one path
 * serves several sizes.
 */
export function VectorGlyph({ viewBox, d, fill, width, height, accessibilityLabel, style }: VectorGlyphProps) {
  return (
    <Svg viewBox={viewBox} width={width} height={height} style={style} accessibilityLabel={accessibilityLabel}>
      <Path d={d} fill={fill} />
    </Svg>
  );
}

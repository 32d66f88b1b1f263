import type { StyleProp, ViewStyle } from 'react-native';

export interface VectorGlyphProps {
  viewBox: string;
  /** The path's outline, in the view box's units. */
  d: string;
  fill: string;
  width: number;
  height: number;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

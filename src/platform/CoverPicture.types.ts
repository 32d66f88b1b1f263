import type { ImageStyle, StyleProp } from 'react-native';

export interface CoverPictureProps {
  /** The cover's original JPEG; the sized and WebP files are found beside it. */
  address: string;
  /** The frame the picture fills, in layout pixels, from which its size is chosen. */
  frameWidth: number;
  frameHeight: number;
  style: StyleProp<ImageStyle>;
  accessibilityLabel: string;
  /** On the first screen: asked for at once and ahead of other pictures; else when near view. */
  eager?: boolean;
  onLoad?(): void;
  onError?(): void;
  onLoadEnd?(): void;
}

import type { ImageStyle, StyleProp } from 'react-native';

/**
 * When a cover is asked for: "high", on the first screen and among its first one or two,
 * at once and ahead of the page's other pictures; "eager", elsewhere on the first screen,
 * at once; "lazy", below the fold, once it nears the view.
 */
export type CoverPriority = 'high' | 'eager' | 'lazy';

export interface CoverPictureProps {
  /** The cover's original JPEG; the sized and WebP files are found beside it. */
  address: string;
  /** The frame the picture fills, in layout pixels, from which its size is chosen. */
  frameWidth: number;
  frameHeight: number;
  style: StyleProp<ImageStyle>;
  accessibilityLabel: string;
  /** "lazy" unless given. */
  priority?: CoverPriority;
  onLoad?(): void;
  onError?(): void;
  onLoadEnd?(): void;
}

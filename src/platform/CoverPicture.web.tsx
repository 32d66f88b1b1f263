// The browser's own picture element: it takes the WebP where it can, the width that fits
// the frame at the screen's density, and waits until the cover nears the view unless the
// cover is on the first screen, where the first one or two go ahead of other pictures. A
// backend that publishes only the original JPEG answers the other files with 404; the
// original is then asked for alone, and only its failure counts.
import { useState, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';
import { coverPictureSources } from '../../protocol/addressRules';
import type { CoverPictureProps } from './CoverPicture.types';

export function CoverPicture({
  address,
  frameWidth,
  frameHeight,
  style,
  accessibilityLabel,
  priority = 'lazy',
  onLoad,
  onError,
  onLoadEnd,
}: CoverPictureProps) {
  const [originalOnly, setOriginalOnly] = useState(false);
  const sources = coverPictureSources(address, frameWidth, frameHeight);
  const css: CSSProperties = {
    display: 'block',
    objectFit: 'cover',
    ...(StyleSheet.flatten(style) as CSSProperties | undefined),
  };
  const common = {
    alt: accessibilityLabel,
    style: css,
    loading: priority === 'lazy' ? ('lazy' as const) : ('eager' as const),
    fetchPriority: priority === 'high' ? ('high' as const) : ('auto' as const),
    decoding: 'async' as const,
    onLoad: () => {
      onLoad?.();
      onLoadEnd?.();
    },
  };
  if (originalOnly) {
    return (
      <img
        key="original"
        {...common}
        src={address}
        onError={() => {
          onError?.();
          onLoadEnd?.();
        }}
      />
    );
  }
  return (
    <picture key="sized" style={{ display: 'contents' }}>
      <source type="image/webp" srcSet={sources.webpSrcSet} sizes={sources.sizes} />
      <img
        {...common}
        src={sources.src}
        srcSet={sources.jpegSrcSet}
        sizes={sources.sizes}
        onError={() => setOriginalOnly(true)}
      />
    </picture>
  );
}

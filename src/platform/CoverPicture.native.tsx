// The platform's image view with the original JPEG, which it decodes and caches itself.
import { Image } from 'react-native';
import type { CoverPictureProps } from './CoverPicture.types';

export function CoverPicture({ address, style, accessibilityLabel, onLoad, onError, onLoadEnd }: CoverPictureProps) {
  return (
    <Image
      source={{ uri: address }}
      style={style}
      resizeMode="cover"
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      onLoad={onLoad}
      onError={onError}
      onLoadEnd={onLoadEnd}
    />
  );
}

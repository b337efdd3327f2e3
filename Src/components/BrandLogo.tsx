import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { images } from '@/Resources/assets';

/** The app's logo on its brand colour, named for screen readers: the splash and the lock's cover. */
export function BrandLogo({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={images.splashLogo}
      style={style}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      accessibilityLabel="Brindlevault"
    />
  );
}

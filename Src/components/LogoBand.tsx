import { Image, StyleSheet, View, type DimensionValue } from 'react-native';

import { images } from '@/Resources/assets';

type Props = {
  height: number;
  /** How much of the band the picture takes. */ share: DimensionValue;
};

/** The app logo centred in a band, drawn whole. */
export function LogoBand({ height, share }: Props) {
  return (
    <View style={[styles.band, { height }]}>
      <Image
        source={images.Frame4}
        style={{ width: share, height: share }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessibilityLabel="Brindlevault"
      />
    </View>
  );
}

const styles = StyleSheet.create({ band: { alignItems: 'center', justifyContent: 'center' } });

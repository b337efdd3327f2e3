import { forwardRef } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { MIN_TOUCH_TARGET } from '@/theme';

export type IconButtonProps = {
  icon: ImageSourcePropType;
  /** What the button does, for screen readers: the picture alone says nothing. */
  label: string;
  onPress: () => void;
  /** The picture's side in points; the pressable area stays a touch target. */
  iconSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A picture that acts as a button, centred in a 44 x 44 point target. */
export const IconButton = forwardRef<View, IconButtonProps>(function IconButton(
  { icon, label, onPress, iconSize = 24, style, testID },
  ref,
) {
  return (
    <Pressable
      ref={ref}
      collapsable={false}
      style={[styles.area, style]}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
    >
      <Image source={icon} style={{ width: iconSize, height: iconSize }} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  area: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

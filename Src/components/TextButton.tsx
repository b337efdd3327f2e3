import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TOUCH_TARGET, type ColorName, type FontSizeName } from '@/theme';

import { Text, type TextWeight } from './Text';

export type TextButtonProps = {
  label: string;
  onPress: () => void;
  size?: FontSizeName;
  color?: ColorName;
  weight?: TextWeight;
  underline?: boolean;
  /** The pressable area; it is never smaller than a touch target. */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/** A button drawn as its label alone, centred in an area at least a touch target high. */
export function TextButton({
  label,
  onPress,
  size = 'body',
  color = 'brand',
  weight,
  underline = false,
  style,
  accessibilityLabel,
  testID,
}: TextButtonProps) {
  return (
    <Pressable
      style={[styles.area, style]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      testID={testID}
    >
      <Text
        size={size}
        color={color}
        weight={weight}
        align="center"
        style={underline && styles.underline}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  underline: { textDecorationLine: 'underline' },
});

import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, MIN_TOUCH_TARGET } from '@/theme';

import { Text } from './Text';

export type FilledButtonProps = {
  label: string;
  onPress: () => void;
  /** The button's height in points; never below a touch target's. */
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A full-width button filled with the brand colour, its label white and bold. */
export function FilledButton({
  label,
  onPress,
  height = MIN_TOUCH_TARGET,
  style,
  testID,
}: FilledButtonProps) {
  return (
    <Pressable
      style={[styles.button, { height: Math.max(height, MIN_TOUCH_TARGET) }, style]}
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
    >
      <Text color="white" weight="bold">
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    borderRadius: 8,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes, MIN_TOUCH_TARGET } from '@/theme';
import { actuatedNormalize } from '@/utils/metrics';

export type FilledButtonProps = {
  label: string;
  onPress: () => void;
  /** The button's height in points; never below a touch target's. */
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A full-width button filled with the brand colour, its label white and bold. */
export function FilledButton({ label, onPress, height = 44, style, testID }: FilledButtonProps) {
  return (
    <Pressable
      style={[styles.button, { height: Math.max(height, MIN_TOUCH_TARGET) }, style]}
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
    >
      <Text style={styles.label}>{label}</Text>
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
  label: { color: colors.white, fontWeight: 'bold', fontSize: actuatedNormalize(fontSizes.body) },
});

import {
  Image,
  Pressable,
  StyleSheet,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, MIN_TOUCH_TARGET } from '@/theme';

import { Text } from './Text';

export type FilledButtonProps = {
  label: string;
  onPress: () => void;
  /** A white picture before the label. */
  icon?: ImageSourcePropType;
  /** The button's height in points; never below a touch target's. */
  height?: number;
  style?: StyleProp<ViewStyle>;
  /** The name screen readers say, where the label's own text carries spacing. */
  accessibilityLabel?: string;
  testID?: string;
};

/** A full-width button filled with the brand colour, its label white and bold. */
export function FilledButton({
  label,
  onPress,
  icon,
  height = MIN_TOUCH_TARGET,
  style,
  accessibilityLabel,
  testID,
}: FilledButtonProps) {
  return (
    <Pressable
      style={[
        styles.button,
        icon !== undefined && styles.withIcon,
        { height: Math.max(height, MIN_TOUCH_TARGET) },
        style,
      ]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      testID={testID}
    >
      {icon ? <Image source={icon} style={styles.icon} /> : null}
      <Text color="white" weight="bold">
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: 8,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  withIcon: { flexDirection: 'row' },
  icon: { width: 20, height: 20, tintColor: colors.white },
});

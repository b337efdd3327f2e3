import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors, MIN_TOUCH_TARGET, spacing } from '@/theme';

import { scaledFontSize } from './Text';

export type OutlinedInputProps = TextInputProps & {
  /** What screen readers call the input; also its placeholder unless one is given. */
  label: string;
  /** The input's height in points (at least a touch target's). */
  height?: number;
};

/** A one-line outlined text input, labelled for screen readers. */
export const OutlinedInput = forwardRef<TextInput, OutlinedInputProps>(function OutlinedInput(
  { label, height = 55, style, placeholder, ...props },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      style={[styles.input, { height }, style]}
      placeholder={placeholder ?? label}
      placeholderTextColor={colors.placeholder}
      accessibilityLabel={label}
      autoCorrect={false}
      {...props}
    />
  );
});

const styles = StyleSheet.create({
  input: {
    minHeight: MIN_TOUCH_TARGET,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: 8,
    paddingHorizontal: spacing.sm,
    color: colors.black,
    backgroundColor: colors.white,
    fontSize: scaledFontSize('body'),
  },
});

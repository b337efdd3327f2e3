import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/theme';

import { FilledButton } from './FilledButton';
import { Text } from './Text';

type Props = {
  /** What went wrong, in the user's words. */
  message: string;
  onRetry: () => void;
  /** Further controls below "Try again". */
  children?: ReactNode;
  testID?: string;
};

/** Fills its area with what could not be had and "Try again". */
export function FailurePanel({ message, onRetry, children, testID }: Props) {
  return (
    <View style={styles.panel} testID={testID}>
      <Text role="alert" size="label" color="textDark" align="center">
        {message}
      </Text>
      <FilledButton label="Try again" onPress={onRetry} style={styles.button} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: spacing.sm,
  },
  button: { maxWidth: 280 },
});

/*
 * Lays out two text buttons in a row and passes each press straight to the caller's callback. It
 * holds no state and closes nothing itself: that is left to whoever supplies the callbacks.
 */
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/theme';

import { TextButton } from './TextButton';

type DialogActionsProps = {
  onCancel: () => void;
  onSubmit: () => void;
  submitLabel: string;
};

/**
 * `as const` keeps 'small' and the others as literal types instead of widening them to string.
 */
const LABEL = { size: 'small', color: 'white', weight: 'bold' } as const;

/** A dialog's closing row: Cancel in red on the left, the dialog's own action on the right. */
export function DialogActions({ onCancel, onSubmit, submitLabel }: DialogActionsProps) {
  return (
    <View style={styles.row}>
      <TextButton
        label="Cancel"
        onPress={onCancel}
        {...LABEL}
        style={[styles.button, styles.cancel]}
      />
      <TextButton
        label={submitLabel}
        onPress={onSubmit}
        {...LABEL}
        style={[styles.button, styles.submit]}
      />
    </View>
  );
}

/**
 * Two buttons of 45% leave 10% of the row, which `space-between` turns into the gap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.sm },
  button: { width: '45%', paddingVertical: spacing.sm, borderRadius: 8 },
  cancel: { backgroundColor: colors.danger },
  submit: { backgroundColor: colors.brand },
});

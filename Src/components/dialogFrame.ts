import { StyleSheet } from 'react-native';

import { colors, spacing } from '@/theme';

/** A dialog over a veil: the veil fills its layer and centres a white card of 80 % its width. */
export const dialogFrame = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.modalVeil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '80%',
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: spacing.md,
  },
});

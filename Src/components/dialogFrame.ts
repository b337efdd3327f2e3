import { StyleSheet } from 'react-native';

import { colors, spacing } from '@/theme';

/**
 * A dialog in its layer (whose veil dims the window behind it): the frame fills the layer and
 * centres a white card of 80 % its width.
 */
export const dialogFrame = StyleSheet.create({
  backdrop: {
    flex: 1,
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

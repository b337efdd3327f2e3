/*
 * Draws the dialog that lists shared files, names the account they go to and offers the two
 * answers. It holds no state: visibility, rows and both callbacks come in as props, and a press is
 * only passed back to the owner.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { DialogActions } from '@/components/DialogActions';
import { dialogFrame } from '@/components/dialogFrame';
import { ModalLayer } from '@/components/ModalLayer';
import { Text } from '@/components/Text';
import { colors, spacing } from '@/theme';

import type { SheetRow } from './sheetRows';

export const SHEET_TITLE = 'Upload to Brindlevault';
export const DESTINATION = 'My Uploads';

/**
 * A row with a reason is still listed, in red, so the user sees what stays behind; `ShareHost`
 * leaves it out when it queues the files.
 */
function Row({ row }: { row: SheetRow }) {
  return (
    <View style={styles.row} testID="share-row">
      <Text numberOfLines={1} weight="semibold">
        {row.file.name}
      </Text>
      {row.sizeText !== '' && <Text color="textSecondary">{row.sizeText}</Text>}
      {row.reason !== undefined && (
        <Text color="danger" size="small">
          {`won't be sent: ${row.reason}`}
        </Text>
      )}
    </View>
  );
}

type ShareSheetProps = {
  visible: boolean;
  /**
   * May be empty, and the destination line then reads "To My Uploads of your account".
   */
  accountName: string;
  rows: SheetRow[];
  onUpload: () => void;
  /**
   * Also runs when the system asks the modal to close, as Android's back button does, so that
   * counts as a Cancel.
   */
  onCancel: () => void;
};

/** The shared files, where they go, and "Upload" / "Cancel". */
export function ShareSheet({ visible, accountName, rows, onUpload, onCancel }: ShareSheetProps) {
  return (
    <ModalLayer
      aria-label={SHEET_TITLE}
      veil
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onCancel}
    >
      <View style={dialogFrame.backdrop} pointerEvents="box-none">
        <View style={[dialogFrame.card, styles.card]}>
          <Text size="title" weight="bold" color="brand" accessibilityRole="header">
            {SHEET_TITLE}
          </Text>
          <Text color="textSecondary" testID="share-destination">
            {`To ${DESTINATION} of ${accountName || 'your account'}`}
          </Text>
          <ScrollView style={styles.list}>
            {rows.map((row) => (
              <Row key={row.file.key} row={row} />
            ))}
          </ScrollView>
          <DialogActions onCancel={onCancel} onSubmit={onUpload} submitLabel="Upload" />
        </View>
      </View>
    </ModalLayer>
  );
}

/**
 * The height cap on the card and the list's zero `flexGrow` work together: a short list takes only
 * its own height, a long one scrolls.
 */
const styles = StyleSheet.create({
  card: { maxHeight: '80%', gap: spacing.xs },
  list: { flexGrow: 0 },
  row: {
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
});

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { useAppLock } from '@/appLock/context';
import { DialogActions } from '@/components/DialogActions';
import { dialogFrame } from '@/components/dialogFrame';
import { ModalLayer } from '@/components/ModalLayer';
import { Text } from '@/components/Text';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { selectDisplayName, selectProfileUserId, selectRootFolderId } from '@/store/selectors';
import type { RootState } from '@/store/store';
import { colors, spacing } from '@/theme';
import { enqueueUploads } from '@/uploadQueue';

import { shareInbox } from './index';
import { sheetRows, type SheetRow } from './sheetRows';
import type { SharedFile } from './types';

export const SHEET_TITLE = 'Upload to Brindlevault';
export const DESTINATION = 'My Uploads';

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

/**
 * Offers what another app shared: once someone is signed in and the app is unlocked, a sheet
 * lists the files and where they go. Nothing is sent without a press of Upload, and only under
 * the account the sheet names; Upload or Cancel deletes what the share left on the phone.
 */
export function ShareHost() {
  const { phase } = useAppLock();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const userId = useAppSelector(selectProfileUserId);
  const rootFolderId = useAppSelector(selectRootFolderId);
  const accountName = useAppSelector(selectDisplayName).trim();
  const [files, setFiles] = useState<SharedFile[]>([]);
  const answering = useRef(false);

  // After the start's own reads (the session, the lock), which the first screen waits for.
  const started = phase !== 'starting';
  useEffect(() => {
    if (!started) return undefined;
    let mounted = true;
    const show = (shared: SharedFile[]) => {
      if (mounted && !answering.current) setFiles(shared);
    };
    void shareInbox
      .leftOver()
      .then(() => shareInbox.read())
      .then(show);
    const stop = shareInbox.watch(() => void shareInbox.read().then(show));
    return () => {
      mounted = false;
      stop();
    };
  }, [started]);

  const rows = useMemo(() => sheetRows(files), [files]);
  const visible =
    files.length > 0 && phase === 'open' && userId !== 0 && rootFolderId !== undefined;

  const answer = useCallback(
    async (upload: boolean) => {
      if (answering.current) return;
      answering.current = true;
      try {
        // The account named on the sheet is the one the files go to, or none does.
        if (upload && selectProfileUserId(store.getState()) === userId) {
          const chosen = rows.filter((row) => row.reason === undefined).map((row) => row.file);
          if (chosen.length > 0) {
            await dispatch(
              enqueueUploads(
                chosen.map((file) => ({
                  uri: file.uri,
                  name: file.name,
                  type: file.mimeType,
                  size: file.size,
                })),
              ),
            );
          }
        }
        // The queue has kept its own copies by now.
        await shareInbox.finish(files);
        setFiles([]);
      } finally {
        answering.current = false;
      }
    },
    [dispatch, files, rows, store, userId],
  );

  return (
    <ModalLayer
      aria-label={SHEET_TITLE}
      veil
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={() => void answer(false)}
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
          <DialogActions
            onCancel={() => void answer(false)}
            onSubmit={() => void answer(true)}
            submitLabel="Upload"
          />
        </View>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  card: { maxHeight: '80%', gap: spacing.xs },
  list: { flexGrow: 0 },
  row: {
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
});

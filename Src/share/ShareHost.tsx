import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { useAppLock } from '@/appLock/context';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { selectDisplayName, selectProfileUserId, selectRootFolderId } from '@/store/selectors';
import type { RootState } from '@/store/store';
import { enqueueUploads } from '@/uploadQueue';

import { shareInbox } from './index';
import { ShareSheet } from './ShareSheet';
import { sheetRows } from './sheetRows';
import type { SharedFile } from './types';

export { SHEET_TITLE } from './ShareSheet';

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
    <ShareSheet
      visible={visible}
      accountName={accountName}
      rows={rows}
      onUpload={() => void answer(true)}
      onCancel={() => void answer(false)}
    />
  );
}

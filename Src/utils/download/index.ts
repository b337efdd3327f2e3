/*
 * Downloads a document and reports the outcome as a value, whichever step fails. The request is
 * built first, then the body is received and checked, and only a file that passes reaches the
 * share sheet.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';

import { noteAppActivity } from '@/utils/appActivity';
import { untilStalled } from '@/utils/stall';

import { fileSize } from './fileSize';
import { failedStatus, headerOf, notTheDocument, progressTrace } from './httpStatus';
import type { DownloadFile } from './types';

// iOS: the body goes to a cache file with the document's extension, then the share sheet offers it.
export const downloadFile: DownloadFile = async ({ url, extension }) => {
  let task: ReturnType<ReturnType<typeof ReactNativeBlobUtil.config>['fetch']>;
  try {
    if (!url) throw new Error('The document has no address');
    task = ReactNativeBlobUtil.config({ fileCache: true, appendExt: extension }).fetch('GET', url);
  } catch (error) {
    return { status: 'notStarted', error };
  }
  let path: string;
  try {
    const response = await untilStalled(
      (poke) =>
        task.progress((received, total) => {
          // Each progress report pokes untilStalled as a sign of life; the second callback cancels
          // the task.
          poke();
          progressTrace(received, total);
        }),
      () => void task.cancel?.(),
    );
    path = response.path();
    const info = response.info();
    // The status is judged first: a 404 with an HTML body gives "The server answered 404", not the
    // content type message.
    const failure =
      failedStatus(info?.status) ??
      notTheDocument({
        status: info?.status,
        size: await fileSize(path),
        contentType: headerOf(info?.headers, 'content-type'),
        extension,
      });
    if (failure) {
      // Not awaited, and its error is dropped, so a failed clean-up can't replace the real
      // failure.
      ReactNativeBlobUtil.fs.unlink(path).catch(() => undefined);
      return { status: 'failed', error: failure };
    }
  } catch (error) {
    return { status: 'failed', error };
  }
  try {
    noteAppActivity();
    // The file is already saved, so a sheet that throws or rejects is only logged and the outcome
    // stays 'downloaded'.
    Promise.resolve(ReactNativeBlobUtil.ios.presentOptionsMenu(path)).catch((error: unknown) =>
      console.error(
        'Error opening the share sheet:',
        error instanceof Error ? error.message : error,
      ),
    );
  } catch (error) {
    console.error('Error opening the share sheet:', error instanceof Error ? error.message : error);
  }
  return { status: 'downloaded', path };
};

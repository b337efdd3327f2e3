import ReactNativeBlobUtil from 'react-native-blob-util';

import { failedStatus, progressTrace } from './httpStatus';
import { downloadFileName, type DownloadFile } from './types';

// Android: the system download manager fetches the file into the public Download folder and
// shows its own notification.
export const downloadFile: DownloadFile = async ({ url, extension }) => {
  const path = `${ReactNativeBlobUtil.fs.dirs.DownloadDir}/${downloadFileName(extension)}`;
  let task: ReturnType<ReturnType<typeof ReactNativeBlobUtil.config>['fetch']>;
  try {
    if (!url) throw new Error('The document has no address');
    task = ReactNativeBlobUtil.config({
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        title: 'Downloaded File',
        description: 'Downloading file...',
        path,
      },
    }).fetch('GET', url);
  } catch (error) {
    return { status: 'notStarted', error };
  }
  try {
    const response = await task.progress(progressTrace);
    const failure = failedStatus(response.info()?.status);
    if (failure) return { status: 'failed', error: failure };
    return { status: 'downloaded', path: response.path() || path };
  } catch (error) {
    return { status: 'failed', error };
  }
};

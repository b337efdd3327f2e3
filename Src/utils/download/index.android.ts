import ReactNativeBlobUtil from 'react-native-blob-util';

import { noteAppActivity } from '@/utils/appActivity';

import { fileSize } from './fileSize';
import { failedStatus, headerOf, notTheDocument, progressTrace } from './httpStatus';
import { downloadFileName, type DownloadFile } from './types';

// Android: the system download manager fetches the file into the public Download folder and
// shows its own notification.
export const downloadFile: DownloadFile = async ({ url, extension }) => {
  const path = `${ReactNativeBlobUtil.fs.dirs.DownloadDir}/${downloadFileName(extension)}`;
  let task: ReturnType<ReturnType<typeof ReactNativeBlobUtil.config>['fetch']>;
  try {
    if (!url) throw new Error('The document has no address');
    noteAppActivity();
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
    // The download manager keeps its own time and tells its own failures: no bound of ours.
    const response = await task.progress(progressTrace);
    const info = response.info();
    const saved = response.path() || path;
    const failure =
      failedStatus(info?.status) ??
      notTheDocument({
        status: info?.status,
        size: await fileSize(saved),
        contentType: headerOf(info?.headers, 'content-type'),
        extension,
      });
    if (failure) return { status: 'failed', error: failure };
    return { status: 'downloaded', path: saved };
  } catch (error) {
    return { status: 'failed', error };
  }
};

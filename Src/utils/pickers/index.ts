/*
 * Hands camera and photo library calls straight to react-native-image-picker, the library whose
 * option and answer shapes the web module keeps too.
 */
import {
  launchCamera as nativeLaunchCamera,
  launchImageLibrary as nativeLaunchImageLibrary,
} from 'react-native-image-picker';

import type { LaunchCamera, LaunchImageLibrary } from './types';

export { DocumentPickerCanceled, pickDocuments } from './pickDocument';

export const launchCamera: LaunchCamera = (options) => nativeLaunchCamera(options);

export const launchImageLibrary: LaunchImageLibrary = (options) =>
  nativeLaunchImageLibrary(options);

/*
 * Opens the phone's camera or photo library through the native picker, handing options and answer
 * through unchanged; app activity is noted before either one opens.
 */
import {
  launchCamera as nativeLaunchCamera,
  launchImageLibrary as nativeLaunchImageLibrary,
} from 'react-native-image-picker';

import { noteAppActivity } from '@/utils/appActivity';

import type { LaunchCamera, LaunchImageLibrary } from './types';

export { DocumentPickerCanceled, pickDocuments } from './pickDocument';

export const launchCamera: LaunchCamera = (options) => {
  noteAppActivity();
  return nativeLaunchCamera(options);
};

export const launchImageLibrary: LaunchImageLibrary = (options) => {
  noteAppActivity();
  return nativeLaunchImageLibrary(options);
};

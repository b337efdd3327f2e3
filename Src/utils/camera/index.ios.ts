/*
 * Opens the camera once cameraPermitted has reduced the permission request to a yes or no; every
 * no ends in the same alert, and the cause of a failed request goes only to the console.
 */
import { showAlert } from '@/utils/alert';
import { requestCameraPermission } from '@/utils/permissions';
import { launchCamera } from '@/utils/pickers';

import { answerOf, cameraPermissionRationale, failureText, iosCameraOptions } from './shared';
import type { TakePhoto } from './types';

// Only an explicit grant counts: a refusal and a request that cannot be made end alike.
async function cameraPermitted(): Promise<boolean> {
  try {
    return (await requestCameraPermission(cameraPermissionRationale)) === 'granted';
  } catch (error) {
    console.warn('Camera permission request failed:', failureText(error));
    return false;
  }
}

export const takePhoto: TakePhoto = async () => {
  if (!(await cameraPermitted())) {
    showAlert('Camera Permission', 'Camera permission is required to take a photo.');
    return { granted: false };
  }
  // The picker is passed as a function so that answerOf also catches an error thrown before a
  // promise exists.
  return { granted: true, answer: await answerOf(() => launchCamera(iosCameraOptions)) };
};

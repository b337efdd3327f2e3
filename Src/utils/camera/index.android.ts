/*
 * Asks for the camera permission, then opens the camera; a refusal or a failed request ends in a
 * toast and granted: false, while a picker failure still counts as granted and arrives inside the
 * answer.
 */
import { requestCameraPermission } from '@/utils/permissions';
import { launchCamera } from '@/utils/pickers';
import { showCustomToast } from '@/utils/showCustomToast';

import { answerOf, cameraPermissionRationale, failureText, sharedPictureOptions } from './shared';
import type { TakePhoto } from './types';

export const takePhoto: TakePhoto = async () => {
  let answer;
  try {
    answer = await requestCameraPermission(cameraPermissionRationale);
  } catch (error) {
    console.warn('Camera permission request failed:', failureText(error));
    showCustomToast(failureText(error));
    return { granted: false };
  }
  // Any other answer, such as 'never_ask_again', is a refusal.
  if (answer !== 'granted') {
    showCustomToast('Camera permission denied');
    return { granted: false };
  }
  return { granted: true, answer: await answerOf(() => launchCamera(sharedPictureOptions)) };
};

/*
 * Asks Android for the camera permission and narrows its result to the three shared answers; a
 * failed request rejects to the caller.
 */
import { PermissionsAndroid } from 'react-native';

import type { CameraPermissionAnswer, RequestCameraPermission } from './types';

export const requestCameraPermission: RequestCameraPermission = async (rationale) => {
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, rationale);
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
  // Whatever is neither granted nor refused for good ends here.
  return 'denied' satisfies CameraPermissionAnswer;
};

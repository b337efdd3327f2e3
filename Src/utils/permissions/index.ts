import { requestCameraPermissionsAsync } from 'expo-image-picker';

import type { RequestCameraPermission } from './types';

// iOS has no rationale dialog: the usage text of the app's manifest is what the system shows.
export const requestCameraPermission: RequestCameraPermission = async () => {
  const answer = await requestCameraPermissionsAsync();
  if (answer?.granted === true) return 'granted';
  return answer?.canAskAgain === false ? 'never_ask_again' : 'denied';
};

import { ToastAndroid } from 'react-native';

import type { ShowCustomToast } from './types';

export const showCustomToast: ShowCustomToast = (message, duration = ToastAndroid.LONG) => {
  ToastAndroid.show(message, duration);
};

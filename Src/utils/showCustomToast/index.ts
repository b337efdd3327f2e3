import Toast from 'react-native-root-toast';

import type { ShowCustomToast } from './types';

export const showCustomToast: ShowCustomToast = (message, duration = Toast.durations.LONG) => {
  Toast.show(message, { duration, position: Toast.positions.BOTTOM });
};

/*
 * Shows the notice through Android's own toast, for `ToastAndroid.LONG` unless the caller gives a
 * duration.
 */
import { ToastAndroid } from 'react-native';

import { readableNotice } from '@/utils/noticeText';

import type { ShowCustomToast } from './types';

export const showCustomToast: ShowCustomToast = (message, duration = ToastAndroid.LONG) => {
  ToastAndroid.show(readableNotice(message), duration);
};

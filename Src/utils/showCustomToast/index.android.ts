/*
 * Shows a message as an Android toast, cut to readable length, at once or when held notices are
 * released.
 */
import { ToastAndroid } from 'react-native';

import { whenNoticesShown } from '@/utils/noticeHold';
import { readableNotice } from '@/utils/noticeText';

import type { ShowCustomToast } from './types';

export const showCustomToast: ShowCustomToast = (message, duration = ToastAndroid.LONG) => {
  whenNoticesShown(() => ToastAndroid.show(readableNotice(message), duration));
};

/*
 * Passes the toast to whenNoticesShown as a callback, so the text is made readable and shown only
 * when that callback runs.
 */
import Toast from 'react-native-root-toast';

import { whenNoticesShown } from '@/utils/noticeHold';
import { readableNotice } from '@/utils/noticeText';

import type { ShowCustomToast } from './types';

export const showCustomToast: ShowCustomToast = (message, duration = Toast.durations.LONG) => {
  whenNoticesShown(() =>
    Toast.show(readableNotice(message), { duration, position: Toast.positions.BOTTOM }),
  );
};

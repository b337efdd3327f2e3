import { noticeStore } from './noticeStore';
import { readableNotice } from '@/utils/noticeText';

import type { ShowCustomToast } from './types';

/** The long duration of the phones' notices, in ms. */
export const LONG_DURATION = 3500;

// Drawn by NoticeHost on the page's top layer: above every dialog, and still there when the
// dialog that was open when the notice came closes.
export const showCustomToast: ShowCustomToast = (message, duration = LONG_DURATION) => {
  noticeStore.show(readableNotice(message), duration);
};

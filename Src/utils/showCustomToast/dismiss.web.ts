import { readableNotice } from '@/utils/noticeText';

import { noticeStore } from './noticeStore';

/** Takes back the notices showing `message`, as `showCustomToast` showed it. */
export function dismissNotice(message: string): void {
  const shown = readableNotice(message);
  for (const notice of noticeStore.current()) {
    if (notice.message === shown) noticeStore.remove(notice.id);
  }
}

/*
 * Draws the notices held in noticeStore as a stack at the bottom of the page. The host subscribes
 * to the store and renders one NoticeView per entry; each view times its own fade and finally
 * removes its entry, which makes the host draw again without it. A notice thus leaves the store
 * only while its view is mounted, as far as this code goes.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';

import { colors } from '@/theme';
import { WEB_COLUMN_MAX_WIDTH } from '@/utils/deviceFacts/column';
import { noticeStore, type Notice } from '@/utils/showCustomToast/noticeStore';

const FADE_MS = 200;

// Fixed to the page, above any modal portal, and never a target: taps go to what lies below.
const layerStyle: CSSProperties = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 20,
  zIndex: 2147483647,
  pointerEvents: 'none',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 8,
};

const noticeStyle: CSSProperties = {
  pointerEvents: 'none',
  boxSizing: 'border-box',
  maxWidth: `min(80vw, ${WEB_COLUMN_MAX_WIDTH * 0.8}px)`,
  padding: 10,
  borderRadius: 5,
  backgroundColor: colors.noticeBackground,
  boxShadow: '4px 4px 6px rgba(0, 0, 0, 0.5)',
  color: colors.white,
  fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  fontSize: 16,
  lineHeight: 1.3,
  textAlign: 'center',
  overflowWrap: 'anywhere',
  transition: `opacity ${FADE_MS}ms ease`,
};

function NoticeView({ notice }: { notice: Notice }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // The first render has opacity 0, so the change to 1 a tick later has something to fade from.
    // For a duration of 1000, fading out starts at 1200 ms and removal comes at 1400 ms, once the
    // fade is over.
    const timers = [
      setTimeout(() => setShown(true), 0),
      setTimeout(() => setShown(false), FADE_MS + notice.duration),
      setTimeout(() => noticeStore.remove(notice.id), 2 * FADE_MS + notice.duration),
    ];
    return () => timers.forEach(clearTimeout);
  }, [notice]);
  return (
    <div role="alert" style={{ ...noticeStyle, opacity: shown ? 1 : 0 }}>
      {notice.message}
    </div>
  );
}

/** The app's one notice layer, drawn into the page's body after everything else. */
export function NoticeHost() {
  const notices = useSyncExternalStore(
    noticeStore.subscribe,
    noticeStore.current,
    noticeStore.current,
  );
  // Without a document there is no body to draw into; the check follows the hook so that hooks run
  // in the same order on every render.
  if (typeof document === 'undefined') return null;
  return createPortal(
    <div style={layerStyle} data-testid="notice-layer">
      {notices.map((notice) => (
        <NoticeView key={notice.id} notice={notice} />
      ))}
    </div>,
    document.body,
  );
}

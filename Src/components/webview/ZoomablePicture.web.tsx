import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';

import { colors } from '@/theme';

import {
  doubleTapped,
  pictureSize,
  pinched,
  wheelZoomed,
  zoomedIn,
  zoomedOut,
  zoomLevelText,
  MAX_ZOOM,
  MIN_ZOOM,
} from './pictureZoom';

type Props = {
  uri: string;
  /** The picture's name, read by assistive technology. */
  name: string;
  onLoad: () => void;
  onError: () => void;
};

type Size = { width: number; height: number };

const spread = (touches: TouchList) =>
  Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);

/**
 * A picture, whole and centred in the view, that zooms as the document viewer's pages do: the
 * buttons, a trackpad's pinch (a wheel with the control key), two fingers, and a double tap or
 * click between the fitted size and twice it. Zoomed in, it scrolls both ways within its box,
 * which the keyboard reaches too.
 */
export function ZoomablePicture({ uri, name, onLoad, onError }: Props) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [zoom, setZoomState] = useState(1);
  const zoomRef = useRef(1);
  const [natural, setNatural] = useState<Size>();
  const [box, setBox] = useState<Size>();
  // The ring of a keyboard's focus on the box, drawn over the picture (which covers the box's own
  // outline) and inside the column (whose edge would cut one drawn outside).
  const [ringShown, setRingShown] = useState(false);
  // Where the middle of the view was, as a share of the scrolled size, before a zoom.
  const middleRef = useRef<{ x: number; y: number }>(undefined);

  /** Zooms to what `change` makes of the zoom now. */
  const zoomBy = useCallback((change: (zoom: number) => number) => {
    const element = boxRef.current;
    const next = change(zoomRef.current);
    if (next === zoomRef.current || !element) return;
    middleRef.current = {
      x: (element.scrollLeft + element.clientWidth / 2) / Math.max(1, element.scrollWidth),
      y: (element.scrollTop + element.clientHeight / 2) / Math.max(1, element.scrollHeight),
    };
    zoomRef.current = next;
    setZoomState(next);
  }, []);

  // Keeps the point in the middle of the view in place across a zoom.
  useLayoutEffect(() => {
    const element = boxRef.current;
    const middle = middleRef.current;
    if (!element || !middle) return;
    middleRef.current = undefined;
    element.scrollLeft = middle.x * element.scrollWidth - element.clientWidth / 2;
    element.scrollTop = middle.y * element.scrollHeight - element.clientHeight / 2;
  }, [zoom]);

  // The view's size follows the window's (a turned phone, a resized window).
  useEffect(() => {
    const element = boxRef.current;
    if (!element) return;
    const measure = () => setBox({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The wheel and the fingers are taken from the browser (which would zoom the whole app) only
  // over the picture's box; these need listeners that are not passive.
  useEffect(() => {
    const element = boxRef.current;
    if (!element) return;
    const wheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      zoomBy((zoom) => wheelZoomed(zoom, event.deltaY));
    };
    let pinch: { start: number; zoom: number } | undefined;
    const touchStart = (event: TouchEvent) => {
      pinch =
        event.touches.length === 2
          ? { start: spread(event.touches), zoom: zoomRef.current }
          : undefined;
    };
    const touchMove = (event: TouchEvent) => {
      if (!pinch || event.touches.length !== 2) return;
      event.preventDefault();
      const { start, zoom: from } = pinch;
      zoomBy(() => pinched(from, start, spread(event.touches)));
    };
    const touchEnd = () => {
      pinch = undefined;
    };
    element.addEventListener('wheel', wheel, { passive: false });
    element.addEventListener('touchstart', touchStart, { passive: true });
    element.addEventListener('touchmove', touchMove, { passive: false });
    element.addEventListener('touchend', touchEnd);
    element.addEventListener('touchcancel', touchEnd);
    return () => {
      element.removeEventListener('wheel', wheel);
      element.removeEventListener('touchstart', touchStart);
      element.removeEventListener('touchmove', touchMove);
      element.removeEventListener('touchend', touchEnd);
      element.removeEventListener('touchcancel', touchEnd);
    };
  }, [zoomBy]);

  // A load is not yet a picture: an answer of no size, or one the browser cannot decode, draws
  // nothing and is the failure.
  const loaded = (event: { currentTarget: HTMLImageElement }) => {
    const image = event.currentTarget;
    const drawn = { width: image.naturalWidth, height: image.naturalHeight };
    if (!(drawn.width > 0 && drawn.height > 0)) {
      onError();
      return;
    }
    const decoded = typeof image.decode === 'function' ? image.decode() : Promise.resolve();
    decoded.then(
      () => {
        if (!image.isConnected) return;
        setNatural(drawn);
        onLoad();
      },
      () => {
        if (image.isConnected) onError();
      },
    );
  };

  // Until both sizes are known the browser fits the picture itself.
  const size = natural && box ? pictureSize(natural, box, zoom) : undefined;
  const imageStyle: CSSProperties = size
    ? { ...styles.picture, width: size.width, height: size.height }
    : { ...styles.picture, width: '100%', height: '100%', objectFit: 'contain' };

  return (
    // One landmark for the picture and its controls; the scrolled box within it is a stop of the
    // keyboard, whose arrows and page keys pan a zoomed picture.
    <div role="region" aria-label={`${name}, picture`} style={styles.column}>
      {/* No zoom while nothing is drawn. */}
      <div
        role="toolbar"
        aria-label="Document controls"
        style={natural ? styles.toolbar : styles.none}
      >
        <button
          type="button"
          aria-label="Zoom out"
          disabled={zoom <= MIN_ZOOM}
          onClick={() => zoomBy(zoomedOut)}
          style={zoom <= MIN_ZOOM ? styles.buttonDisabled : styles.button}
        >
          −
        </button>
        <output aria-live="polite" style={styles.level}>
          {zoomLevelText(zoom)}
        </output>
        <button
          type="button"
          aria-label="Zoom in"
          disabled={zoom >= MAX_ZOOM}
          onClick={() => zoomBy(zoomedIn)}
          style={zoom >= MAX_ZOOM ? styles.buttonDisabled : styles.button}
        >
          +
        </button>
      </div>
      <div style={styles.frame}>
        <div
          ref={boxRef}
          role="group"
          aria-label="Zoomed view"
          tabIndex={0}
          style={styles.box}
          onFocus={(event) => setRingShown(event.currentTarget.matches(':focus-visible'))}
          onBlur={() => setRingShown(false)}
          onDoubleClick={(event) => {
            event.preventDefault();
            zoomBy(doubleTapped);
          }}
        >
          <img
            src={uri}
            alt={name}
            draggable={false}
            referrerPolicy="no-referrer"
            style={imageStyle}
            onLoad={loaded}
            onError={onError}
          />
        </div>
        {ringShown ? <div aria-hidden style={styles.ring} /> : null}
      </div>
    </div>
  );
}

// The font of the app's own texts.
const fontFamily = 'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const button = {
  minWidth: 44,
  minHeight: 44,
  border: `1px solid ${colors.textMuted}`,
  borderRadius: 6,
  background: colors.white,
  color: colors.textStrong,
  fontFamily,
  fontSize: 24,
  lineHeight: 1,
  cursor: 'pointer',
} as const;

const styles = {
  none: { display: 'none' },
  column: { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' },
  toolbar: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '4px 8px',
    background: colors.white,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
    zIndex: 1,
  },
  button,
  buttonDisabled: { ...button, color: colors.textMuted, cursor: 'default' },
  level: {
    minWidth: '4ch',
    textAlign: 'center',
    fontFamily,
    fontSize: 14,
    color: colors.textStrong,
  },
  // Zoomed in, the picture's margins give way and it scrolls both ways; fitted, they centre it.
  frame: { position: 'relative', flex: 1, minHeight: 0, display: 'flex' },
  box: { flex: 1, minHeight: 0, display: 'flex', overflow: 'auto', outline: 'none' },
  ring: {
    position: 'absolute',
    inset: 0,
    border: `2px solid ${colors.brand}`,
    pointerEvents: 'none',
  },
  picture: {
    display: 'block',
    flex: 'none',
    margin: 'auto',
    touchAction: 'pan-x pan-y',
    userSelect: 'none',
  },
} as const;

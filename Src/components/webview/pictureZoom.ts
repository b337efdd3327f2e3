// The zoom of a picture drawn by the app, alike the document viewer's: a factor of the fitted
// size, where 1 shows the picture whole in the view.
export const ZOOM_STEP = 1.25;
export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 5;
/** A double tap or click goes from the fitted size to this and back. */
export const DOUBLE_TAP_ZOOM = 2;
/** The wheel's travel (in pixels) that doubles or halves the zoom, over its natural log. */
const WHEEL_TRAVEL = 200;

/** A zoom within the limits; anything not a finite number is the fitted size. */
export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return 1;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

export const zoomedIn = (zoom: number) => clampZoom(zoom * ZOOM_STEP);
export const zoomedOut = (zoom: number) => clampZoom(zoom / ZOOM_STEP);
/** A trackpad's pinch arrives as a wheel with the control key: up (negative) zooms in. */
export const wheelZoomed = (zoom: number, deltaY: number) =>
  clampZoom(zoom * Math.exp(-deltaY / WHEEL_TRAVEL));
export const doubleTapped = (zoom: number) => (zoom > 1 ? 1 : DOUBLE_TAP_ZOOM);
/** Two fingers: the zoom when they touched, scaled by how far apart they are now. */
export const pinched = (startZoom: number, startSpread: number, spread: number) =>
  clampZoom(startZoom * (spread / Math.max(1, startSpread)));

export const zoomLevelText = (zoom: number) => `${Math.round(zoom * 100)}%`;

type Size = { width: number; height: number };

/** The picture's drawn size: whole within the box at zoom 1 (up or down), then scaled. */
export function pictureSize(natural: Size, box: Size, zoom: number): Size {
  const width = Math.max(1, natural.width);
  const height = Math.max(1, natural.height);
  const fit = Math.min(Math.max(1, box.width) / width, Math.max(1, box.height) / height);
  return {
    width: Math.max(1, Math.floor(width * fit * zoom)),
    height: Math.max(1, Math.floor(height * fit * zoom)),
  };
}

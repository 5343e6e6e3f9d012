import type { MouseZoomProps } from './mouse_zoom_props';

/** Only a browser has a mouse to zoom with; the phones pinch (ZoomableWidget). */
export function MouseZoom({ children }: MouseZoomProps) {
  return children;
}

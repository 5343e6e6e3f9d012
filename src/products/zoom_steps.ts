import { IDENTITY, scaledAround, type ZoomMatrix } from '../common/zoomable_widget';

export const MAX_ZOOM = 4;
/** How far one arrow key press moves a zoomed picture. */
export const KEY_PAN = 60;

/** The matrix kept within bounds: no smaller than the box, no larger than MAX_ZOOM, never leaving an edge of the box bare. */
export function bounded(matrix: ZoomMatrix, width: number, height: number): ZoomMatrix {
  const scale = Math.min(MAX_ZOOM, Math.max(1, matrix.scale));
  if (scale === 1) return IDENTITY;
  const clamp = (t: number, side: number) => Math.min(0, Math.max(side * (1 - scale), t));
  return { scale, tx: clamp(matrix.tx, width), ty: clamp(matrix.ty, height) };
}

/** One wheel step at (x, y): up zooms in, down out, around the pointer. */
export function wheeled(matrix: ZoomMatrix, deltaY: number, x: number, y: number, width: number, height: number) {
  const wanted = Math.min(MAX_ZOOM, Math.max(1, matrix.scale * Math.exp(-deltaY * 0.002)));
  return bounded(scaledAround(matrix, wanted / matrix.scale, x, y), width, height);
}

/** A double click: twice as large around the point, or back to the whole picture when zoomed. */
export function doubleClicked(matrix: ZoomMatrix, x: number, y: number, width: number, height: number) {
  return matrix.scale > 1 ? IDENTITY : bounded(scaledAround(IDENTITY, 2, x, y), width, height);
}

/** Moved by (dx, dy) on screen, as a drag or an arrow key moves it. */
export function panned(matrix: ZoomMatrix, dx: number, dy: number, width: number, height: number) {
  return bounded({ ...matrix, tx: matrix.tx + dx, ty: matrix.ty + dy }, width, height);
}

/** What an arrow key does to a zoomed picture: the picture moves the other way, showing what lies beyond. */
export function keyPan(key: string): [number, number] | undefined {
  switch (key) {
    case 'ArrowLeft':
      return [KEY_PAN, 0];
    case 'ArrowRight':
      return [-KEY_PAN, 0];
    case 'ArrowUp':
      return [0, KEY_PAN];
    case 'ArrowDown':
      return [0, -KEY_PAN];
    default:
      return undefined;
  }
}

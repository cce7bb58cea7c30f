import type { PngSize } from './types';

/**
 * The pixel size of a view of `viewWidth` × `viewHeight` points drawn `width`
 * pixels wide: the height in proportion, rounded to whole pixels.
 */
export function pngSizeOf(viewWidth: number, viewHeight: number, width: number): PngSize {
  if (!(viewWidth > 0) || !(viewHeight > 0)) throw new Error(`the view has no size yet (${viewWidth} × ${viewHeight})`);
  if (!Number.isInteger(width) || width <= 0) throw new Error(`not a picture width: ${width}`);
  return { width, height: Math.max(1, Math.round((width * viewHeight) / viewWidth)) };
}

/** Pixels per point that draw a view `viewWidth` points wide `width` pixels wide. */
export function pixelRatioFor(viewWidth: number, width: number): number {
  return width / viewWidth;
}

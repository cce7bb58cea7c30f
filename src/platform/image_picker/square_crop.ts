/** A rectangle in the picture's pixels. */
export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** The largest square in the middle of a picture of width × height. */
export function centreSquare(width: number, height: number): CropRect {
  const side = Math.min(width, height);
  return { originX: Math.floor((width - side) / 2), originY: Math.floor((height - side) / 2), width: side, height: side };
}

/** What turns a picture into the square the app keeps: the crop (none when it is square already) and the side it comes out at. */
export interface SquarePlan {
  crop: CropRect | undefined;
  /** Side of the result: the square's own, or `maxSize` when it is larger. */
  side: number;
}

export function squarePlan(width: number, height: number, maxSize: number, chosen?: CropRect): SquarePlan {
  if (!(width > 0 && height > 0)) throw new Error(`the picture has no size: ${width} × ${height}`);
  const crop = chosen ?? (width === height ? undefined : centreSquare(width, height));
  const side = crop === undefined ? width : Math.min(crop.width, crop.height);
  return { crop, side: Math.min(side, maxSize) };
}

/**
 * Where the cropper's square frame may sit: its left top corner kept inside
 * the picture. All values in the same units (screen points or pixels).
 */
export function clampFrame(x: number, y: number, frame: number, width: number, height: number): { x: number; y: number } {
  const clamp = (v: number, max: number): number => Math.min(Math.max(v, 0), Math.max(max, 0));
  return { x: clamp(x, width - frame), y: clamp(y, height - frame) };
}

/** The frame, given in the shown picture's points at `scale` points per pixel, as a square of whole pixels inside the picture. */
export function frameToPixels(x: number, y: number, frame: number, scale: number, width: number, height: number): CropRect {
  const side = Math.max(1, Math.min(Math.round(frame / scale), width, height));
  const originX = Math.min(Math.max(Math.round(x / scale), 0), width - side);
  const originY = Math.min(Math.max(Math.round(y / scale), 0), height - side);
  return { originX, originY, width: side, height: side };
}

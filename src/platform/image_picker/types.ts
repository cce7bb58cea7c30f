import type { PermissionKind } from '../permissions/types';

/** Where the picture comes from: a photo taken now, or one of the album. */
export type ImageSource = 'camera' | 'album';

/** A square JPEG written by the picker, ready to upload. */
export interface SquareImage {
  /** The file's path in the app's file tree; its name ends in ".jpg". */
  path: string;
  /** Its side in pixels. */
  size: number;
}

export interface ImagePicker {
  /** The permission picking from `source` needs here; none where the system asks nothing (the browser's file chooser). */
  permissionFor(source: ImageSource): PermissionKind | undefined;
  /**
   * Lets the user take or pick a picture and crop it square, then writes it
   * as a JPEG of at most `maxSize` × `maxSize`. Resolves with undefined when
   * the user cancels the picking or the crop.
   */
  pickSquare(source: ImageSource, maxSize: number): Promise<SquareImage | undefined>;
}

import type { ImagePicker, ImageSource, SquareImage } from './types';
import type { PermissionKind } from '../permissions/types';

/** What the next pick gives: a picture, a cancel (undefined), or a failure. */
export type FakePick = SquareImage | undefined | Error;

export class FakeImagePicker implements ImagePicker {
  /** The answers of the coming picks, in order; when empty a pick is cancelled. */
  readonly queue: FakePick[] = [];
  /** Each pick asked for: its source and largest side. */
  readonly picks: { source: ImageSource; maxSize: number }[] = [];
  /** The permission each source needs; the device's by default. */
  permissions: Record<ImageSource, PermissionKind | undefined> = { camera: 'camera', album: 'album' };

  permissionFor(source: ImageSource): PermissionKind | undefined {
    return this.permissions[source];
  }

  async pickSquare(source: ImageSource, maxSize: number): Promise<SquareImage | undefined> {
    this.picks.push({ source, maxSize });
    const next = this.queue.shift();
    if (next instanceof Error) throw next;
    return next;
  }

  reset(): void {
    this.queue.length = 0;
    this.picks.length = 0;
    this.permissions = { camera: 'camera', album: 'album' };
  }
}

export const fakeImagePicker = new FakeImagePicker();
export const imagePicker: ImagePicker = fakeImagePicker;

import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { fileSystem } from '../files';
import { uuid } from '../uuid';
import { squarePlan } from './square_crop';
import type { ImagePicker, ImageSource, SquareImage } from './types';

/** The system's own crop screen (Android's cropper, iOS's square editor) does the choosing; the result is then made exact. */
const PICK_OPTIONS: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1] };

/** Centre square when the editor gave something else, at most `maxSize`, JPEG 0.9, as a ".jpg" file of the app. */
export async function squareJpeg(uri: string, width: number, height: number, maxSize: number): Promise<SquareImage> {
  const plan = squarePlan(width, height, maxSize);
  const context = ImageManipulator.manipulate(uri);
  if (plan.crop !== undefined) context.crop(plan.crop);
  if (plan.crop !== undefined ? plan.crop.width !== plan.side : width !== plan.side) context.resize({ width: plan.side, height: plan.side });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
  // Named by the app, so the key's extension is ".jpg" whatever the library calls its file.
  const path = `${fileSystem.temporaryDirectory}/${uuid.randomUUID()}.jpg`;
  await fileSystem.rename(saved.uri, path);
  return { path, size: plan.side };
}

export const imagePicker: ImagePicker = {
  permissionFor(source: ImageSource) {
    return source === 'camera' ? 'camera' : 'album';
  },

  async pickSquare(source: ImageSource, maxSize: number): Promise<SquareImage | undefined> {
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync({ ...PICK_OPTIONS, cameraType: ExpoImagePicker.CameraType.back })
        : await ExpoImagePicker.launchImageLibraryAsync(PICK_OPTIONS);
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return undefined;
    return squareJpeg(asset.uri, asset.width, asset.height, maxSize);
  },
};

import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { fileSystem } from '../files';
import { uuid } from '../uuid';
import { cropSquare } from './cropper.web';
import { squarePlan } from './square_crop';
import type { ImagePicker, ImageSource, SquareImage } from './types';

// The web module is registered as an instance, though its type names the class.
const manipulator = ImageManipulator as unknown as { manipulate(source: string): ImageManipulatorContext };

/** The manipulator's canvas crops, scales and encodes; the JPEG goes into the app's file tree for the upload. */
async function writeSquareJpeg(uri: string, width: number, height: number, maxSize: number): Promise<SquareImage | undefined> {
  const chosen = await cropSquare(uri, width, height);
  if (chosen === undefined) return undefined;
  const plan = squarePlan(width, height, maxSize, chosen);
  const context = manipulator.manipulate(uri);
  if (plan.crop !== undefined) context.crop(plan.crop);
  context.resize({ width: plan.side, height: plan.side });
  const saved = await (await context.renderAsync()).saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
  try {
    const bytes = new Uint8Array(await (await fetch(saved.uri)).arrayBuffer());
    await fileSystem.makeDirectory(fileSystem.temporaryDirectory);
    const path = `${fileSystem.temporaryDirectory}/${uuid.randomUUID()}.jpg`;
    await fileSystem.writeBytes(path, bytes);
    return { path, size: plan.side };
  } finally {
    URL.revokeObjectURL(saved.uri);
  }
}

export const imagePicker: ImagePicker = {
  // The file chooser asks nothing; a phone's browser asks for its camera by itself.
  permissionFor() {
    return undefined;
  },

  async pickSquare(source: ImageSource, maxSize: number): Promise<SquareImage | undefined> {
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync({ mediaTypes: ['images'], cameraType: ExpoImagePicker.CameraType.back })
        : await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return undefined;
    try {
      // A file the browser cannot decode has no size.
      if (!(asset.width > 0 && asset.height > 0)) throw new Error(`not a picture: ${asset.fileName ?? ''}`);
      return await writeSquareJpeg(asset.uri, asset.width, asset.height, maxSize);
    } finally {
      if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
    }
  },
};

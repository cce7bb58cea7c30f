import { Asset } from 'expo-media-library';

import { errorMessage } from '../../common/error_message';
import type { Gallery } from './types';

// Asset.create, not the top-level saveToLibraryAsync, which throws at run time in this SDK.
export const gallery: Gallery = {
  async saveFile(path) {
    try {
      await Asset.create(path);
      return true;
    } catch (e) {
      console.warn(`保存到相册失败: ${errorMessage(e)}`);
      return false;
    }
  },
};

import { errorMessage } from '../../common/error_message';
import { fileSystem } from '../files';
import type { Gallery } from './types';

const TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  webm: 'video/webm',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

function typeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? undefined : TYPES[name.slice(dot + 1).toLowerCase()]) ?? 'application/octet-stream';
}

/** A browser has no gallery: the file is offered as a download under its own name. */
export const gallery: Gallery = {
  async saveFile(path) {
    try {
      const name = path.slice(path.lastIndexOf('/') + 1);
      const bytes = await fileSystem.readBytes(path);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: typeOf(name) }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken its copy once the click's task has run.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return true;
    } catch (e) {
      console.warn(`保存到相册失败: ${errorMessage(e)}`);
      return false;
    }
  },
};

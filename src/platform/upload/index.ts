import { fileSystem } from '../files';
import type { FormPost, UploadTransport } from './types';
import { xhrPostForm } from './xhr_post';

export const uploadTransport: UploadTransport = {
  async checkReadable(path: string): Promise<number> {
    if (!(await fileSystem.exists(path))) throw new Error(`no such file: ${path}`);
    // The native side streams the part from its address, so the bytes are not held here.
    return fileSystem.size(path);
  },

  postForm(post: FormPost): Promise<number> {
    return xhrPostForm(post, { uri: post.file.path, name: post.file.fileName, type: post.file.contentType });
  },
};

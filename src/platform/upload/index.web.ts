/*
 * Reads the whole file into memory, once to check it and again to wrap it in a Blob carrying its
 * content type for `xhrPostForm`.
 */
import { fileSystem } from '../files';
import type { FormPost, UploadTransport } from './types';
import { xhrPostForm } from './xhr_post';

export const uploadTransport: UploadTransport = {
  async checkReadable(path: string): Promise<number> {
    return (await fileSystem.readBytes(path)).length;
  },

  async postForm(post: FormPost): Promise<number> {
    const bytes = await fileSystem.readBytes(post.file.path);
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: post.file.contentType });
    return xhrPostForm(post, blob);
  },
};

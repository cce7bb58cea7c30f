import type { FormPost } from './types';

/** XHR with FormData: the platform writes the boundary and the length, and reports send progress. */
export function xhrPostForm(post: FormPost, filePart: string | Blob | { uri: string; name: string; type: string }): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const form = new FormData();
    for (const [name, value] of post.fields) form.append(name, value);
    if (typeof filePart === 'object' && !(filePart instanceof Blob)) {
      // React Native streams a file part given by its address.
      form.append(post.fileField, filePart as unknown as Blob);
    } else {
      form.append(post.fileField, filePart as Blob, post.file.fileName);
    }
    const xhr = new XMLHttpRequest();
    xhr.open('POST', post.url);
    xhr.responseType = 'text';
    xhr.upload.onprogress = (e: ProgressEvent): void => {
      post.onSendProgress?.(e.loaded, e.total);
    };
    xhr.onload = (): void => resolve(xhr.status);
    xhr.onerror = (): void => reject(new Error('upload failed: network error'));
    xhr.ontimeout = (): void => reject(new Error('upload failed: timed out'));
    xhr.onabort = (): void => reject(new Error('upload failed: aborted'));
    xhr.send(form);
  });
}

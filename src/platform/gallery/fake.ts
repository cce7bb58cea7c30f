import type { Gallery } from './types';

/** Records every save; `result` decides the answer ('throw' makes the save fail). */
export class FakeGallery implements Gallery {
  readonly saved: string[] = [];
  result: boolean | 'throw' = true;

  saveFile(path: string): Promise<boolean> {
    this.saved.push(path);
    if (this.result === 'throw') return Promise.reject(new Error('gallery failed'));
    return Promise.resolve(this.result);
  }

  reset(): void {
    this.saved.length = 0;
    this.result = true;
  }
}

export const fakeGallery = new FakeGallery();
export const gallery: Gallery = fakeGallery;

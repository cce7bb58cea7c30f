import type { View } from 'react-native';

import type { ViewCapture } from './types';

/** Records every capture and answers with `png` (or fails when `fail` is set). */
export class FakeViewCapture implements ViewCapture {
  readonly captures: { view: View; width: number }[] = [];
  /** The bytes a capture yields: a PNG signature and a marker by default. */
  png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  fail: Error | undefined;

  capturePng(view: View, width: number): Promise<Uint8Array> {
    this.captures.push({ view, width });
    if (this.fail !== undefined) return Promise.reject(this.fail);
    return Promise.resolve(this.png);
  }

  reset(): void {
    this.captures.length = 0;
    this.fail = undefined;
  }
}

export const fakeViewCapture = new FakeViewCapture();
export const viewCapture: ViewCapture = fakeViewCapture;

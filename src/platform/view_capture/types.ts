import type { View } from 'react-native';

/** The picture's size in pixels. */
export interface PngSize {
  readonly width: number;
  readonly height: number;
}

/** Rendering a laid-out view to a PNG picture. */
export interface ViewCapture {
  /**
   * Renders the view as it is drawn now into a PNG `width` pixels wide and
   * `width`·H/W high (W × H the view's laid-out size); yields the file's bytes.
   * Fails when the view has no size yet or the platform cannot draw it.
   */
  capturePng(view: View, width: number): Promise<Uint8Array>;
}

import { base64 } from '@scure/base';
import { PixelRatio, Platform, type View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { pngSizeOf } from './capture_size';
import type { ViewCapture } from './types';

function measure(view: View): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => view.measure((_x, _y, width, height) => resolve({ width, height })));
}

// The library's width and height are pixels on Android, but points on iOS,
// where the picture is drawn at the screen's own scale.
function sizeOption(pixels: number): number {
  return Platform.OS === 'ios' ? pixels / PixelRatio.get() : pixels;
}

export const viewCapture: ViewCapture = {
  async capturePng(view, width) {
    const laid = await measure(view);
    const size = pngSizeOf(laid.width, laid.height, width);
    const data = await captureRef(view, { format: 'png', result: 'base64', width: sizeOption(size.width), height: sizeOption(size.height) });
    return base64.decode(data);
  },
};

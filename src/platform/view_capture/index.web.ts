import html2canvas from 'html2canvas';
import { pixelRatioFor, pngSizeOf } from './capture_size';
import type { ViewCapture } from './types';

// The library's own web path renders at 1× and enlarges the canvas, which
// blurs the picture; html2canvas draws at the needed scale instead.

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b === null ? reject(new Error('the canvas gave no PNG')) : resolve(b)), 'image/png'));
}

export const viewCapture: ViewCapture = {
  async capturePng(view, width) {
    // A view of react-native-web is its DOM element.
    const element = view as unknown as HTMLElement;
    const box = element.getBoundingClientRect();
    const size = pngSizeOf(box.width, box.height, width);
    let canvas = await html2canvas(element, { scale: pixelRatioFor(box.width, width), backgroundColor: null, useCORS: true, logging: false });
    // The library floors the canvas size, which can fall a pixel short.
    if (canvas.width !== size.width || canvas.height !== size.height) {
      const exact = document.createElement('canvas');
      exact.width = size.width;
      exact.height = size.height;
      const g = exact.getContext('2d');
      if (g === null) throw new Error('no 2d canvas');
      g.drawImage(canvas, 0, 0, size.width, size.height);
      canvas = exact;
    }
    return new Uint8Array(await (await canvasBlob(canvas)).arrayBuffer());
  },
};

import { pixelRatioFor, pngSizeOf } from './capture_size';

describe('the picture size of a captured view', () => {
  // The poster at three screen widths (512 × 800 layout, 4-point card margins) and odd fractional sizes.
  it.each([
    [375, 585.9375, 750, 1172],
    [414, 646.875, 750, 1172],
    [512, 800, 750, 1172],
    [406.5, 635.2, 750, 1172],
    [333.3333, 100, 750, 225],
    [750, 1, 750, 1],
  ])('%d × %d drawn %d wide is %d high', (w, h, width, height) => {
    expect(pngSizeOf(w, h, width)).toEqual({ width, height });
    // Drawn at this ratio, the view comes out the asked width.
    expect(w * pixelRatioFor(w, width)).toBeCloseTo(width, 9);
  });

  it.each([
    [0, 100, 750],
    [100, 0, 750],
    [Number.NaN, 100, 750],
    [100, 100, 0],
    [100, 100, 750.5],
  ])('%d × %d drawn %d wide is refused', (w, h, width) => {
    expect(() => pngSizeOf(w, h, width)).toThrow();
  });
});

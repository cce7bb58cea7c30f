/*
 * Checks the scaling and tablet arithmetic against made-up window sizes instead of the device's.
 * Each case installs its reader before it calls the static methods, because they share one kept
 * size; installing a reader also drops the size left by the case before.
 */
import { Adapt, type WindowSize } from './adapt';

function useWindow(size: WindowSize): void {
  Adapt.setWindowReaderForTest(() => size);
}

afterEach(() => Adapt.setWindowReaderForTest());

describe('Adapt.px', () => {
  it.each([
    ['phone portrait', { width: 375, height: 812 }, 414, 375],
    ['phone landscape uses the shorter side', { width: 812, height: 375 }, 414, 375],
    ['tablet is never scaled up', { width: 768, height: 1024 }, 20, 20],
    ['exactly the design width', { width: 414, height: 896 }, 20, 20],
  ])('%s', (_name, size, design, expected) => {
    useWindow(size);
    expect(Adapt.px(design)).toBe(expected);
  });

  it('scales small sizes in proportion', () => {
    useWindow({ width: 375, height: 812 });
    // 20 * 375 / 414 is 18.1159..., which matches 18.116 to three decimals.
    expect(Adapt.px(20)).toBeCloseTo(18.116, 3);
  });

  // The reader would answer 768 by 1024 from the second call on, so a further 375 proves that the
  // kept size was used.
  it('keeps the size read on first use', () => {
    let size: WindowSize = { width: 375, height: 812 };
    const read = jest.fn(() => size);
    Adapt.setWindowReaderForTest(read);
    expect(Adapt.px(414)).toBe(375);
    size = { width: 768, height: 1024 };
    expect(Adapt.px(414)).toBe(375);
    expect(Adapt.screenW()).toBe(375);
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('Adapt.isIpad', () => {
  it.each([
    [{ width: 375, height: 812 }, false],
    [{ width: 768, height: 1024 }, true],
    [{ width: 1024, height: 768 }, true],
  ])('%j is a tablet: %s', (size, expected) => {
    useWindow(size);
    expect(Adapt.isIpad()).toBe(expected);
  });
});

import { Dimensions } from 'react-native';

/** A window size in logical points. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** The design is drawn for a screen whose shorter side is 414 points. */
const DESIGN_WIDTH = 414;
/** Shorter-to-longer side ratio above which a window counts as a tablet. */
const TABLET_RATIO = 0.69;

function readWindow(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** Screen scaling: design sizes for a 414-point-wide portrait screen, scaled down, never up. */
export class Adapt {
  private static _mediaQuery: WindowSize | undefined;
  private static _readWindow: () => WindowSize = readWindow;

  /** The window size read on first use and kept for the run: later rotations are not seen. */
  static get mediaQuery(): WindowSize {
    Adapt._mediaQuery ??= Adapt._readWindow();
    return Adapt._mediaQuery;
  }

  static get _width(): number {
    return Adapt.mediaQuery.width;
  }

  /** `size` for this screen: scaled by the shorter side over 414 when that side is at most 414. */
  static px(size: number): number {
    const { width, height } = Adapt.mediaQuery;
    const s = width >= height ? height : width;
    if (s > DESIGN_WIDTH) return size;
    return (size * s) / DESIGN_WIDTH;
  }

  /** True for a tablet-shaped window (shorter over longer side above 0.69). */
  static isIpad(): boolean {
    const { width, height } = Adapt.mediaQuery;
    let r = width / height;
    if (r > 1) r = 1 / r;
    return r > TABLET_RATIO;
  }

  static screenW(): number {
    return Adapt._width;
  }

  /**
   * Tests only: read the window from `read` (or from the platform when absent),
   * and forget the kept size so that the next call reads it again.
   */
  static setWindowReaderForTest(read?: () => WindowSize): void {
    Adapt._readWindow = read ?? readWindow;
    Adapt._mediaQuery = undefined;
  }
}

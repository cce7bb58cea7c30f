import type { ImageStyle, StyleProp } from 'react-native';

/** How the picture fills its box (the CSS object-fit names). */
export type NetImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface NetImageSize {
  readonly width: number;
  readonly height: number;
}

export interface NetImageProps {
  /** The picture's address; only absolute http: and https: addresses are loaded. */
  url: string | null | undefined;
  /** A bundled picture (`require(...)`) shown while loading and in place of a picture that cannot load. */
  placeholder?: number;
  /** Default 'cover'. */
  fit?: NetImageFit;
  /** Fades the loaded picture in over this many ms; none by default. */
  fadeMs?: number;
  /** The picture loaded, with its size in pixels. */
  onLoad?: (size: NetImageSize) => void;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** What the view shows of its address. */
export type NetImagePhase = 'loading' | 'loaded' | 'failed';

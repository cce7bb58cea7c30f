import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { NetImageView, type RemoteImageProps } from './net_image_view';
import type { NetImageProps, NetImageSize } from './types';

export type { NetImageFit, NetImageProps, NetImageSize } from './types';
export { isLoadableImageUrl } from './net_image_view';

type Listener = { uri: string; onLoaded(size: NetImageSize): void; onFailed(reason: string): void };

/** The pictures being drawn; a test settles their loads. */
class FakeNetImages {
  private readonly _live = new Set<Listener>();
  /** Every address a picture started to load, in order. */
  readonly requested: string[] = [];

  add(l: Listener): () => void {
    this._live.add(l);
    this.requested.push(l.uri);
    return () => this._live.delete(l);
  }

  /** The pictures of `uri` loaded with `size`. */
  load(uri: string, size: NetImageSize = { width: 100, height: 100 }): void {
    for (const l of [...this._live]) if (l.uri === uri) l.onLoaded(size);
  }

  /** The pictures of `uri` failed (a 404, a broken file). */
  fail(uri: string, reason = 'HTTP 404'): void {
    for (const l of [...this._live]) if (l.uri === uri) l.onFailed(reason);
  }

  reset(): void {
    this._live.clear();
    this.requested.length = 0;
  }
}

export const fakeNetImages = new FakeNetImages();

function FakeRemote({ uri, style, testID, onLoaded, onFailed }: RemoteImageProps): React.JSX.Element {
  const callbacks = useRef({ onLoaded, onFailed });
  useEffect(() => {
    callbacks.current = { onLoaded, onFailed };
  });
  useEffect(
    () => fakeNetImages.add({ uri, onLoaded: (s) => callbacks.current.onLoaded(s), onFailed: (r) => callbacks.current.onFailed(r) }),
    [uri],
  );
  return React.createElement(View, { testID, style, accessibilityLabel: uri });
}

/** A plain view in place of the picture; `fakeNetImages` settles its load. */
export function NetImage(props: NetImageProps): React.JSX.Element {
  return React.createElement(NetImageView, { ...props, Remote: FakeRemote });
}

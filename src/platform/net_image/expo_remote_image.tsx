import { Image } from 'expo-image';
import React from 'react';

import type { RemoteImageProps } from './net_image_view';

/** The picture through expo-image, cached on disk, on a device and in the browser alike. */
export function ExpoRemoteImage({ uri, fit, fadeMs, style, testID, onLoaded, onFailed }: RemoteImageProps): React.JSX.Element {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      contentFit={fit}
      transition={fadeMs !== undefined && fadeMs > 0 ? fadeMs : null}
      cachePolicy="disk"
      style={style}
      onLoad={(e) => onLoaded({ width: e.source.width, height: e.source.height })}
      onError={(e) => onFailed(e.error)}
    />
  );
}

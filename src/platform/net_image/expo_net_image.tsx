import React from 'react';

import { ExpoRemoteImage } from './expo_remote_image';
import { NetImageView } from './net_image_view';
import type { NetImageProps } from './types';

/** A picture from the network over its placeholder, drawn by expo-image. */
export function NetImage(props: NetImageProps): React.JSX.Element {
  return <NetImageView {...props} Remote={ExpoRemoteImage} />;
}

import React from 'react';

import { ExpoRemoteImage } from './expo_remote_image';
import { NetImageView } from './net_image_view';
import type { NetImageProps } from './types';

export type { NetImageFit, NetImageProps, NetImageSize } from './types';
export { isLoadableImageUrl } from './net_image_view';

/** A picture from the network over its placeholder. */
export function NetImage(props: NetImageProps): React.JSX.Element {
  return <NetImageView {...props} Remote={ExpoRemoteImage} />;
}

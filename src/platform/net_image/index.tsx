// expo-image draws the picture on a device and in the browser alike.
export { NetImage } from './expo_net_image';
export { isLoadableImageUrl } from './net_image_view';
export type { NetImageFit, NetImageProps, NetImageSize } from './types';

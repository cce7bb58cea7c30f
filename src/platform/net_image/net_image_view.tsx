import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { redactUrl } from '../../common/redact';
import type { NetImagePhase, NetImageProps, NetImageSize } from './types';

/** Whether the view may load `url` at all: an absolute http: or https: address. */
export function isLoadableImageUrl(url: string | null | undefined): url is string {
  return typeof url === 'string' && /^https?:\/\/[^/?#\s]+/i.test(url);
}

/** What a platform draws for a loadable address; it reports the outcome through the two callbacks. */
export interface RemoteImageProps extends Omit<NetImageProps, 'url' | 'onLoad'> {
  uri: string;
  onLoaded(size: NetImageSize): void;
  onFailed(reason: string): void;
}

/**
 * The shared behaviour of the network picture: the placeholder while loading,
 * and in place of an empty, refused or failing address.
 */
export function NetImageView(props: NetImageProps & { Remote: React.ComponentType<RemoteImageProps> }): React.JSX.Element {
  const { url, placeholder, fit = 'cover', fadeMs, onLoad, style, testID = 'net-image', Remote } = props;
  const loadable = isLoadableImageUrl(url);
  const [phase, setPhase] = useState<{ url: string; phase: NetImagePhase } | null>(null);
  const current: NetImagePhase = !loadable ? 'failed' : phase?.url === url ? phase.phase : 'loading';

  useEffect(() => {
    if (!loadable && url !== null && url !== undefined && url !== '') console.log(`NetImage: refused address ${redactUrl(url)}`);
  }, [loadable, url]);

  const placeholderView =
    placeholder !== undefined ? (
      // A size of its own: without one the browser's image takes the picture's natural size.
      <Image testID={`${testID}-placeholder`} source={placeholder} style={[StyleSheet.absoluteFill, styles.fill]} resizeMode="stretch" />
    ) : null;

  if (!loadable || current === 'failed') {
    return (
      <View testID={testID} style={[styles.box, style]}>
        {placeholderView}
      </View>
    );
  }
  return (
    <View testID={testID} style={[styles.box, style]}>
      {current === 'loading' ? placeholderView : null}
      <Remote
        uri={url}
        fit={fit}
        fadeMs={fadeMs}
        style={StyleSheet.absoluteFill}
        testID={`${testID}-remote`}
        onLoaded={(size) => {
          setPhase({ url, phase: 'loaded' });
          onLoad?.(size);
        }}
        onFailed={(reason) => {
          console.log(`NetImage: ${redactUrl(url)} failed: ${reason}`);
          setPhase({ url, phase: 'failed' });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});

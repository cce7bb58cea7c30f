import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Carousel, type CarouselPanGesture } from 'react-native-reanimated-carousel';
import { scheduleOnRN } from 'react-native-worklets';

import type { BannerItem } from '../net/model/content/banner_page';
import { NetImage } from '../platform/net_image';
import { Colors } from './colors';

const BANNER_BG = require('../../assets/images/banner_bg.png') as number;

/** Wider than this many logical pixels, the banners take the tablet form. */
export const TABLET_MIN_WIDTH = 450;

export interface BannerCarouselProps {
  banners: readonly BannerItem[];
  /** The screen's width in logical pixels. */
  width: number;
  onTap: (banner: BannerItem, index: number) => void;
}

/** The form of the carousel for a screen width: its box and the width of one page. */
export function bannerForm(width: number): { tablet: boolean; height: number; pageWidth: number; sideScale: number } {
  const tablet = width > TABLET_MIN_WIDTH;
  return tablet ? { tablet, height: 200, pageWidth: width * 0.65, sideScale: 0.8 } : { tablet, height: width / 2, pageWidth: width, sideScale: 0.95 };
}

/**
 * The home banners: one page each, turning every 2 s with a 0.3 s slide and
 * wrapping round, until the user touches them; dots mark the current page. With
 * no banners only the placeholder picture shows.
 */
export function BannerCarousel({ banners, width, onTap }: BannerCarouselProps): React.JSX.Element {
  const [current, setCurrent] = useState(0);
  const [autoplay, setAutoplay] = useState(true);
  const stopAutoplay = useCallback(() => setAutoplay(false), []);
  // The carousel reports its own turns as scroll starts too: only a finger on it ends the autoplay.
  const onPan = useCallback(
    (g: CarouselPanGesture) => {
      g.onBegin(() => {
        'worklet';
        scheduleOnRN(stopAutoplay);
      });
    },
    [stopAutoplay],
  );
  if (banners.length === 0) {
    return <NetImage url={null} placeholder={BANNER_BG} fit="cover" style={styles.placeholder} testID="banner-placeholder" />;
  }
  const form = bannerForm(width);
  const shown = Math.min(current, banners.length - 1);
  return (
    <View testID="banner-carousel">
      <Carousel
        data={[...banners]}
        style={{ width, height: form.height }}
        itemSize={form.pageWidth}
        loop
        autoplay={autoplay}
        autoplayInterval={2000}
        animation={{ type: 'timing', duration: 300 }}
        layout={{ type: 'parallax', scale: 1, adjacentScale: form.sideScale, offset: 0 }}
        onConfigurePanGesture={onPan}
        onSnapToItem={setCurrent}
        renderItem={({ item, index }) => (
          <Pressable
            testID={`banner-${index}`}
            accessibilityRole="imagebutton"
            style={[styles.page, { paddingHorizontal: form.tablet ? 0 : 16 }]}
            onPress={() => onTap(item, index)}
          >
            <View style={styles.box}>
              <NetImage url={item.imgUrl} placeholder={BANNER_BG} fit="cover" style={styles.image} />
            </View>
          </Pressable>
        )}
      />
      <View style={styles.dots} testID="banner-dots">
        {banners.map((b, i) => (
          <View key={`${b.id ?? ''}-${i}`} testID={i === shown ? 'banner-dot-current' : 'banner-dot'} style={i === shown ? styles.dotOn : styles.dot} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { width: '100%', height: 200 },
  page: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  box: { width: '100%', aspectRatio: 96 / 43, borderRadius: 10, overflow: 'hidden', maxHeight: '100%' },
  image: { width: '100%', height: '100%' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#DBDEE0', marginHorizontal: 1.5 },
  dotOn: { width: 10, height: 10, borderRadius: 5, backgroundColor: Colors.brandBlue, marginHorizontal: 1.5 },
});

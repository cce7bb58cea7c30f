/*
 * Stacks two pictures in one box and animates a single value between 0 and 1 that drives both
 * opacities.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type ImageSourcePropType } from 'react-native';

/** A 24 × 24 tab picture with a 2-point margin, cross-fading over 200 ms between its two pictures. */
export function TabIcon({ normal, selected, showSelected }: { normal: ImageSourcePropType; selected: ImageSourcePropType; showSelected: boolean }): React.JSX.Element {
  // Starts at the value for the current selection, so a tab that mounts as selected does not fade
  // in.
  const [fade] = useState(() => new Animated.Value(showSelected ? 1 : 0));
  useEffect(() => {
    Animated.timing(fade, { toValue: showSelected ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [fade, showSelected]);
  // The two opacities add up to 1: at fade 0.25 the normal picture has 0.75.
  const inverse = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.box}>
      <Animated.Image source={normal} style={[styles.image, { opacity: inverse }]} />
      <Animated.Image source={selected} style={[styles.image, { opacity: fade }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 24, height: 24, margin: 2 },
  image: { position: 'absolute', width: 24, height: 24 },
});

/*
 * Draws a bar with a back button and a one-line title, padded at the top by the safe-area inset.
 * Pressing back pops the application's router unless the caller passes its own `onBack`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Application } from '../router/application';

/** A plain app bar: the back arrow and the page's title at the left. */
export function PageAppBar({ title, onBack = () => Application.router.pop() }: { title: string; onBack?: () => void }): React.JSX.Element {
  // The inset is padding inside the bar, so the white background reaches behind the status bar.
  // The minimum height of 56 includes it: an inset of 24 gives 24 + 48 = 72, none gives 56.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="返回" testID="app-bar-back" style={styles.back} hitSlop={8}>
        <Text style={styles.backText}>‹</Text>
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', minHeight: 56, paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backText: { fontSize: 34, lineHeight: 38, color: '#212121' },
  title: { fontSize: 20, fontWeight: '500', color: '#212121', flexShrink: 1 },
});

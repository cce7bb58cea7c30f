/*
 * Draws a row with a back control and a one-line title, both in the caller's text colour. Pressing
 * back pops the current route through the shared `Application.router`, so a page using the bar
 * passes no handler and the bar holds no state.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Application } from '../../router/application';

/** The question-bank pages' bar: back, then the title at the left (not centred). */
export function SolfeggioAppBar({ title, background = '#FFFFFF', color = '#333333' }: { title: string; background?: string; color?: string }): React.JSX.Element {
  return (
    <View style={[styles.bar, { backgroundColor: background }]}>
      <Pressable testID="app-bar-back" accessibilityRole="button" accessibilityLabel="返回" onPress={() => Application.router.pop()} style={styles.back}>
        <Text style={[styles.backText, { color }]}>‹</Text>
      </Pressable>
      <Text numberOfLines={1} style={[styles.title, { color }]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The colours here are fallbacks: in a style array the later entry wins, and the component puts
 * its props last. `flexShrink` lets a long title give way and be cut.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingTop: 44, paddingBottom: 8, paddingHorizontal: 8, backgroundColor: '#FFFFFF' },
  back: { paddingHorizontal: 8, paddingVertical: 2 },
  backText: { fontSize: 30, lineHeight: 32, color: '#333333' },
  title: { fontSize: 20, fontWeight: '600', color: '#333333', flexShrink: 1, marginLeft: 4 },
});

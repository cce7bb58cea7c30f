/*
 * Draws tabs from plain strings and reports presses by index; the selection belongs to the caller,
 * who must pass the new index back for the highlight to move.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../widgets/colors';

/** A row of tabs that scrolls sideways when they do not fit; tabs change by a tap only. */
export function PianoTabBar({ tabs, selected, onSelect, testID }: { tabs: readonly string[]; selected: number; onSelect: (i: number) => void; testID: string }): React.JSX.Element {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID={testID} style={styles.bar} contentContainerStyle={styles.row}>
      {tabs.map((t, i) => {
        // A press on the selected tab is reported too; PianoIndexController ignores it.
        const on = i === selected;
        // The index is part of the key because names may repeat or be empty, as for a type without
        // a name.
        return (
          <Pressable key={`${i}:${t}`} accessibilityRole="tab" accessibilityState={{ selected: on }} testID={`${testID}-${i}`} onPress={() => onSelect(i)} style={styles.tab}>
            <Text style={[styles.label, on && styles.selected]} numberOfLines={1}>
              {t}
            </Text>
            <View style={[styles.underline, on && styles.underlineOn]} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The underline takes its 2 of height in every tab and only changes colour, so a selection shifts
 * nothing. The zero flexGrow keeps the scroll view from claiming spare height in the page's
 * column.
 */
const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  row: { alignItems: 'center', paddingHorizontal: 4 },
  tab: { paddingHorizontal: 12, paddingTop: 10, alignItems: 'center' },
  label: { fontSize: 17, color: '#454545' },
  selected: { color: Colors.brandBlue },
  underline: { height: 2, alignSelf: 'stretch', marginTop: 6, backgroundColor: 'transparent' },
  underlineOn: { backgroundColor: Colors.brandBlue },
});

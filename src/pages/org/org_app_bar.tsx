/*
 * Draws the top bar shared by the institution pages, with the given title and a back arrow that
 * pops the router. It holds no state and needs no page context.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Application } from '../../router/application';
import { MaterialIcons } from '../../widgets/material_icons';

/** The white app bar of the institution pages: the back arrow and a dark title (not centred). */
export function OrgAppBar({ title }: { title: string }): React.JSX.Element {
  // Only the top inset is added here, so the page below handles its other edges itself. A long
  // title is cut to one line.
  return (
    <SafeAreaView edges={['top']} style={styles.safe}>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" testID="app-bar-back" onPress={() => Application.router.pop()} style={styles.back} hitSlop={8}>
          <MaterialIcons name="arrow-back" size={24} color="#222222" />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * The 24 icon centred in the 48 box, after 4 of padding, starts 16 from the edge; the title starts
 * at 4 + 48 + 8 = 60.
 */
const styles = StyleSheet.create({
  safe: { backgroundColor: '#FFFFFF' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, backgroundColor: '#FFFFFF' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 8, fontSize: 20, fontWeight: '500', color: '#222222' },
});

import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StyleSheet, View } from 'react-native';

/** A page on a plain surface in a region that asks for dark status-bar icons. */
export function MyPageHolder({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.surface}>
      <StatusBar style="dark" />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: '#FFFFFF' },
});

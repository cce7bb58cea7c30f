import React from 'react';
import { StyleSheet, View } from 'react-native';

/** The app root: an empty white frame until the start-up page arrives. */
export default function App(): React.JSX.Element {
  return <View testID="app-frame" style={styles.frame} />;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FFFFFF' },
});

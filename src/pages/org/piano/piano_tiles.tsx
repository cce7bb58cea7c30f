import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NetImage } from '../../../platform/net_image';

const imageBg = require('../../../../assets/images/image_bg.png') as number;

/** A white card 3.75 times as wide as high: the square cover at the left, two lines of text at the right. */
export function PianoTile({ cover, title, subtitle, onPress, testID }: { cover: string | undefined; title: string; subtitle: string; onPress: () => void; testID: string }): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={styles.card}>
      <NetImage url={cover} placeholder={imageBg} fit="fill" style={styles.cover} testID={`${testID}-cover`} />
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { aspectRatio: 3.75, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 6, padding: 8, boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.08)' },
  cover: { height: '100%', aspectRatio: 1, borderRadius: 4 },
  text: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  title: { fontSize: 16, color: '#222222', fontWeight: '500' },
  subtitle: { fontSize: 13, color: '#7C878E', marginTop: 6 },
});

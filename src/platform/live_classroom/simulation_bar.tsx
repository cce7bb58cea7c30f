/*
 * Offers buttons that drive the scripted teacher by hand, next to whatever its timers do. The bar
 * follows the room's version, so it appears once a script is running and goes when the app leaves
 * the channel. Presses call the teacher directly, and the results reach the app as ordinary posted
 * events.
 */
import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LiveClassroom } from './classroom';

/** The scripted teacher's controls, shown plainly as a simulation while the app is in a scripted class. */
export function SimulationBar({ room }: { room: LiveClassroom }): React.JSX.Element | null {
  useSyncExternalStore(room.subscribe, () => room.version);
  const teacher = room.scriptedTeacher;
  if (teacher === null || room.rtm.channel === null) return null;
  // Repeated starts are ignored by the teacher. An answer with no hand pending goes to the local
  // user: with RTM user id "42", granting sends type 1 to 42 with "granted".
  const actions: [string, () => void][] = [
    ['开始上课', () => teacher.startClass()],
    ['同意举手', () => teacher.answerHand(true)],
    ['拒绝举手', () => teacher.answerHand(false)],
    ['下课', () => teacher.stopClass()],
    ['断网', () => teacher.loseConnection()],
  ];
  return (
    <View style={styles.bar} testID="simulation-bar" pointerEvents="box-none">
      <Text style={styles.badge}>模拟课堂 · simulation</Text>
      <View style={styles.row}>
        {actions.map(([label, run]) => (
          <Pressable key={label} onPress={run} accessibilityRole="button" style={styles.button} testID={`simulation-${label}`}>
            <Text style={styles.label}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 8, right: 8, bottom: 150, padding: 6, borderRadius: 8, backgroundColor: 'rgba(18, 103, 228, 0.92)', alignItems: 'center' },
  badge: { color: '#FFFFFF', fontSize: 12, marginBottom: 4 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6 },
  button: { backgroundColor: '#FFFFFF', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4 },
  label: { color: '#1267E4', fontSize: 13, fontWeight: '700' },
});

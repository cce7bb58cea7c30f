/*
 * Shows a list of actions and a cancel button at the bottom of the screen, as a modal route pushed
 * on the given page context. The sheet closes itself through the hook of its dialog entry, so
 * callers pass only what each action does.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { useDialogClose } from './dialog_entry_context';
import type { PageContext } from './page_context';
import { PopRoute } from './pop_route';

/**
 * `text` is also the React key of the button, so the texts within one sheet must differ.
 */
export interface SheetAction {
  text: string;
  onPress: () => void;
  testID?: string;
}

// Drawn by the dialog host, which sits outside the navigator's safe-area provider: the insets at start.
function ActionSheet({ actions, cancelText }: { actions: readonly SheetAction[]; cancelText: string }): React.JSX.Element {
  // Shared by the actions and the cancel button; cancelling runs nothing else.
  const close = useDialogClose();
  return (
    <View style={styles.fill} pointerEvents="box-none">
      <View style={[styles.sheet, { paddingBottom: (initialWindowMetrics?.insets.bottom ?? 0) + 8 }]} testID="action-sheet">
        <View style={styles.group}>
          {actions.map((a, i) => (
            <Pressable
              key={a.text}
              accessibilityRole="button"
              testID={a.testID}
              style={[styles.action, i > 0 ? styles.divider : null]}
              onPress={() => {
                // The sheet goes first, then the action runs.
                close();
                a.onPress();
              }}
            >
              <Text style={styles.text}>{a.text}</Text>
            </Pressable>
          ))}
        </View>
        <Pressable accessibilityRole="button" testID="action-sheet-cancel" style={[styles.group, styles.action, styles.cancel]} onPress={close}>
          <Text style={[styles.text, styles.cancelText]}>{cancelText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** A modal sheet from the bottom with its actions and a cancel button; a tap outside closes it too. */
export function showActionSheet(context: PageContext, actions: readonly SheetAction[], cancelText = '取消'): number {
  // The sheet fills the screen and aligns itself to the bottom. Its outer views are "box-none", so
  // they take no touches themselves and a tap beside the buttons is left to what lies behind.
  return new PopRoute(true, <ActionSheet actions={actions} cancelText={cancelText} />, { placement: 'free' }).push(context);
}

/**
 * The sheet's width includes its side padding: a 375-point screen leaves 359 for the buttons,
 * while a 768-point one stops at 512 and leaves 496, centred. In the cancel button `cancel` comes
 * last, so its white replaces the background of `group`.
 */
const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  sheet: { paddingHorizontal: 8, width: '100%', maxWidth: 512, alignSelf: 'center' },
  group: { backgroundColor: 'rgba(249, 249, 249, 0.96)', borderRadius: 13, overflow: 'hidden' },
  action: { height: 57, alignItems: 'center', justifyContent: 'center' },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(0, 0, 0, 0.2)' },
  cancel: { marginTop: 8, backgroundColor: '#FFFFFF' },
  text: { fontSize: 17, color: '#212121' },
  cancelText: { fontWeight: '600' },
});

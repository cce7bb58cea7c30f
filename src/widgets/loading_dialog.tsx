import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { dialogRegistry } from './dialog_registry';
import type { PageContext } from './page_context';

function Spinner(): React.JSX.Element {
  return (
    <View testID="loading-dialog" style={styles.card}>
      <ActivityIndicator size="large" color="#1267E4" />
      <Text style={styles.text}>全力加载中</Text>
    </View>
  );
}

/** The modal spinner around blocking requests. */
export class LoadingDialog {
  /** Set by `showLoadingDialog`, cleared only by `dismiss`. */
  static isShowing = false;
  private static _entryId: number | undefined;

  static showLoadingDialog(context: PageContext): void {
    LoadingDialog.isShowing = true;
    // One spinner at a time: a second show while one is up adds nothing.
    const up = LoadingDialog._entryId;
    if (up !== undefined && dialogRegistry.isOpen(up)) return;
    LoadingDialog._entryId = dialogRegistry.push(context, { view: <Spinner />, veil: 'spinner', barrierDismissible: false });
  }

  /**
   * Closes the spinner's own entry only, never a page or another dialog, so a
   * spinner already closed by the back action makes this a no-op.
   */
  static dismiss(_context: PageContext): void {
    if (!LoadingDialog.isShowing) return;
    const id = LoadingDialog._entryId;
    LoadingDialog._entryId = undefined;
    LoadingDialog.isShowing = false;
    if (id !== undefined) dialogRegistry.close(id);
  }
}

const styles = StyleSheet.create({
  card: {
    width: 168,
    height: 168,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    elevation: 8,
    boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginTop: 12, fontSize: 14, color: '#212121' },
});

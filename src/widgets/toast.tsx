import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ChangeNotifier } from '../provider/change_notifier';
import { useListenable } from '../provider/hooks';

const SHOW_MS = 2000;

export type ToastPosition = 'bottom' | 'center';

export interface ToastOptions {
  /** Default 'bottom'. */
  position?: ToastPosition;
}

class ToastState extends ChangeNotifier {
  text: string | null = null;
  position: ToastPosition = 'bottom';
  timer: ReturnType<typeof setTimeout> | undefined;

  set(text: string | null, position: ToastPosition = this.position): void {
    this.text = text;
    this.position = position;
    this.notifyListeners();
  }
}

const _state = new ToastState();

/** A short text near the bottom (or in the centre) of the screen over every page; it takes no taps. */
export class Toast {
  static get text(): string | null {
    return _state.text;
  }

  static get position(): ToastPosition {
    return _state.position;
  }

  /** Shows `text` for two seconds, in place of a toast that is still up. */
  static show(text: string, options: ToastOptions = {}): void {
    if (_state.timer !== undefined) clearTimeout(_state.timer);
    _state.timer = setTimeout(() => Toast.dismiss(), SHOW_MS);
    _state.set(text, options.position ?? 'bottom');
  }

  static dismiss(): void {
    if (_state.timer !== undefined) clearTimeout(_state.timer);
    _state.timer = undefined;
    if (_state.text !== null) _state.set(null);
  }
}

/** Draws the toast; the app root mounts it above the dialogs. */
export function ToastHost(): React.JSX.Element | null {
  const state = useListenable(_state);
  if (state.text === null) return null;
  return (
    <View style={state.position === 'center' ? styles.centreLayer : styles.layer} pointerEvents="none">
      <View style={styles.pill} testID="toast" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{state.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 96, alignItems: 'center' },
  centreLayer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  pill: { maxWidth: '80%', paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20, backgroundColor: 'rgba(0, 0, 0, 0.75)' },
  text: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
});

import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ChangeNotifier } from '../provider/change_notifier';
import { useListenable } from '../provider/hooks';
import type { PageContext } from './page_context';

export type SnackBarPosition = 'bottom' | 'center';

export interface SnackBarOptions {
  /** Default "bottom": along the page's lower edge; "center" floats it in the middle. */
  position?: SnackBarPosition;
  durationMs?: number;
  /** A warning: the bar on a red background. */
  red?: boolean;
}

interface Bar {
  readonly id: number;
  readonly text: string;
  readonly position: SnackBarPosition;
  readonly red: boolean;
  readonly timer: ReturnType<typeof setTimeout>;
}

const DEFAULT_MS = 4000;

class SnackBarState extends ChangeNotifier {
  readonly bars = new Map<string, Bar>();
  nextId = 1;

  set(pageKey: string, bar: Bar | undefined): void {
    const old = this.bars.get(pageKey);
    if (old !== undefined) clearTimeout(old.timer);
    if (bar === undefined) this.bars.delete(pageKey);
    else this.bars.set(pageKey, bar);
    this.notifyListeners();
  }
}

const _state = new SnackBarState();

/** A short notice at the foot of one page (or centred on it); it goes with its page. */
export class SnackBar {
  /** Shows `text` on the page, in place of the page's snack bar still up. */
  static show(context: PageContext, text: string, options: SnackBarOptions = {}): void {
    const { pageKey } = context;
    const id = _state.nextId++;
    const timer = setTimeout(() => {
      if (_state.bars.get(pageKey)?.id === id) _state.set(pageKey, undefined);
    }, options.durationMs ?? DEFAULT_MS);
    _state.set(pageKey, { id, text, position: options.position ?? 'bottom', red: options.red === true, timer });
  }

  static hide(pageKey: string): void {
    if (_state.bars.has(pageKey)) _state.set(pageKey, undefined);
  }

  /** The text shown on the page now, or undefined. */
  static textOf(pageKey: string): string | undefined {
    return _state.bars.get(pageKey)?.text;
  }
}

/** Drawn over each page by the navigator: that page's snack bar, if one is up. */
export function SnackBarLayer({ pageKey }: { pageKey: string }): React.JSX.Element | null {
  const state = useListenable(_state);
  useEffect(() => () => SnackBar.hide(pageKey), [pageKey]);
  const bar = state.bars.get(pageKey);
  if (bar === undefined) return null;
  const centred = bar.position === 'center';
  return (
    <View style={[styles.layer, centred ? styles.centreLayer : styles.bottomLayer]} pointerEvents="none">
      <View style={[styles.bar, centred && styles.floating, bar.red && styles.red]} testID={bar.red ? 'snack-bar-red' : 'snack-bar'} accessibilityLiveRegion="polite">
        <Text style={styles.text}>{bar.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0 },
  bottomLayer: { bottom: 0 },
  centreLayer: { top: 0, bottom: 0, justifyContent: 'center', alignItems: 'center' },
  bar: { backgroundColor: '#323232', paddingHorizontal: 24, paddingVertical: 14 },
  red: { backgroundColor: '#D32F2F' },
  floating: { borderRadius: 4, marginHorizontal: 24, elevation: 6, boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.3)' },
  text: { color: '#FFFFFF', fontSize: 14 },
});

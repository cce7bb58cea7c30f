/*
 * Turns the entries of `dialogRegistry` into views above the pages. `DialogHost` redraws when the
 * registry notifies it, and each entry becomes a veil with the dialog's view on top. Veil taps,
 * the dialog's own close handle and the system back action all end in the registry, whose next
 * notification removes the entry here.
 */
import React, { useEffect, useMemo } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useListenable } from '../provider/hooks';
import { Colors } from './colors';
import { DialogEntryContext, type DialogEntryHandle } from './dialog_entry_context';
import { closeTopDialog, dialogRegistry, type DialogEntry } from './dialog_registry';
import { rtc } from '../platform/rtc';
import { OverlayLayer } from './overlay_holder';
import { PopRoute } from './pop_route';

/**
 * Fades from 0 to 1 over the colour's own alpha, so a spinner veil ends at 0.54 black, not at full
 * black.
 */
function Veil({ entry }: { entry: DialogEntry }): React.JSX.Element {
  const opacity = useSharedValue(0);
  // `??` lets a `fadeMs` of 0 through, which shows the veil without a fade.
  const duration = entry.fadeMs ?? PopRoute.transitionDuration;
  useEffect(() => opacity.set(withTiming(1, { duration })), [opacity, duration]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  const color = entry.veil === 'spinner' ? Colors.spinnerVeil : entry.veil === 'clear' ? 'transparent' : PopRoute.barrierColor;
  // The Pressable stays even when the entry can't be dismissed: it then takes the tap without
  // acting, so the page below does not get it. `accessible={false}` keeps it from being an element
  // of its own for screen readers.
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: color }, fade]}>
      <Pressable
        testID="dialog-veil"
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={entry.barrierDismissible ? () => dialogRegistry.close(entry.id) : undefined}
      />
    </Animated.View>
  );
}

function Entry({ entry }: { entry: DialogEntry }): React.JSX.Element {
  // Tied to the id, so the handle keeps its identity when the host redraws, and so does the
  // function `useDialogClose` returns.
  const handle = useMemo<DialogEntryHandle>(() => ({ close: () => void dialogRegistry.close(entry.id) }), [entry.id]);
  // `box-none` lets the wrappers ignore touches themselves; a tap beside the dialog's view falls
  // through to the veil.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Veil entry={entry} />
      <View style={entry.placement === 'free' ? StyleSheet.absoluteFill : styles.centre} pointerEvents="box-none">
        <DialogEntryContext.Provider value={handle}>{entry.view}</DialogEntryContext.Provider>
      </View>
    </View>
  );
}

/**
 * Draws the floating view and the dialogs over every page. The app root mounts
 * it after the navigator, so its back-action listener runs before the navigator's.
 */
export function DialogHost(): React.JSX.Element {
  const registry = useListenable(dialogRegistry);
  useEffect(() => {
    // The returned boolean matters: true ends the back action here, false passes it on to
    // listeners added earlier.
    const sub = BackHandler.addEventListener('hardwareBackPress', closeTopDialog);
    return () => sub.remove();
  }, []);
  // Later children lie on top: the floating view, then the simulation controls if present, then
  // the dialogs from oldest to newest. The id as key keeps the remaining dialogs mounted when an
  // older one closes.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <OverlayLayer />
      {rtc.SimulationControls !== undefined ? <rtc.SimulationControls /> : null}
      {registry.entries.map((entry) => (
        <Entry key={entry.id} entry={entry} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});

/*
 * Shows the MIDI devices in a card and keeps three things in step: the remembered id in the
 * preferences, the connected flags of the list, and what the page is told through the two
 * callbacks. A fetched list and a tapped list both pass through `applyListRules` and then `show`,
 * which sets the rows and reads the remembered id back for the mark. Connects and disconnects are
 * started without being awaited, so a flag says what was asked for, not what the service achieved.
 * Rendering only reads state; requests start from the opening effect, presses and the closing
 * cleanup.
 */
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { errorMessage } from '../common/error_message';
import { SpConstants } from '../common/sp_data_helper';
import { midiService as midi } from '../platform/midi';
import type { MidiDevice } from '../platform/midi/types';
import { preferences } from '../platform/preferences';
import { Adapt } from '../util/adapt';
import { Colors } from './colors';
import { useDialogClose } from './dialog_entry_context';
import { MaterialIcons } from './material_icons';
import type { PageContext } from './page_context';
import { SimpleTextDialog } from './simple_text_dialog';
import { connectDevice, disconnectDevice, stopBleScan } from './midi_requests';

/**
 * Both callbacks run while the request may still be under way, so neither tells that it succeeded.
 * `connectedDevice` is also called for a connect the list rules start by themselves, without a
 * tap.
 */
export interface MidiSelectProps {
  /** The page the picker is shown over (its failure dialog goes there too). */
  context: PageContext;
  /** Called after a connect was asked for. */
  connectedDevice: (device: MidiDevice) => void;
  /** Called after a disconnect was asked for. */
  disConnectedDevice: (device: MidiDevice) => void;
}

const KEY = SpConstants.MIDI_DEVICE_ID;

/**
 * Read from the preferences at each call rather than kept, so a tap or a list rule sees the latest
 * stored id. No stored id gives an empty text, which spares callers a check for undefined.
 */
function rememberedId(): string {
  return preferences.getString(KEY) ?? '';
}

/**
 * Returns a new list with a new object at `index`; the device objects held in state stay
 * unchanged.
 */
function withFlag(devices: readonly MidiDevice[], index: number, connected: boolean): MidiDevice[] {
  return devices.map((d, i) => (i === index ? { ...d, connected } : d));
}

/**
 * The list rules, run once on each fetched list and once after a tap (never
 * on a redraw, which would connect and report again): a connected device that
 * is not the remembered one becomes remembered (the last such wins); the
 * remembered device, when not connected, is connected. Returns the list with
 * the flags as asked for.
 */
function applyListRules(devices: readonly MidiDevice[], connected: (d: MidiDevice) => void): MidiDevice[] {
  // Read once, before the pass, so an id stored on the way does not change how later devices are
  // judged. With "x" remembered and "a" then "b" connected, both differ from "x", both are stored,
  // and "b" stays.
  const remembered = rememberedId();
  return devices.map((d) => {
    if (d.connected && d.id !== remembered) {
      if (preferences.isOpen) void preferences.setString(KEY, d.id);
    }
    // The flag is set without waiting for the connect. A later pass over this same list then finds
    // the device connected and does not ask again; a newly fetched list brings the service's own
    // flags.
    if (d.id === remembered && !d.connected) {
      connectDevice(d);
      connected(d);
      return { ...d, connected: true };
    }
    return d;
  });
}

/** The MIDI keyboard picker of the practice page: lists, marks the remembered device, connects on a tap. */
export function MidiSelect({ context, connectedDevice, disConnectedDevice }: MidiSelectProps): React.JSX.Element {
  // Decided once per mount, so the layout does not switch between its tablet and phone form while
  // the picker is open.
  const [tablet] = useState(() => Adapt.isIpad());
  const [devices, setDevices] = useState<readonly MidiDevice[]>([]);
  const [scanning, setScanning] = useState(false);
  const [remembered, setRemembered] = useState(rememberedId);
  // Tells work that ends after the picker has closed that it must no longer act.
  const mounted = useRef(true);
  const close = useDialogClose();
  // The dialog host sits beside the navigator, outside its safe-area provider.
  const safeTop = useContext(SafeAreaInsetsContext)?.top ?? initialWindowMetrics?.insets.top ?? 0;

  // Call it after the list rules: they may have stored another id, and the mark follows the one
  // read here.
  const show = useCallback((list: MidiDevice[]) => {
    setDevices(list);
    setRemembered(rememberedId());
  }, []);

  const midiDevices = useCallback(async (): Promise<void> => {
    let list: MidiDevice[];
    try {
      list = await midi.devices();
    } catch (e) {
      // A failed read leaves the rows and the mark as they were.
      console.warn(`MIDI设备列表读取失败: ${errorMessage(e)}`);
      return;
    }
    // Checked before the list rules and not just before setting state, because the rules store an
    // id, start connects and report to the page, which a closed picker must not do.
    if (!mounted.current) return;
    for (const d of list) console.log(`===============midiDevice刷新.....${d.name} ${d.id} ${d.type}`);
    show(applyListRules(list, connectedDevice));
  }, [connectedDevice, show]);

  useEffect(() => {
    // Set here as well as in `useRef`, since React may run the cleanup and then the effect again
    // on the same component, as Strict Mode does in development.
    mounted.current = true;
    void midiDevices();
    return () => {
      mounted.current = false;
      // Asked for whether or not a scan is running, so closing by the button or by a tap outside
      // needs no handling of its own.
      stopBleScan();
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A tap toggles the remembered device. The new id and the new flag must both be in place before
  // the list rules run at the end, because they decide from exactly these two.
  const onRow = (index: number): void => {
    const device = devices[index];
    let next: MidiDevice[] = [...devices];
    if (device.id === rememberedId()) {
      void preferences.remove(KEY);
      if (device.connected) {
        disconnectDevice(device);
        disConnectedDevice(device);
        // Without clearing the flag the list rules would see a connected device that is not
        // remembered, and store the id just removed.
        next = withFlag(next, index, false);
      }
    } else {
      void preferences.setString(KEY, device.id);
      if (!device.connected) {
        connectDevice(device);
        connectedDevice(device);
        // With the flag set, the list rules do not connect and report this device a second time.
        next = withFlag(next, index, true);
      }
    }
    show(applyListRules(next, connectedDevice));
  };

  const switchBleScan = async (): Promise<void> => {
    if (scanning) {
      stopBleScan();
      setScanning(false);
      // Devices found by the scan are not added while it runs; this fetch brings them into the
      // list.
      await midiDevices();
      return;
    }
    try {
      await midi.startBluetoothScan();
    } catch (e) {
      console.warn(`蓝牙搜索启动失败: ${errorMessage(e)}`);
      new SimpleTextDialog(context, '打开蓝牙失败', { title: '操作失败', positiveBtnText: '知道了' }).showDialog();
      // Leaves before the state changes, so the button still offers to start a scan.
      return;
    }
    if (mounted.current) setScanning(true);
  };

  const screen = Adapt.mediaQuery;
  // Fixed on a tablet, a share of the screen otherwise: a width of 414 gives 380.88.
  const cardWidth = tablet ? 452 : screen.width * 0.92;
  return (
    <View
      testID="midi-select"
      style={[
        styles.card,
        {
          top: safeTop + screen.height / 10,
          left: tablet ? 80 : Adapt.px(16),
          width: cardWidth,
          borderRadius: Adapt.px(8),
          paddingHorizontal: Adapt.px(16),
          paddingTop: Adapt.px(23),
        },
      ]}
    >
      <View style={styles.header}>
        <View style={styles.third}>
          <Text style={[styles.title, { fontSize: Adapt.px(16) }]}>选择MIDI设备</Text>
        </View>
        <View style={styles.third}>
          <HeaderButton testID="midi-refresh" label="刷新设备" margin={Adapt.px(20)} onPress={() => void midiDevices()} />
        </View>
        <View style={styles.third}>
          <HeaderButton testID="midi-scan" label={scanning ? '结束蓝牙搜索' : '开启蓝牙搜索'} margin={Adapt.px(10)} onPress={() => void switchBleScan()} />
        </View>
      </View>
      <ScrollView testID="midi-device-list" style={styles.list}>
        {devices.map((d, i) => {
          // The mark follows the remembered id, not the connected flag, so a connected device can
          // stand unmarked.
          const selected = d.id === remembered;
          return (
            <Pressable
              key={`${i}:${d.id}`}
              testID={`midi-device-${i}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              style={styles.row}
              onPress={() => onRow(i)}
            >
              <Text style={[styles.rowTitle, selected ? styles.rowSelected : null]} numberOfLines={1}>
                {d.name}
              </Text>
              <MaterialIcons testID={selected ? 'midi-device-mark' : undefined} name="check" size={24} color={selected ? Colors.brandBlue : '#FFFFFF'} />
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={[styles.closeBar, { left: Adapt.px(16), right: Adapt.px(16), bottom: Adapt.px(10) }]}>
        <Pressable
          testID="midi-close"
          accessibilityRole="button"
          style={[styles.close, { width: Adapt.px(193), borderRadius: Adapt.px(8), paddingVertical: Adapt.px(8) }]}
          onPress={close}
        >
          <Text style={[styles.closeText, { fontSize: Adapt.px(20) }]}>关闭</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Its text is kept to one line because the height is fixed; a longer label is cut off instead of
 * growing the header.
 */
function HeaderButton({ testID, label, margin, onPress }: { testID: string; label: string; margin: number; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={[styles.button, { height: Adapt.px(30), borderRadius: Adapt.px(4), marginHorizontal: margin }]}
      onPress={onPress}
    >
      <Text style={[styles.buttonText, { fontSize: Adapt.px(14) }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Holds the sizes that do not scale; those from `Adapt.px` are worked out at render. The list
 * grows up to 188, which shows three rows of 48 and most of a fourth, and scrolls beyond that.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    minHeight: 429,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 4px 12px 6px rgba(76, 76, 76, 0.498)',
  },
  header: { height: 44, flexDirection: 'row', alignItems: 'center' },
  third: { flex: 1, justifyContent: 'center' },
  title: { color: '#454545', fontWeight: 'normal' },
  button: { backgroundColor: Colors.brandBlue, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF' },
  list: { minHeight: 88, maxHeight: 188, flexGrow: 0, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16 },
  rowTitle: { flex: 1, fontSize: 16, color: '#212121' },
  rowSelected: { color: Colors.brandBlue },
  closeBar: { position: 'absolute', alignItems: 'center' },
  close: { backgroundColor: Colors.brandBlue, alignItems: 'center' },
  closeText: { color: '#FFFFFF' },
});

/*
 * Drives the MIDI device picker end to end: a bridge command opens it in a rendered dialog host,
 * presses act on it, and a fake MIDI service records what was asked for. The tests look at four
 * results: the rows and their mark, the remembered id in the preferences, the service's connect,
 * disconnect and scan records, and the scripts sent to the page. Since commands, list reads and
 * scans end asynchronously, a test calls `settle` after an action before it checks them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SpConstants } from '../common/sp_data_helper';
import { fakeMidiService } from '../platform/midi/fake';
import { preferences } from '../platform/preferences';
import { clearAllDialogs, dialogRegistry } from './dialog_registry';
import { DialogHost } from './dialog_host';
import { JsBridge } from './js_bridge';
import { WebViewPageState } from './web_view_page_state';

const KEY = SpConstants.MIDI_DEVICE_ID;
const METRICS = { frame: { x: 0, y: 0, width: 414, height: 896 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let logs: string[];

/** Lets the commands' and the picker's waits end, inside act. */
async function settle(): Promise<void> {
  // Five zero-length timers in a row, since one finished wait can start another; each turn lets
  // the pending promise callbacks run. Being inside `act`, the state updates they cause are
  // rendered before the test goes on.
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((ok) => setTimeout(ok, 0));
  });
}

/** The practice page's replies as the H5 page gets them, [event, argument]. */
function replies(scripts: string[]): string[][] {
  const out: string[][] = [];
  // The scripts are really run, with this object as their `window`, so the checks hold for the
  // call the page would receive and not for the exact script text.
  const navigator = { midiMessage: (...args: string[]) => out.push(args) };
  for (const s of scripts) new Function('window', s)({ navigator });
  return out;
}

/** Opens the picker as the H5 page does, with "midiDevices" "1". */
async function openPicker(): Promise<{ scripts: string[] }> {
  const state = new WebViewPageState({ pageKey: 'page-1', url: 'http://127.0.0.1/h5/', title: '', orientation: undefined });
  const scripts: string[] = [];
  state.webController = {
    evaluateJavascript: (s) => {
      scripts.push(s);
      return Promise.resolve();
    },
    canGoBack: () => Promise.resolve(false),
    canGoForward: () => Promise.resolve(false),
    currentUrl: () => Promise.resolve(''),
  };
  // The host has to be mounted before the command is dispatched, as it draws the picker. Fixed
  // metrics let the provider render its children at once, without waiting for a native
  // measurement.
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <DialogHost />
    </SafeAreaProvider>,
  );
  await act(async () => {
    await new JsBridge(state).dispatch('{"type":"midiDevices","data":"1"}');
  });
  await settle();
  return { scripts };
}

/**
 * The digits in the pattern keep out `midi-device-list` and `midi-device-mark`, which share the
 * prefix. The number in a result is the row's position in the list, not a device id.
 */
const marked = (): string[] => screen.queryAllByTestId(/^midi-device-\d+$/).filter((r) => r.props.accessibilityState?.selected === true).map((r) => r.props.testID as string);

// The service, the dialogs and the stored id outlive a single test, so each is cleared here. The
// preferences are opened first, before the key is removed.
beforeEach(async () => {
  fakeMidiService.reset();
  clearAllDialogs();
  await preferences.open();
  await preferences.remove(KEY);
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the device picker', () => {
  it('an empty list: the header and the close button only, nothing more to the page', async () => {
    const { scripts } = await openPicker();
    expect(screen.getByText('选择MIDI设备')).toBeTruthy();
    expect(screen.getByText('刷新设备')).toBeTruthy();
    expect(screen.getByText('开启蓝牙搜索')).toBeTruthy();
    expect(screen.getByText('关闭')).toBeTruthy();
    expect(screen.queryAllByTestId(/^midi-device-\d+$/)).toEqual([]);
    // The list rules have no device to report on an empty list, so this one reply comes from the
    // command and not from the picker.
    expect(replies(scripts)).toEqual([['noDevice', '']]);
  });

  it('no remembered id and one connected device: it becomes remembered and marked; nothing is connected', async () => {
    fakeMidiService.add('b', 'Piano B');
    fakeMidiService.add('a', 'Piano A', { connected: true });
    const { scripts } = await openPicker();
    expect(preferences.getString(KEY)).toBe('a');
    // 'a' was added second, hence row 1. The mark shows that the picker reads the id again after
    // the list rules have stored it.
    expect(marked()).toEqual(['midi-device-1']);
    expect(screen.getByText('Piano B')).toBeTruthy();
    expect(fakeMidiService.connects).toEqual([]);
    expect(replies(scripts)).toEqual([['connected', 'Piano A']]);
    expect(logs).toContain('===============midiDevice刷新.....Piano B b cable');
  });

  it('the remembered device listed but unconnected: connected once and reported once, however often the picker redraws', async () => {
    fakeMidiService.add('a', 'Piano A');
    await preferences.setString(KEY, 'a');
    const { scripts } = await openPicker();
    // Starting the scan changes the button's state and so redraws the picker; the counts below
    // would grow if the list rules ran while rendering.
    fireEvent.press(screen.getByText('开启蓝牙搜索'));
    await settle();
    expect(fakeMidiService.connects).toEqual(['a']);
    expect(replies(scripts)).toEqual([['connected', 'Piano A']]);
    expect(marked()).toEqual(['midi-device-0']);
  });

  it('tapping an unmarked, unconnected device remembers it, connects it and reports it once', async () => {
    fakeMidiService.add('a', 'Piano A');
    fakeMidiService.add('b', 'Piano B');
    const { scripts } = await openPicker();
    fireEvent.press(screen.getByText('Piano B'));
    await settle();
    expect(preferences.getString(KEY)).toBe('b');
    // One connect, although the list rules run again after the tap: the row was already flagged as
    // connected, so they leave it alone.
    expect(fakeMidiService.connects).toEqual(['b']);
    expect(replies(scripts)).toEqual([['connected', 'Piano B']]);
    expect(marked()).toEqual(['midi-device-1']);
  });

  it('tapping the marked, connected device forgets it for good, disconnects it and reports "disConnect"', async () => {
    fakeMidiService.add('a', 'Piano A', { connected: true });
    await preferences.setString(KEY, 'a');
    const { scripts } = await openPicker();
    fireEvent.press(screen.getByText('Piano A'));
    await settle();
    expect(preferences.getString(KEY)).toBeUndefined();
    expect(fakeMidiService.disconnects).toEqual(['a']);
    expect(replies(scripts)).toEqual([['connected', 'Piano A'], ['disConnect', '']]);
    expect(marked()).toEqual([]);
    // A fresh list shows it unconnected and still forgotten.
    fireEvent.press(screen.getByText('刷新设备'));
    await settle();
    expect(preferences.getString(KEY)).toBeUndefined();
    expect(fakeMidiService.connects).toEqual([]);
  });

  it('a scan that cannot start opens "打开蓝牙失败"; the button keeps its text', async () => {
    fakeMidiService.bluetoothOff();
    await openPicker();
    fireEvent.press(screen.getByText('开启蓝牙搜索'));
    await settle();
    expect(screen.getByText('打开蓝牙失败')).toBeTruthy();
    expect(screen.getByText('操作失败')).toBeTruthy();
    fireEvent.press(screen.getByText('知道了'));
    await settle();
    expect(screen.queryByText('打开蓝牙失败')).toBeNull();
    expect(screen.getByText('开启蓝牙搜索')).toBeTruthy();
    expect(screen.getByTestId('midi-select')).toBeTruthy();
  });

  it('a scan that starts turns the button to "结束蓝牙搜索"; ending it stops the scan and fetches the list with what it found', async () => {
    await openPicker();
    fireEvent.press(screen.getByText('开启蓝牙搜索'));
    await settle();
    expect(fakeMidiService.scanning).toBe(true);
    // Added while scanning, the device stays out of view until the list is fetched again, which
    // ending the scan does.
    fakeMidiService.add('ble', 'BLE Piano', { type: 'bluetooth' });
    expect(screen.queryByText('BLE Piano')).toBeNull();
    fireEvent.press(screen.getByText('结束蓝牙搜索'));
    await settle();
    expect(fakeMidiService.scanning).toBe(false);
    expect(screen.getByText('BLE Piano')).toBeTruthy();
    expect(screen.getByText('开启蓝牙搜索')).toBeTruthy();
  });

  // The closing actions are functions because the table is built before any test has rendered,
  // when there is no button to find yet.
  it.each([
    ['"关闭"', () => fireEvent.press(screen.getByText('关闭'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-veil'))],
  ])('%s closes the picker, stops the scan and leaves connections and the id alone', async (_name, closeIt) => {
    fakeMidiService.add('a', 'Piano A', { connected: true });
    await openPicker();
    const entry = dialogRegistry.entries[0];
    expect([entry.veil, entry.fadeMs, entry.barrierDismissible]).toEqual(['clear', 80, true]);
    closeIt();
    await settle();
    expect(screen.queryByTestId('midi-select')).toBeNull();
    // No scan was started here: the picker asks for a stop whenever it unmounts.
    expect(fakeMidiService.scanStops).toBe(1);
    expect(fakeMidiService.disconnects).toEqual([]);
    // The id was stored by the list rules on opening, as 'a' was already connected.
    expect(preferences.getString(KEY)).toBe('a');
  });
});

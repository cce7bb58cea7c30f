import React from 'react';

import { errorMessage } from '../common/error_message';
import { scheduler } from '../common/scheduler';
import { SpConstants } from '../common/sp_data_helper';
import { midiService as midi } from '../platform/midi';
import type { MidiDevice } from '../platform/midi/types';
import { preferences } from '../platform/preferences';
import type { BridgeCommand } from './js_bridge';
import { Events, MidiEventsMessage } from './midi_events_message';
import { connectDevice, connectsSettled, stopBleScan, unawaited } from './midi_requests';
import { MidiSelect } from './midi_select';
import { PopRoute } from './pop_route';
import { replyScript } from './reply_script';
import type { WebViewPageState } from './web_view_page_state';

function deviceText(d: MidiDevice): string {
  return `${d.name} ${d.id} ${d.type}`;
}

/** One "midiMessage" reply, its script logged after `logPrefix`. */
function midiMessage(state: WebViewPageState, logPrefix: string, event: string, arg: string): void {
  console.log(logPrefix + replyScript('midiMessage', [event, arg]));
  state.reply('midiMessage', event, arg);
}

/** The page learns of a device by its name; nothing is connected here. */
export function connectedDevice(state: WebViewPageState, device: MidiDevice): void {
  midiMessage(state, 'midi连接成功....', 'connected', device.name);
}

export function disConnectedDevice(state: WebViewPageState): void {
  midiMessage(state, 'midi断开成功....', 'disConnect', '');
}

function noMidiDevice(state: WebViewPageState): void {
  midiMessage(state, 'midi无设备....', 'noDevice', '');
}

/** The picker over the page: a clear veil that a tap closes, 80 ms; the page reads no result. */
function midiDeviceSelect(state: WebViewPageState): void {
  const guarded = (f: () => void): void => {
    try {
      f();
    } catch (e) {
      console.warn(`回复页面失败: ${errorMessage(e)}`);
    }
  };
  const view = React.createElement(MidiSelect, {
    context: { pageKey: state.pageKey },
    connectedDevice: (d: MidiDevice) => guarded(() => connectedDevice(state, d)),
    disConnectedDevice: () => guarded(() => disConnectedDevice(state)),
  });
  new PopRoute(true, view, { veil: 'clear', transitionMs: 80, placement: 'free' }).push({ pageKey: state.pageKey });
}

/**
 * Disconnects every connected device and waits until each request has ended.
 * A connect still under way is waited for first, so that it cannot complete
 * after the disconnects and leave its keyboard connected.
 */
export async function closeMidiDevice(): Promise<void> {
  await connectsSettled();
  const devices = await midi.devices();
  await Promise.allSettled(devices.filter((d) => d.connected).map((d) => midi.disconnect(d)));
}

function rememberedId(): string {
  return preferences.getString(SpConstants.MIDI_DEVICE_ID) ?? '';
}

/**
 * The page's MIDI hooks for its close (disconnect, then stop the sequence),
 * set by the first MIDI command: a run that never used MIDI leaves the
 * service alone (a browser would ask for MIDI access just to close the page).
 */
function attach(state: WebViewPageState): void {
  state.midi ??= { closeMidiDevice: closePageMidi, stopMidiEvents: () => stopSequence(state) };
}

/** The page's close: a Bluetooth scan it started stops with it, then its keyboards disconnect. */
async function closePageMidi(): Promise<void> {
  stopBleScan();
  await closeMidiDevice();
}

/** A command that attaches the page's MIDI hooks first. */
function midiCommand(run: BridgeCommand): BridgeCommand {
  return (state, message) => {
    attach(state);
    return run(state, message);
  };
}

export const midiDevices: BridgeCommand = midiCommand(async (state, message) => {
  const d = message.data;
  const devices = await midi.devices();
  if (state.closed) return;
  let seen = false;
  for (const device of devices) {
    console.log(`midiDevice.....${deviceText(device)}`);
    if (device.connected) {
      connectedDevice(state, device);
      seen = true;
      console.log(`有连接的设备...${deviceText(device)}`);
    }
  }
  if (!seen && d === '0' && devices.length > 0) {
    const remembered = rememberedId();
    for (const device of devices) {
      if (device.id !== remembered) continue;
      connectDevice(device);
      connectedDevice(state, device);
    }
  }
  if (devices.length === 0 && d === '1') noMidiDevice(state);
  if (d === '1') midiDeviceSelect(state);
});

export const midiStartScanBleDevices: BridgeCommand = midiCommand(() => {
  unawaited('蓝牙搜索启动', () => midi.startBluetoothScan());
});

export const midiStopScanBleDevices: BridgeCommand = midiCommand(() => {
  stopBleScan();
});

export const midiConnectDevice: BridgeCommand = midiCommand(async (state, message) => {
  const id = message.data;
  if (id === undefined) return;
  const devices = await midi.devices();
  // A page closed meanwhile connects nothing: its close has already disconnected.
  if (state.closed) return;
  for (const device of devices) if (device.id === id) connectDevice(device);
});

export const midiDisConnectDevice: BridgeCommand = midiCommand((_state, message) => {
  if (message.data === undefined) return;
  unawaited('MIDI断开', closeMidiDevice);
  void preferences.remove(SpConstants.MIDI_DEVICE_ID);
});

export const midiSendMessage: BridgeCommand = () => {};

// ---- Single messages and the sequence player ----

const NOTE_ON = 144;
const NOTE_OFF = 128;
const CONTROL_CHANGE = 176;

/** The status base of a sequence event's subtype; 0 for a kind the player does not send. */
function statusBase(subtype: number | undefined): number {
  if (subtype === 9) return NOTE_ON;
  if (subtype === 8) return NOTE_OFF;
  if (subtype === 11) return CONTROL_CHANGE;
  return 0;
}

function required(value: number | undefined, key: string): number {
  if (value === undefined) throw new Error(`MIDI事件缺少 ${key}`);
  return value;
}

/**
 * The bytes as the page gave them, each value's low 8 bits; they go out only
 * as one channel message (status 0x80–0xEF, data at most 127, two bytes for
 * program change and channel pressure). Anything else would reach the
 * keyboard as running-status data and play stray notes: it is dropped.
 */
export function channelMessage(status: number, data1: number, data2: number): number[] | undefined {
  const bytes = [status & 0xff, data1 & 0xff, data2 & 0xff];
  const message = bytes[0] >= 0xc0 && bytes[0] <= 0xdf ? bytes.slice(0, 2) : bytes;
  if (bytes[0] < 0x80 || bytes[0] > 0xef || message.slice(1).some((b) => b > 127)) {
    console.warn(`MIDI消息已丢弃（不是通道消息）: ${bytes.join(',')}`);
    return undefined;
  }
  return message;
}

function sendBytes(bytes: number[] | undefined): void {
  if (bytes === undefined) return;
  unawaited('MIDI发送', () => midi.send(bytes));
}

function sendEvent(base: number, e: Events): void {
  sendBytes(channelMessage(base + required(e.channel, 'channel'), required(e.param1, 'param1'), required(e.param2, 'param2')));
}

function sendCommand(name: string, base: number): BridgeCommand {
  return midiCommand((_state, message) => {
    const e = Events.parse(message.data);
    console.log(`${name}==>${JSON.stringify(e.toJson())}`);
    sendEvent(base, e);
  });
}

export const sendMidiCC = sendCommand('sendMidiCC', CONTROL_CHANGE);
export const sendMidiNoteOn = sendCommand('sendMidiNoteOn', NOTE_ON);
export const sendMidiNoteOff = sendCommand('sendMidiNoteOff', NOTE_OFF);

/** Sends a step's events in order; an event lacking a value ends the step there. */
function sendStep(events: readonly Events[]): void {
  for (const e of events) {
    const base = statusBase(e.subtype);
    if (base === 0) sendBytes(channelMessage(0, required(e.param1, 'param1'), required(e.param2, 'param2')));
    else sendEvent(base, e);
  }
}

function nowMs(): number {
  return Math.trunc(scheduler.now());
}

/**
 * Arms the timer of step `midiIndex` at the start plus its time: targets are
 * absolute, so a late step does not delay the ones after it. Every step of the
 * list plays, the last one included.
 */
function playMidiNext(state: WebViewPageState): void {
  state.midiTimer?.cancel();
  state.midiTimer = undefined;
  const steps = state.midiEventsMessage?.midiEvents;
  const k = state.midiIndex;
  if (steps === undefined || k >= steps.length) return;
  state.midiTimer = scheduler.at(state.midiStartTime + steps[k].t, () => sendMidi(state));
}

/** Fires step `midiIndex` of the list as it is now; the next step is armed before anything is sent. */
function sendMidi(state: WebViewPageState): void {
  // The close stops the player only once the devices are disconnected: nothing plays on meanwhile.
  if (state.closed) return;
  state.midiIndex += 1;
  const k = state.midiIndex - 1;
  playMidiNext(state);
  // The list may have been replaced since the timer was armed.
  const step = state.midiEventsMessage?.midiEvents?.[k];
  if (step === undefined) return;
  state.midiDrift = scheduler.now() - state.midiStartTime - step.t;
  try {
    sendStep(step.events ?? []);
  } catch (e) {
    console.warn(`MIDI步骤${k}发送中断: ${errorMessage(e)}`);
  }
}

function stopSequence(state: WebViewPageState): void {
  state.midiIndex = 0;
  state.midiTimer?.cancel();
  state.midiTimer = undefined;
}

export const initMidiEvents: BridgeCommand = midiCommand((state, message) => {
  state.midiEventsMessage = MidiEventsMessage.parse(message.data);
});

export const playMidiEvents: BridgeCommand = midiCommand((state) => {
  state.midiIndex = 0;
  state.midiStartTime = nowMs();
  state.midiDrift = 0;
  playMidiNext(state);
});

export const stopMidiEvents: BridgeCommand = midiCommand((state) => stopSequence(state));

/** One reply per received message: its first three bytes in decimal, "null" for a missing one. */
function midiReceive(state: WebViewPageState, bytes: ArrayLike<number>): void {
  const text = [0, 1, 2].map((i) => (i < bytes.length ? String(bytes[i]) : 'null')).join('##');
  try {
    midiMessage(state, '收到midi....', 'midiReceive', text);
  } catch (e) {
    console.warn(`回复页面失败: ${errorMessage(e)}`);
  }
}

export const midiReceiveListen: BridgeCommand = midiCommand((state) => {
  if (state.midiSubscription !== undefined) return;
  state.midiSubscription = midi.onMessage((bytes) => midiReceive(state, bytes));
});

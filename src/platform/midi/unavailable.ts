import { MidiError, type MidiService } from './types';

/** A platform without MIDI: no devices, and a scan that says so. */
export const unavailableMidiService: MidiService = {
  devices: async () => [],
  connect: async (device) => {
    throw new MidiError('notFound', `没有这个MIDI设备: ${device.id}`);
  },
  disconnect: async () => {},
  startBluetoothScan: async () => {
    throw new MidiError('unsupported', '不支持蓝牙MIDI');
  },
  stopBluetoothScan: async () => {},
  send: async () => {},
  onMessage: () => ({ cancel: () => {} }),
};

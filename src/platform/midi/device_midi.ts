import { errorMessage } from '../../common/error_message';
import { Listeners } from '../recorder/listeners';
import type { BleMidi } from './ble_midi';
import type { CableMidi } from './cable_midi';
import { splitMessages } from './midi_stream';
import { MidiError, type MidiDevice, type MidiMessageListener, type MidiService, type MidiSubscription } from './types';

export interface DeviceMidiParts {
  /** Absent where the app has no Bluetooth library. */
  ble: BleMidi | undefined;
  /** Absent in a build without the cable module. */
  cable: CableMidi | undefined;
}

/** Cable and Bluetooth keyboards in one list; each record goes back to its own kind. */
export class DeviceMidiService implements MidiService {
  private readonly _messages = new Listeners<Uint8Array>();
  private readonly _parts: DeviceMidiParts;

  /** `make` builds the parts, handing each the one way in for received messages. */
  constructor(make: (emit: (message: Uint8Array) => void) => DeviceMidiParts) {
    this._parts = make((m) => this._messages.emit(m));
  }

  async devices(): Promise<MidiDevice[]> {
    const { ble, cable } = this._parts;
    const kinds = await Promise.allSettled([cable?.devices() ?? [], ble?.devices() ?? []]);
    const lists: MidiDevice[][] = [];
    for (const k of kinds) {
      if (k.status === 'fulfilled') lists.push(k.value);
      else console.warn(`MIDI设备列表失败: ${errorMessage(k.reason)}`);
    }
    // One kind unreadable still lists the other; both: the list cannot be had.
    if (lists.length === 0) throw new MidiError('failed', 'MIDI设备列表读取失败');
    return lists.flat();
  }

  connect(device: MidiDevice): Promise<void> {
    return this._route(device, (ble) => ble.connect(device.id), (cable) => cable.connect(device.id));
  }

  disconnect(device: MidiDevice): Promise<void> {
    return this._route(device, (ble) => ble.disconnect(device.id), (cable) => cable.disconnect(device.id));
  }

  private async _route(device: MidiDevice, onBle: (b: BleMidi) => Promise<void>, onCable: (c: CableMidi) => Promise<void>): Promise<void> {
    const { ble, cable } = this._parts;
    if (device.type === 'bluetooth' && ble !== undefined) return onBle(ble);
    if (device.type === 'cable' && cable !== undefined) return onCable(cable);
    throw new MidiError('notFound', `没有这个MIDI设备: ${device.name}`);
  }

  async startBluetoothScan(): Promise<void> {
    if (this._parts.ble === undefined) throw new MidiError('unsupported', '不支持蓝牙MIDI');
    await this._parts.ble.startScan();
  }

  async stopBluetoothScan(): Promise<void> {
    await this._parts.ble?.stopScan();
  }

  async send(bytes: Uint8Array | readonly number[]): Promise<void> {
    const data = Uint8Array.from(splitMessages(bytes).flatMap((m) => [...m]));
    const { ble, cable } = this._parts;
    const sent = await Promise.allSettled([cable?.send(data), ble?.send(data)]);
    const failed = sent.filter((s) => s.status === 'rejected');
    if (failed.length > 0) throw failed[0].reason;
  }

  onMessage(listener: MidiMessageListener): MidiSubscription {
    return this._messages.add(listener);
  }
}

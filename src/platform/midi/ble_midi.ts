import { base64 } from '@scure/base';

import { errorMessage } from '../../common/error_message';
import type { Permissions } from '../permissions/types';
import { BLE_MIDI_CHARACTERISTIC, BLE_MIDI_SERVICE, BleMidiDecoder, DEFAULT_PACKET_SIZE, encodeBleMidi } from './ble_midi_codec';
import { MidiError, type MidiDevice } from './types';

/** The part of react-native-ble-plx's BleManager that the Bluetooth layer uses. */
export interface BlePeripheral {
  readonly id: string;
  readonly name: string | null;
  readonly localName?: string | null;
  readonly mtu?: number;
}

export interface BleRemovable {
  remove(): void;
}

export interface BleCentral {
  state(): Promise<string>;
  onStateChange(listener: (state: string) => void, emitCurrentState?: boolean): BleRemovable;
  startDeviceScan(
    uuids: string[] | null,
    options: { allowDuplicates?: boolean } | null,
    listener: (error: Error | null, device: BlePeripheral | null) => void,
  ): Promise<void>;
  stopDeviceScan(): Promise<void>;
  connectToDevice(id: string, options?: { requestMTU?: number; timeout?: number }): Promise<BlePeripheral>;
  discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<unknown>;
  cancelDeviceConnection(id: string): Promise<unknown>;
  onDeviceDisconnected(id: string, listener: (error: Error | null, device: BlePeripheral | null) => void): BleRemovable;
  monitorCharacteristicForDevice(
    id: string,
    service: string,
    characteristic: string,
    listener: (error: Error | null, characteristic: { value: string | null } | null) => void,
  ): BleRemovable;
  writeCharacteristicWithoutResponseForDevice(id: string, service: string, characteristic: string, value: string): Promise<unknown>;
  /** Peripherals the system knows by these ids (iOS: retrieved; Android: by address). */
  devices(ids: string[]): Promise<BlePeripheral[]>;
}

export interface BleMidiDeps {
  /** Made on first use: on iOS making it is what shows the system's Bluetooth question. */
  central: () => BleCentral;
  permissions: Permissions;
  /** The remembered device id ("" when none). */
  rememberedId: () => string;
  nowMs: () => number;
}

interface Connection {
  readonly id: string;
  readonly name: string;
  readonly packetSize: number;
  readonly subscriptions: BleRemovable[];
}

// Android addresses and iOS peripheral UUIDs; a cable device's id is neither.
const BLE_ID = /^([0-9A-F]{2}:){5}[0-9A-F]{2}$|^[0-9A-F]{8}-([0-9A-F]{4}-){3}[0-9A-F]{12}$/i;
/** A bigger MTU carries a longer run of notes in one packet (Android asks; iOS settles it itself). */
const WANTED_MTU = 185;
const CONNECT_TIMEOUT_MS = 10000;
const STATE_WAIT_MS = 3000;

const nameOf = (p: BlePeripheral): string => p.name ?? p.localName ?? '';

/**
 * Bluetooth MIDI keyboards over react-native-ble-plx. Lists what scans of this
 * run found, what is connected, and the remembered device while the system
 * still knows it by name.
 */
export class BleMidi {
  private _central: BleCentral | undefined;
  private readonly _found = new Map<string, string>();
  private readonly _connections = new Map<string, Connection>();
  private readonly _connecting = new Map<string, Promise<void>>();
  private _scanning = false;

  constructor(
    private readonly _deps: BleMidiDeps,
    private readonly _emit: (message: Uint8Array) => void,
  ) {}

  private central(): BleCentral {
    if (this._central === undefined) {
      try {
        this._central = this._deps.central();
      } catch (e) {
        // A build without the Bluetooth library's native side.
        throw new MidiError('unsupported', `蓝牙不可用: ${errorMessage(e)}`);
      }
    }
    return this._central;
  }

  async devices(): Promise<MidiDevice[]> {
    const listed = new Map<string, MidiDevice>();
    for (const [id, name] of this._found) listed.set(id, { id, name, type: 'bluetooth', connected: false });
    for (const c of this._connections.values()) listed.set(c.id, { id: c.id, name: c.name, type: 'bluetooth', connected: true });
    const remembered = this._deps.rememberedId();
    if (remembered !== '' && !listed.has(remembered) && BLE_ID.test(remembered)) {
      const known = await this._known(remembered);
      if (known !== undefined) listed.set(remembered, { id: remembered, name: known, type: 'bluetooth', connected: false });
    }
    return [...listed.values()];
  }

  /** The name the system still has for a device; asks nothing of the user. */
  private async _known(id: string): Promise<string | undefined> {
    try {
      if ((await this._deps.permissions.status('bluetooth')) !== 'granted') return undefined;
      const [p] = await this.central().devices([id]);
      const name = p === undefined ? '' : nameOf(p);
      return name === '' ? undefined : name;
    } catch (e) {
      console.warn(`蓝牙设备查询失败: ${errorMessage(e)}`);
      return undefined;
    }
  }

  /** Permissions first, then a Bluetooth that is on. */
  private async _ready(): Promise<BleCentral> {
    const granted = await this._deps.permissions.request(['bluetooth']);
    if (granted.bluetooth !== 'granted') throw new MidiError('permissionDenied', '没有蓝牙权限');
    const central = this.central();
    const state = await settledState(central);
    switch (state) {
      case 'PoweredOn':
        return central;
      case 'Unauthorized':
        throw new MidiError('permissionDenied', '没有蓝牙权限');
      case 'Unsupported':
        throw new MidiError('unsupported', '设备不支持低功耗蓝牙');
      default:
        throw new MidiError('bluetoothOff', '蓝牙未打开');
    }
  }

  async startScan(): Promise<void> {
    if (this._scanning) return;
    const central = await this._ready();
    this._scanning = true;
    try {
      await central.startDeviceScan([BLE_MIDI_SERVICE], { allowDuplicates: false }, (error, device) => {
        if (error !== null) {
          // The system ended the scan (Bluetooth switched off, scanning too often).
          this._scanning = false;
          console.warn(`蓝牙搜索中断: ${errorMessage(error)}`);
          return;
        }
        if (device === null) return;
        const name = nameOf(device);
        const before = this._found.get(device.id);
        // A later advertisement may bring the name an earlier one lacked.
        if (before === undefined || (before === '' && name !== '')) this._found.set(device.id, name);
      });
    } catch (e) {
      this._scanning = false;
      throw new MidiError('failed', `蓝牙搜索失败: ${errorMessage(e)}`);
    }
  }

  async stopScan(): Promise<void> {
    if (this._central === undefined) return;
    this._scanning = false;
    await this._central.stopDeviceScan();
  }

  connect(id: string): Promise<void> {
    if (this._connections.has(id)) return Promise.resolve();
    // Asked twice while connecting: one connection.
    let pending = this._connecting.get(id);
    if (pending === undefined) {
      pending = this._connect(id).finally(() => this._connecting.delete(id));
      this._connecting.set(id, pending);
    }
    return pending;
  }

  private async _connect(id: string): Promise<void> {
    const central = await this._ready();
    let peripheral: BlePeripheral;
    try {
      peripheral = await central.connectToDevice(id, { requestMTU: WANTED_MTU, timeout: CONNECT_TIMEOUT_MS });
      await central.discoverAllServicesAndCharacteristicsForDevice(id);
    } catch (e) {
      await central.cancelDeviceConnection(id).catch(() => {});
      throw new MidiError('failed', `蓝牙连接失败: ${errorMessage(e)}`);
    }
    const decoder = new BleMidiDecoder();
    const subscriptions: BleRemovable[] = [];
    const connection: Connection = {
      id,
      name: nameOf(peripheral) || (this._found.get(id) ?? ''),
      packetSize: Math.max(DEFAULT_PACKET_SIZE, (peripheral.mtu ?? 23) - 3),
      subscriptions,
    };
    subscriptions.push(
      central.onDeviceDisconnected(id, () => this._drop(id)),
      central.monitorCharacteristicForDevice(id, BLE_MIDI_SERVICE, BLE_MIDI_CHARACTERISTIC, (error, characteristic) => {
        if (error !== null) {
          console.warn(`蓝牙MIDI接收中断: ${errorMessage(error)}`);
          return;
        }
        if (characteristic?.value == null) return;
        for (const m of decoder.decode(base64.decode(characteristic.value))) {
          // SysEx stays out, as in the browser, which is not asked for it.
          if (m.bytes[0] !== 0xf0) this._emit(m.bytes);
        }
      }),
    );
    this._connections.set(id, connection);
    if (connection.name !== '') this._found.set(id, connection.name);
  }

  private _drop(id: string): void {
    const c = this._connections.get(id);
    if (c === undefined) return;
    this._connections.delete(id);
    for (const s of c.subscriptions) s.remove();
  }

  async disconnect(id: string): Promise<void> {
    await this._connecting.get(id)?.catch(() => {});
    if (!this._connections.has(id)) return;
    this._drop(id);
    try {
      await this.central().cancelDeviceConnection(id);
    } catch (e) {
      // Already gone on the system's side: nothing is left to close.
      console.warn(`蓝牙断开: ${errorMessage(e)}`);
    }
  }

  get connectedCount(): number {
    return this._connections.size;
  }

  /** To every connected keyboard; a failed write on one does not keep the others from theirs. */
  async send(bytes: Uint8Array): Promise<void> {
    if (this._connections.size === 0) return;
    const failures: string[] = [];
    for (const c of [...this._connections.values()]) {
      try {
        for (const packet of encodeBleMidi(bytes, this._deps.nowMs(), c.packetSize)) {
          await this.central().writeCharacteristicWithoutResponseForDevice(c.id, BLE_MIDI_SERVICE, BLE_MIDI_CHARACTERISTIC, base64.encode(packet));
        }
      } catch (e) {
        if (e instanceof MidiError) throw e;
        failures.push(errorMessage(e));
      }
    }
    if (failures.length > 0) throw new MidiError('failed', `蓝牙MIDI发送失败: ${failures.join('; ')}`);
  }
}

/** The Bluetooth state once it has settled (iOS reports "Unknown" for a moment after start). */
async function settledState(central: BleCentral): Promise<string> {
  const now = await central.state();
  if (now !== 'Unknown' && now !== 'Resetting') return now;
  return new Promise((resolve) => {
    let done = false;
    let sub: BleRemovable | undefined;
    const finish = (state: string): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      sub?.remove();
      resolve(state);
    };
    const timer = setTimeout(() => finish('Unknown'), STATE_WAIT_MS);
    sub = central.onStateChange((s) => {
      if (s !== 'Unknown' && s !== 'Resetting') finish(s);
    }, true);
    if (done) sub.remove();
  });
}

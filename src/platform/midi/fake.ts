import { Listeners } from '../recorder/listeners';
import { MidiError, type MidiDevice, type MidiMessageListener, type MidiService, type MidiSubscription } from './types';

interface FakeDevice {
  id: string;
  name: string;
  type: MidiDevice['type'];
  connected: boolean;
}

/**
 * A scripted device list: tests set `list`, make operations fail, and push
 * incoming messages with `receive`; every call is recorded.
 */
export class FakeMidiService implements MidiService {
  /** What the service knows; `devices()` hands out copies. */
  list: FakeDevice[] = [];
  /** Set to make the next list fetches fail. */
  listFailure: Error | undefined;
  /** Set to make scans fail to start (Bluetooth off by default). */
  scanFailure: Error | undefined;
  /** Set to make connects fail; the device stays unconnected. */
  connectFailure: Error | undefined;
  /** When false, a connect is recorded but the device does not become connected. */
  connectTakes = true;
  scanning = false;
  readonly connects: string[] = [];
  readonly disconnects: string[] = [];
  readonly sent: number[][] = [];
  scanStarts = 0;
  scanStops = 0;
  listFetches = 0;
  private readonly _messages = new Listeners<Uint8Array>();

  /** Adds a device to the list (unconnected unless said). */
  add(id: string, name: string, options: { connected?: boolean; type?: MidiDevice['type'] } = {}): FakeDevice {
    const d: FakeDevice = { id, name, type: options.type ?? 'cable', connected: options.connected ?? false };
    this.list.push(d);
    return d;
  }

  async devices(): Promise<MidiDevice[]> {
    this.listFetches += 1;
    if (this.listFailure !== undefined) throw this.listFailure;
    return this.list.map((d) => ({ ...d }));
  }

  async connect(device: MidiDevice): Promise<void> {
    this.connects.push(device.id);
    if (this.connectFailure !== undefined) throw this.connectFailure;
    const d = this.list.find((x) => x.id === device.id);
    if (d === undefined) throw new MidiError('notFound', `没有这个MIDI设备: ${device.id}`);
    if (this.connectTakes) d.connected = true;
  }

  async disconnect(device: MidiDevice): Promise<void> {
    this.disconnects.push(device.id);
    const d = this.list.find((x) => x.id === device.id);
    if (d !== undefined) d.connected = false;
  }

  async startBluetoothScan(): Promise<void> {
    this.scanStarts += 1;
    if (this.scanFailure !== undefined) throw this.scanFailure;
    this.scanning = true;
  }

  async stopBluetoothScan(): Promise<void> {
    this.scanStops += 1;
    this.scanning = false;
  }

  async send(bytes: Uint8Array | readonly number[]): Promise<void> {
    this.sent.push([...bytes]);
  }

  onMessage(listener: MidiMessageListener): MidiSubscription {
    return this._messages.add(listener);
  }

  /** A message from a keyboard reaches every listener. */
  receive(bytes: readonly number[]): void {
    this._messages.emit(Uint8Array.from(bytes));
  }

  get listenerCount(): number {
    return this._messages.size;
  }

  /** Makes scans fail as with Bluetooth switched off. */
  bluetoothOff(): void {
    this.scanFailure = new MidiError('bluetoothOff', '蓝牙未打开');
  }

  reset(): void {
    this.list = [];
    this.listFailure = undefined;
    this.scanFailure = undefined;
    this.connectFailure = undefined;
    this.connectTakes = true;
    this.scanning = false;
    this.connects.length = 0;
    this.disconnects.length = 0;
    this.sent.length = 0;
    this.scanStarts = 0;
    this.scanStops = 0;
    this.listFetches = 0;
    this._messages.clear();
  }
}

export const fakeMidiService = new FakeMidiService();
export const midiService: MidiService = fakeMidiService;

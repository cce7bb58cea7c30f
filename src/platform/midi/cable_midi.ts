import { errorMessage } from '../../common/error_message';
import { MidiStreamParser } from './midi_stream';
import { MidiError, type MidiDevice } from './types';

/**
 * A cable device as the native module "CableMidi" (modules/cable-midi) lists it.
 * `handle` holds only for this run (Android's MidiDeviceInfo id, an iOS
 * endpoint reference); the stable id is made here from the other fields.
 */
export interface NativeCableDevice {
  readonly handle: string;
  readonly name: string;
  /** Android: the device's properties ("" when it has none). */
  readonly manufacturer: string;
  readonly product: string;
  readonly serial: string;
  /** iOS: CoreMIDI's unique id of the device's entity; null on Android. */
  readonly uniqueId: number | null;
  /** Opened by this app. */
  readonly connected: boolean;
}

/** Bytes as they came from the device's output port: any cut, possibly several messages. */
export interface CableMidiData {
  readonly handle: string;
  readonly bytes: readonly number[];
}

export type CableMidiEvents = {
  onMidiData(event: CableMidiData): void;
};

/** The native module's functions; each rejects with the system's message. */
export interface CableMidiFunctions {
  listDevices(): Promise<NativeCableDevice[]>;
  /** Opens the device: its first input port to send to, a receiver on its first output port. */
  connect(handle: string): Promise<void>;
  disconnect(handle: string): Promise<void>;
  /** Whole messages only. */
  send(handle: string, bytes: number[]): Promise<void>;
}

/** What the JS side needs of the module (the native module object satisfies it). */
export interface CableMidiModule extends CableMidiFunctions {
  addListener(event: 'onMidiData', listener: (event: CableMidiData) => void): { remove(): void };
}

/** The stable ids of one listing, in the module's order; devices alike in every field get "#2", "#3". */
export function stableIds(devices: readonly NativeCableDevice[]): string[] {
  const seen = new Map<string, number>();
  return devices.map((d) => {
    const base =
      d.uniqueId !== null ? `coremidi:${d.uniqueId}` : `usb:${[d.manufacturer, d.product, d.serial].map(encodeURIComponent).join('|')}`;
    const n = (seen.get(base) ?? 0) + 1;
    seen.set(base, n);
    return n === 1 ? base : `${base}#${n}`;
  });
}

/** Cable keyboards through the app's own native module. */
export class CableMidi {
  /** Stable id to this run's handle, as of the last listing. */
  private _handles = new Map<string, string>();
  private readonly _parsers = new Map<string, MidiStreamParser>();
  /** Handles opened by this app, as of the last listing, connect or disconnect. */
  private _open = new Set<string>();
  private readonly _connecting = new Map<string, Promise<void>>();

  constructor(
    private readonly _module: CableMidiModule,
    private readonly _emit: (message: Uint8Array) => void,
  ) {
    _module.addListener('onMidiData', (e) => this._receive(e));
  }

  async devices(): Promise<MidiDevice[]> {
    const all = await this._module.listDevices();
    const ids = stableIds(all);
    this._handles = new Map(ids.map((id, i) => [id, all[i].handle]));
    // A device that went away starts afresh when it comes back.
    this._open = new Set(all.filter((d) => d.connected).map((d) => d.handle));
    for (const h of [...this._parsers.keys()]) if (!this._open.has(h)) this._parsers.delete(h);
    return all.map((d, i) => ({ id: ids[i], name: d.name, type: 'cable', connected: d.connected }));
  }

  private async _handle(id: string): Promise<string | undefined> {
    if (!this._handles.has(id)) await this.devices();
    return this._handles.get(id);
  }

  /**
   * One open at a time per device: two connects asked before the first open
   * ended would open it twice, and the first opening's ports would leak and
   * deliver every key twice.
   */
  connect(id: string): Promise<void> {
    let pending = this._connecting.get(id);
    if (pending === undefined) {
      pending = this._connect(id).finally(() => this._connecting.delete(id));
      this._connecting.set(id, pending);
    }
    return pending;
  }

  private async _connect(id: string): Promise<void> {
    const handle = await this._handle(id);
    if (handle === undefined) throw new MidiError('notFound', `没有这个MIDI设备: ${id}`);
    if (this._open.has(handle)) return;
    try {
      await this._module.connect(handle);
      this._open.add(handle);
    } catch (e) {
      throw new MidiError('failed', `MIDI设备打开失败: ${errorMessage(e)}`);
    }
  }

  async disconnect(id: string): Promise<void> {
    // A connect under way ends first, so that it cannot open the device again after this.
    await this._connecting.get(id)?.catch(() => {});
    const handle = await this._handle(id);
    if (handle === undefined) return;
    this._parsers.delete(handle);
    this._open.delete(handle);
    await this._module.disconnect(handle);
  }

  async send(bytes: Uint8Array): Promise<void> {
    const failures: string[] = [];
    for (const handle of [...this._open]) {
      try {
        await this._module.send(handle, [...bytes]);
      } catch (e) {
        failures.push(errorMessage(e));
      }
    }
    if (failures.length > 0) throw new MidiError('failed', `MIDI发送失败: ${failures.join('; ')}`);
  }

  private _receive(e: CableMidiData): void {
    let parser = this._parsers.get(e.handle);
    if (parser === undefined) {
      parser = new MidiStreamParser((m) => {
        if (m[0] !== 0xf0) this._emit(m);
      });
      this._parsers.set(e.handle, parser);
    }
    parser.push(e.bytes);
  }
}

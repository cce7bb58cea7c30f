import { Listeners } from '../recorder/listeners';
import { splitMessages } from './midi_stream';
import { MidiError, type MidiDevice, type MidiMessageListener, type MidiService, type MidiSubscription } from './types';

/**
 * The part of Web MIDI this layer uses; a browser test fakes exactly this
 * (`navigator.requestMIDIAccess = async () => access`):
 * access.inputs / access.outputs: Map-like with `values()`; each port has
 * id, name, manufacturer, state ('connected' | 'disconnected'), connection
 * ('open' | 'closed' | 'pending'), open() and close() (promises); an input
 * calls its `onmidimessage` with `{data: Uint8Array}`; an output has `send(data)`.
 */
export interface WebMidiPort {
  readonly id: string;
  readonly name: string | null;
  readonly manufacturer: string | null;
  readonly state: string;
  readonly connection: string;
  open(): Promise<unknown>;
  close(): Promise<unknown>;
}

export interface WebMidiInput extends WebMidiPort {
  onmidimessage: ((event: { data: Uint8Array | null }) => void) | null;
}

export interface WebMidiOutput extends WebMidiPort {
  send(data: number[] | Uint8Array): void;
}

export interface WebMidiAccess {
  readonly inputs: { values(): Iterable<WebMidiInput> };
  readonly outputs: { values(): Iterable<WebMidiOutput> };
}

interface WebDevice {
  id: string;
  name: string;
  inputs: WebMidiInput[];
  outputs: WebMidiOutput[];
}

/** One device per maker and name: a keyboard's input and output belong together. */
function deviceId(port: WebMidiPort): string {
  return `web:${encodeURIComponent(port.manufacturer ?? '')}:${encodeURIComponent(port.name ?? '')}`;
}

function ports(access: WebMidiAccess): WebDevice[] {
  const byId = new Map<string, WebDevice>();
  const entry = (p: WebMidiPort): WebDevice => {
    const id = deviceId(p);
    let d = byId.get(id);
    if (d === undefined) {
      d = { id, name: p.name ?? '', inputs: [], outputs: [] };
      byId.set(id, d);
    }
    return d;
  };
  for (const p of access.inputs.values()) if (p.state === 'connected') entry(p).inputs.push(p);
  for (const p of access.outputs.values()) if (p.state === 'connected') entry(p).outputs.push(p);
  return [...byId.values()];
}

const isOpen = (p: WebMidiPort): boolean => p.connection === 'open';

/** The MIDI service over Web MIDI; the access is asked for on first use (no SysEx). */
export class WebMidiService implements MidiService {
  private _access: Promise<WebMidiAccess> | undefined;
  private readonly _messages = new Listeners<Uint8Array>();

  constructor(private readonly _requestAccess: (() => Promise<WebMidiAccess>) | undefined) {}

  private access(): Promise<WebMidiAccess> {
    const request = this._requestAccess;
    if (request === undefined) return Promise.reject(new MidiError('unsupported', '浏览器不支持MIDI'));
    // A refusal is asked again on the next use, not kept.
    this._access ??= request().catch((e: unknown) => {
      this._access = undefined;
      throw new MidiError('permissionDenied', `MIDI不可用: ${e instanceof Error ? e.message : String(e)}`);
    });
    return this._access;
  }

  async devices(): Promise<MidiDevice[]> {
    if (this._requestAccess === undefined) return [];
    const all = ports(await this.access());
    return all.map((d) => ({
      id: d.id,
      name: d.name,
      type: 'web',
      connected: [...d.inputs, ...d.outputs].every(isOpen),
    }));
  }

  private async find(id: string): Promise<WebDevice | undefined> {
    return ports(await this.access()).find((d) => d.id === id);
  }

  async connect(device: MidiDevice): Promise<void> {
    const d = await this.find(device.id);
    if (d === undefined) throw new MidiError('notFound', `没有这个MIDI设备: ${device.name}`);
    try {
      for (const input of d.inputs) {
        input.onmidimessage = (e) => this._deliver(e.data);
        await input.open();
      }
      for (const output of d.outputs) await output.open();
    } catch (e) {
      throw new MidiError('failed', `MIDI设备打开失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async disconnect(device: MidiDevice): Promise<void> {
    const d = await this.find(device.id);
    if (d === undefined) return;
    for (const input of d.inputs) {
      input.onmidimessage = null;
      await input.close();
    }
    for (const output of d.outputs) await output.close();
  }

  async startBluetoothScan(): Promise<void> {
    throw new MidiError('unsupported', '浏览器不能搜索蓝牙设备');
  }

  async stopBluetoothScan(): Promise<void> {}

  async send(bytes: Uint8Array | readonly number[]): Promise<void> {
    const data = Uint8Array.from(splitMessages(bytes).flatMap((m) => [...m]));
    if (this._requestAccess === undefined) return;
    for (const d of ports(await this.access())) {
      for (const output of d.outputs) if (isOpen(output)) output.send(data);
    }
  }

  onMessage(listener: MidiMessageListener): MidiSubscription {
    return this._messages.add(listener);
  }

  // The browser hands over whole messages, one an event; SysEx never comes (not asked for).
  private _deliver(data: Uint8Array | null): void {
    if (data === null || data.length === 0) return;
    this._messages.emit(Uint8Array.from(data));
  }
}

import { base64 } from '@scure/base';

import { FakePermissions } from '../permissions/fake';
import { BleMidi, type BleCentral, type BlePeripheral, type BleRemovable } from './ble_midi';
import { BLE_MIDI_CHARACTERISTIC, BLE_MIDI_SERVICE } from './ble_midi_codec';
import { CableMidi, type CableMidiData, type CableMidiModule, type NativeCableDevice } from './cable_midi';
import { DeviceMidiService } from './device_midi';
import type { MidiDevice } from './types';

type Listener<A extends unknown[]> = (...args: A) => void;

/** BleManager as the tests script it: the system's state, what a scan meets, what peripherals send. */
class FakeCentral implements BleCentral {
  /**
   * What `state()` answers; change it through `setState` when waiting listeners have to hear of
   * it.
   */
  bleState = 'PoweredOn';
  readonly stateListeners = new Set<Listener<[string]>>();
  /**
   * Undefined while no scan runs, so `advertise` then reaches nobody.
   */
  scanListener: Listener<[Error | null, BlePeripheral | null]> | undefined;
  readonly scans: (string[] | null)[] = [];
  scanStops = 0;
  /** Peripherals the system knows (for `devices`). */
  readonly known = new Map<string, BlePeripheral>();
  /**
   * Filled before `connectFailure` is looked at, so failed attempts count as well.
   */
  readonly connects: string[] = [];
  readonly cancels: string[] = [];
  connectFailure: Error | undefined;
  readonly monitors = new Map<string, Listener<[Error | null, { value: string | null } | null]>>();
  readonly disconnectListeners = new Map<string, Listener<[Error | null, BlePeripheral | null]>>();
  readonly writes: [string, number[]][] = [];
  /**
   * The smallest MTU: less 3 bytes it gives packets of 20, the codec's default size.
   */
  mtu = 23;

  async state(): Promise<string> {
    return this.bleState;
  }
  /**
   * With `emitCurrentState` the listener runs before the subscription is returned. `settledState`
   * has to cope with that order, and removes the subscription afterwards if it has already
   * finished.
   */
  onStateChange(listener: Listener<[string]>, emitCurrentState?: boolean): BleRemovable {
    this.stateListeners.add(listener);
    if (emitCurrentState === true) listener(this.bleState);
    return { remove: () => void this.stateListeners.delete(listener) };
  }
  setState(s: string): void {
    this.bleState = s;
    // Goes over a copy, because a listener that hears a settled state removes itself from the set
    // during the call.
    for (const l of [...this.stateListeners]) l(s);
  }
  async startDeviceScan(uuids: string[] | null, _o: unknown, listener: Listener<[Error | null, BlePeripheral | null]>): Promise<void> {
    this.scans.push(uuids);
    this.scanListener = listener;
  }
  async stopDeviceScan(): Promise<void> {
    this.scanStops += 1;
    this.scanListener = undefined;
  }
  advertise(id: string, name: string | null, localName: string | null = null): void {
    this.scanListener?.(null, { id, name, localName });
  }
  async connectToDevice(id: string): Promise<BlePeripheral> {
    this.connects.push(id);
    // Keeps the connection pending for one more microtask, so that a second connect can overlap
    // it.
    await Promise.resolve();
    if (this.connectFailure !== undefined) throw this.connectFailure;
    // The name is null for a peripheral missing from `known`; `BleMidi` then falls back to the
    // name its scan found.
    return { id, name: this.known.get(id)?.name ?? null, mtu: this.mtu };
  }
  async discoverAllServicesAndCharacteristicsForDevice(): Promise<void> {}
  async cancelDeviceConnection(id: string): Promise<void> {
    this.cancels.push(id);
    // Tells the disconnect listener if one is still registered. `BleMidi.disconnect` drops its
    // subscriptions before it cancels, so in that order nobody is called.
    this.disconnectListeners.get(id)?.(null, null);
  }
  onDeviceDisconnected(id: string, listener: Listener<[Error | null, BlePeripheral | null]>): BleRemovable {
    this.disconnectListeners.set(id, listener);
    return { remove: () => void this.disconnectListeners.delete(id) };
  }
  monitorCharacteristicForDevice(
    id: string,
    service: string,
    characteristic: string,
    listener: Listener<[Error | null, { value: string | null } | null]>,
  ): BleRemovable {
    // A wrong UUID throws here, inside the connect under test, which then rejects.
    expect([service, characteristic]).toEqual([BLE_MIDI_SERVICE, BLE_MIDI_CHARACTERISTIC]);
    this.monitors.set(id, listener);
    return { remove: () => void this.monitors.delete(id) };
  }
  /**
   * Packs the bytes as base64, the form in which `BleMidi` expects a characteristic's value. Once
   * the monitor is removed, the packet goes nowhere.
   */
  notify(id: string, packet: number[]): void {
    this.monitors.get(id)?.(null, { value: base64.encode(Uint8Array.from(packet)) });
  }
  async writeCharacteristicWithoutResponseForDevice(id: string, service: string, characteristic: string, value: string): Promise<void> {
    expect([service, characteristic]).toEqual([BLE_MIDI_SERVICE, BLE_MIDI_CHARACTERISTIC]);
    this.writes.push([id, [...base64.decode(value)]]);
  }
  async devices(ids: string[]): Promise<BlePeripheral[]> {
    // Unknown ids are left out instead of failing, so a lookup of one id can give an empty list.
    return ids.flatMap((id) => {
      const p = this.known.get(id);
      return p === undefined ? [] : [p];
    });
  }
}

/** The cable module: attached devices with this run's handles; data events pushed by the test. */
class FakeCableModule implements CableMidiModule {
  attached: NativeCableDevice[] = [];
  readonly opened = new Set<string>();
  readonly sent: [string, number[]][] = [];
  private _listener: ((e: CableMidiData) => void) | undefined;

  /**
   * The defaults describe an Android device without properties; `props` comes last and overrides
   * them. A `uniqueId` turns it into an iOS one.
   */
  attach(handle: string, name: string, props: Partial<NativeCableDevice>): void {
    this.attached.push({ handle, name, manufacturer: '', product: '', serial: '', uniqueId: null, connected: false, ...props });
  }
  async listDevices(): Promise<NativeCableDevice[]> {
    // `connected` is worked out from `opened` on each listing, so the flag stored by `attach` has
    // no effect.
    return this.attached.map((d) => ({ ...d, connected: this.opened.has(d.handle) }));
  }
  async connect(handle: string): Promise<void> {
    if (!this.attached.some((d) => d.handle === handle)) throw new Error('no such device');
    this.opened.add(handle);
  }
  async disconnect(handle: string): Promise<void> {
    this.opened.delete(handle);
  }
  async send(handle: string, bytes: number[]): Promise<void> {
    this.sent.push([handle, bytes]);
  }
  /**
   * Holds one listener, which `CableMidi` registers in its constructor; a second would replace it.
   */
  addListener(_event: 'onMidiData', listener: (e: CableMidiData) => void): { remove(): void } {
    this._listener = listener;
    return { remove: () => (this._listener = undefined) };
  }
  data(handle: string, bytes: number[]): void {
    this._listener?.({ handle, bytes });
  }
}

/**
 * One id in each form that `BleMidi` recognises: an Android address and an iOS UUID. A remembered
 * id in another form would not be looked up.
 */
const PIANO_MAC = 'C4:7C:8D:6A:11:22';
const PADS_UUID = '5A1C2D3E-0000-4000-8000-00000000ABCD';

interface Rig {
  service: DeviceMidiService;
  central: FakeCentral;
  cable: FakeCableModule | undefined;
  permissions: FakePermissions;
  remembered: { id: string };
  made: { centrals: number };
  received: number[][];
}

/**
 * `cable: false` builds the service without a cable side. `bleNative: false` makes the Bluetooth
 * manager fail when it is first asked for, not when the service is built.
 */
function rig(options: { cable?: boolean; bleNative?: boolean } = {}): Rig {
  const central = new FakeCentral();
  const cable = options.cable === false ? undefined : new FakeCableModule();
  const permissions = new FakePermissions();
  const remembered = { id: '' };
  const made = { centrals: 0 };
  const service = new DeviceMidiService((emit) => ({
    ble: new BleMidi(
      {
        central: () => {
          if (options.bleNative === false) throw new Error('BleManager has no native module');
          // Counts how often a manager is made, since on iOS making one is what brings up the
          // system's question.
          made.centrals += 1;
          return central;
        },
        permissions,
        // Read at each listing, so a test may set `remembered.id` after the rig is built.
        rememberedId: () => remembered.id,
        // One full 13-bit turn plus 0x1234, so written packets carry the time 0x1234: header 0xa4,
        // stamp 0xb4.
        nowMs: () => 8192 + 0x1234,
      },
      emit,
    ),
    cable: cable === undefined ? undefined : new CableMidi(cable, emit),
  }));
  const received: number[][] = [];
  service.onMessage((m) => received.push([...m]));
  return { service, central, cable, permissions, remembered, made, received };
}

const summary = (list: MidiDevice[]): [string, string, boolean][] => list.map((d) => [d.name, d.type, d.connected]);
/**
 * Takes a fresh listing, so `connected` is current; the name must be in it, as the assertion hides
 * a miss.
 */
const byName = async (r: Rig, name: string): Promise<MidiDevice> => (await r.service.devices()).find((d) => d.name === name)!;

describe('the device MIDI service', () => {
  it('lists cable devices and the Bluetooth devices a scan found in one list', async () => {
    const r = rig();
    r.cable!.attach('7', 'Stage Piano', { manufacturer: 'Maker', product: 'SP-1', serial: 'A1' });
    expect(summary(await r.service.devices())).toEqual([['Stage Piano', 'cable', false]]);
    // Listing alone makes no Bluetooth manager, so nothing asks the user.
    expect(r.made.centrals).toBe(0);

    await r.service.startBluetoothScan();
    expect(r.central.scans).toEqual([[BLE_MIDI_SERVICE]]);
    r.central.advertise(PIANO_MAC, null);
    r.central.advertise(PIANO_MAC, 'BLE Piano'); // the name comes with a later advertisement
    // Has no `name`, so the listing takes `localName`.
    r.central.advertise(PADS_UUID, null, 'Pads');
    await r.service.stopBluetoothScan();
    expect(summary(await r.service.devices())).toEqual([
      ['Stage Piano', 'cable', false],
      ['BLE Piano', 'bluetooth', false],
      ['Pads', 'bluetooth', false],
    ]);
    expect((await r.service.devices()).map((d) => d.id).slice(1)).toEqual([PIANO_MAC, PADS_UUID]);
  });

  it('gives a cable device the same id in the next run, whatever its handle then', async () => {
    const first = rig();
    first.cable!.attach('3', 'Piano', { manufacturer: 'Maker', product: 'SP-1', serial: 'A1' });
    // The two pads are alike in every field, so only their place in the listing tells them apart:
    // the first keeps the plain id, the second gets "#2". The next run attaches them in the same
    // order.
    first.cable!.attach('4', 'Pads', { manufacturer: 'Maker', product: 'PD', serial: '' });
    first.cable!.attach('5', 'Pads', { manufacturer: 'Maker', product: 'PD', serial: '' });
    first.cable!.attach('9', 'iOS Keys', { uniqueId: -12345 });
    const next = rig();
    next.cable!.attach('12', 'Piano', { manufacturer: 'Maker', product: 'SP-1', serial: 'A1' });
    next.cable!.attach('13', 'Pads', { manufacturer: 'Maker', product: 'PD', serial: '' });
    next.cable!.attach('14', 'Pads', { manufacturer: 'Maker', product: 'PD', serial: '' });
    next.cable!.attach('2', 'iOS Keys', { uniqueId: -12345 });
    const ids = (await first.service.devices()).map((d) => d.id);
    expect((await next.service.devices()).map((d) => d.id)).toEqual(ids);
    // The empty serial still leaves its separator, hence the bar at the end of the pads' ids. A
    // `uniqueId` replaces the three properties altogether.
    expect(ids).toEqual(['usb:Maker|SP-1|A1', 'usb:Maker|PD|', 'usb:Maker|PD|#2', 'coremidi:-12345']);

    // The record of the last run opens the device under its new handle.
    await next.service.connect({ id: ids[0], name: 'Piano', type: 'cable', connected: false });
    expect([...next.cable!.opened]).toEqual(['12']);
  });

  it('opens a cable device once when two connects overlap, and a disconnect waits for the open', async () => {
    const r = rig();
    r.cable!.attach('7', 'Stage Piano', { manufacturer: 'Maker', product: 'SP-1', serial: 'A1' });
    const [device] = await r.service.devices();
    const opens = jest.spyOn(r.cable!, 'connect');
    // The second connect shares the first one's promise, and the disconnect waits for it. Without
    // that wait the close could come before the open, and the device would stay open.
    await Promise.all([r.service.connect(device), r.service.connect(device), r.service.disconnect(device)]);
    // The spy still calls the fake's own `connect`, so `opened` is kept as usual.
    expect(opens).toHaveBeenCalledTimes(1);
    expect([...r.cable!.opened]).toEqual([]);
  });

  it.each([
    ['Bluetooth off', 'PoweredOff', 'granted', 'bluetoothOff'],
    ['the Bluetooth permission refused', 'PoweredOn', 'denied', 'permissionDenied'],
    ['Bluetooth refused on iOS', 'Unauthorized', 'granted', 'permissionDenied'],
    ['no Bluetooth LE', 'Unsupported', 'granted', 'unsupported'],
  ] as const)('rejects a scan with %s', async (_name, state, answer, code) => {
    const r = rig();
    r.central.bleState = state;
    // Starts out denied, so the scan depends on the scripted answer to its request.
    r.permissions.set({ bluetooth: 'denied' });
    r.permissions.answers.bluetooth = answer;
    await expect(r.service.startBluetoothScan()).rejects.toMatchObject({ code });
    expect(r.permissions.asked).toEqual([['bluetooth']]);
    // Permission and state are checked before the scan starts, so a refusal leaves no trace here.
    expect(r.central.scans).toEqual([]);
  });

  it('rejects a scan in a build without the Bluetooth library', async () => {
    await expect(rig({ bleNative: false }).service.startBluetoothScan()).rejects.toMatchObject({ code: 'unsupported' });
  });

  it('waits for a Bluetooth state that is still unknown', async () => {
    const r = rig();
    // `settledState` waits on "Unknown" instead of reporting Bluetooth as off; without the change
    // below it would give up after three seconds.
    r.central.bleState = 'Unknown';
    const started = r.service.startBluetoothScan();
    await Promise.resolve();
    await Promise.resolve();
    r.central.setState('PoweredOn');
    await expect(started).resolves.toBeUndefined();
    // The waiting listener has to be gone once the state settled, or each such wait would leave
    // one behind.
    expect(r.central.stateListeners.size).toBe(0);
  });

  it('connects a Bluetooth keyboard once, hears its packets and writes BLE-MIDI to it', async () => {
    const r = rig();
    r.central.known.set(PIANO_MAC, { id: PIANO_MAC, name: 'BLE Piano' });
    await r.service.startBluetoothScan();
    r.central.advertise(PIANO_MAC, 'BLE Piano');
    const piano = await byName(r, 'BLE Piano');
    await Promise.all([r.service.connect(piano), r.service.connect(piano)]);
    expect(r.central.connects).toEqual([PIANO_MAC]);
    expect(summary(await r.service.devices())).toEqual([['BLE Piano', 'bluetooth', true]]);

    // Two notes under running status, a SysEx (left out), a clock byte.
    r.central.notify(PIANO_MAC, [0x80, 0x81, 0x90, 60, 100, 62, 90, 0x82, 0xf0, 1, 2, 0x83, 0xf7, 0x84, 0xf8]);
    // The SysEx is put together and then dropped for its first byte, 0xf0. Timestamps are not
    // passed on.
    expect(r.received).toEqual([[0x90, 60, 100], [0x90, 62, 90], [0xf8]]);

    await r.service.send([145, 60, 100]);
    // One three-byte message fits in one packet: header, stamp, then the bytes as given.
    expect(r.central.writes).toEqual([[PIANO_MAC, [0xa4, 0xb4, 145, 60, 100]]]);

    await r.service.disconnect(piano);
    expect(r.central.cancels).toEqual([PIANO_MAC]);
    // Still listed, because the found name outlives the connection.
    expect(summary(await r.service.devices())).toEqual([['BLE Piano', 'bluetooth', false]]);
    // The monitor was removed with the connection, so this note must not arrive and the count
    // stays at three.
    r.central.notify(PIANO_MAC, [0x80, 0x81, 0x90, 1, 1]);
    expect(r.received).toHaveLength(3);
  });

  it('forgets a keyboard the system disconnected, and reports a failed connection', async () => {
    const r = rig();
    r.remembered.id = PIANO_MAC;
    r.central.known.set(PIANO_MAC, { id: PIANO_MAC, name: 'BLE Piano' });
    // No scan has run: the device is listed because its id is remembered and the system knows its
    // name.
    const piano = await byName(r, 'BLE Piano');
    await r.service.connect(piano);
    // Plays a link lost on the system's side. `BleMidi` drops the connection whatever the error,
    // which lets the next connect start afresh instead of returning at once.
    r.central.disconnectListeners.get(PIANO_MAC)?.(new Error('link lost'), null);
    expect(summary(await r.service.devices())).toEqual([['BLE Piano', 'bluetooth', false]]);

    r.central.connectFailure = new Error('timed out');
    await expect(r.service.connect(piano)).rejects.toMatchObject({ code: 'failed' });
    // The one cancel comes from the failed connect, which cleans up after itself; the lost link
    // needed none.
    expect(r.central.cancels).toEqual([PIANO_MAC]);
  });

  // A null name counts as no name, so the device is left out rather than listed blank. Without the
  // permission the system is not even queried.
  it.each([
    ['known to the system by name', 'BLE Piano', 'granted', [['BLE Piano', 'bluetooth', false]]],
    ['no longer known by name', null, 'granted', []],
    ['while Bluetooth may not be used', 'BLE Piano', 'denied', []],
  ] as const)('lists the remembered Bluetooth device when %s', async (_name, knownName, permission, expected) => {
    const r = rig({ cable: false });
    r.remembered.id = PIANO_MAC;
    r.permissions.set({ bluetooth: permission });
    r.central.known.set(PIANO_MAC, { id: PIANO_MAC, name: knownName });
    expect(summary(await r.service.devices())).toEqual(expected);
    // Listing reads the permission's status and must not request it, or opening a device list
    // would put a question to the user.
    expect(r.permissions.asked).toEqual([]);
  });

  it('asks no Bluetooth question for a remembered cable device', async () => {
    const r = rig();
    // Does not match the form of a Bluetooth id, so the lookup that would make the manager is
    // skipped.
    r.remembered.id = 'usb:Maker|SP-1|A1';
    await r.service.devices();
    expect(r.made.centrals).toBe(0);
  });

  it('puts cable data cut anywhere back into messages, and sends to open cable devices only', async () => {
    const r = rig();
    r.cable!.attach('7', 'Piano', { manufacturer: 'M', product: 'P', serial: '1' });
    r.cable!.attach('8', 'Pads', { manufacturer: 'M', product: 'Q', serial: '2' });
    await r.service.connect(await byName(r, 'Piano'));
    r.cable!.data('7', [0x90, 60]);
    // 100 completes the first note, 62 and 0 make another under running status, and a SysEx begins
    // that ends in the next piece. It is dropped there, and the two-byte 0xc0 message follows.
    r.cable!.data('7', [100, 62, 0, 0xf0, 1]);
    r.cable!.data('7', [0xf7, 0xc0, 5]);
    expect(r.received).toEqual([[0x90, 60, 100], [0x90, 62, 0], [0xc0, 5]]);

    await r.service.send([128, 60, 0]);
    // Handle 8 is attached but was not opened, so it gets nothing.
    expect(r.cable!.sent).toEqual([['7', [128, 60, 0]]]);
    // Begins with a data byte and no status, so it is refused before it reaches the module, and
    // the count of sent messages stays at one.
    await expect(r.service.send([0, 60, 100])).rejects.toMatchObject({ code: 'invalidMessage' });
    expect(r.cable!.sent).toHaveLength(1);
  });

  it('lists Bluetooth devices alone in a build without the cable module, and one kind when the other fails', async () => {
    const r = rig({ cable: false });
    await r.service.startBluetoothScan();
    r.central.advertise(PIANO_MAC, 'BLE Piano');
    expect(summary(await r.service.devices())).toEqual([['BLE Piano', 'bluetooth', false]]);

    const broken = rig();
    // Overrides the method on this one fake, so cable listing fails while Bluetooth goes on
    // working.
    broken.cable!.listDevices = () => Promise.reject(new Error('MIDI service died'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await broken.service.startBluetoothScan();
    broken.central.advertise(PIANO_MAC, 'BLE Piano');
    // The cable failure must not reject the whole listing or hide the keyboard found by the scan.
    expect(summary(await broken.service.devices())).toEqual([['BLE Piano', 'bluetooth', false]]);
  });
});

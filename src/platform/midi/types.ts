/** How a keyboard is attached; shown nowhere, the app only carries it. */
export type MidiDeviceType = 'bluetooth' | 'cable' | 'web';

/**
 * One MIDI device as the service lists it: a snapshot taken when the list was
 * fetched, never updated afterwards (fetch again for fresh flags).
 */
export interface MidiDevice {
  /**
   * The same device has the same id in every run, so a remembered id finds it
   * again: the Bluetooth address (Android) or peripheral UUID (iOS); maker,
   * product and serial of an Android cable device; CoreMIDI's unique id on
   * iOS; maker and name in a browser.
   */
  readonly id: string;
  readonly name: string;
  readonly type: MidiDeviceType;
  readonly connected: boolean;
}

export interface MidiSubscription {
  cancel(): void;
}

/** One complete MIDI message (status byte first), running status expanded. */
export type MidiMessageListener = (bytes: Uint8Array) => void;

export type MidiErrorCode =
  /** The platform cannot do it (a browser cannot scan for Bluetooth; no Web MIDI). */
  | 'unsupported'
  | 'bluetoothOff'
  /** The user refused a permission the operation needs. */
  | 'permissionDenied'
  /** No listed device has that id (any more). */
  | 'notFound'
  /** The bytes are not whole MIDI messages the service can send. */
  | 'invalidMessage'
  /** The system refused or the device went away midway. */
  | 'failed';

export class MidiError extends Error {
  constructor(
    readonly code: MidiErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'MidiError';
  }
}

/**
 * The app's one MIDI device service: cable and Bluetooth keyboards in one list.
 * The service holds every connection; the app keeps no state of its own.
 *
 * `connect`, `disconnect` and `send` resolve when done and reject with a
 * `MidiError`; a caller that does not wait must catch.
 */
export interface MidiService {
  /**
   * Devices now: cable devices attached, Bluetooth devices found by scans of
   * this run, connected ones, and the remembered device while the system still
   * knows it. Fails only when the list cannot be read at all.
   */
  devices(): Promise<MidiDevice[]>;
  /** Opens the device for sending and receiving; already connected: nothing. */
  connect(device: MidiDevice): Promise<void>;
  /** Closes it; not connected: nothing. */
  disconnect(device: MidiDevice): Promise<void>;
  /**
   * Starts looking for Bluetooth MIDI devices (asking for the permissions the
   * system needs); resolves once scanning runs, rejects when it cannot start
   * (Bluetooth off, refused, not there). Found devices show in the next list.
   */
  startBluetoothScan(): Promise<void>;
  /** Stops a running scan; harmless when none runs. */
  stopBluetoothScan(): Promise<void>;
  /**
   * Sends whole MIDI messages (SysEx excluded) to every connected device.
   * With nothing connected it resolves and nothing goes out.
   */
  send(bytes: Uint8Array | readonly number[]): Promise<void>;
  /** Every listener gets each message from any connected device, one call per message. */
  onMessage(listener: MidiMessageListener): MidiSubscription;
}

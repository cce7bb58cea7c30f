/*
 * Runs WebMidiService against scripted ports instead of a browser's MIDI access. Port objects play
 * inputs and outputs, access() puts them in the maps the service walks, and setUp() hands the
 * ports back beside the service so a test can unplug them or read what was sent. Each test builds
 * its own service, because a service keeps the access it was once granted. The last block swaps
 * the global navigator and loads the web module afresh, so it must put the original back.
 */
import { MidiError, type MidiService } from './types';
import { WebMidiService, type WebMidiAccess, type WebMidiInput, type WebMidiOutput } from './web_midi';

/**
 * Plays both an input and an output. It starts plugged in but closed: the service lists a port by
 * `state`, while `connection` decides whether it counts as open.
 */
class Port {
  connection = 'closed';
  state = 'connected';
  onmidimessage: ((e: { data: Uint8Array | null }) => void) | null = null;
  readonly sent: number[][] = [];
  constructor(
    readonly id: string,
    readonly name: string | null,
    readonly manufacturer: string | null,
  ) {}
  async open(): Promise<void> {
    this.connection = 'open';
  }
  async close(): Promise<void> {
    this.connection = 'closed';
  }
  send(data: number[] | Uint8Array): void {
    // Throws so that a service sending without checking for an open port fails the test.
    if (this.connection !== 'open') throw new Error('port closed');
    // Copied into a plain array, so it compares equal to a number array whatever type was sent.
    this.sent.push([...data]);
  }
}

function access(inputs: Port[], outputs: Port[]): WebMidiAccess {
  return {
    inputs: new Map(inputs.map((p) => [p.id, p as unknown as WebMidiInput])),
    outputs: new Map(outputs.map((p) => [p.id, p as unknown as WebMidiOutput])),
  };
}

function setUp(): { service: WebMidiService; inA: Port; outA: Port; inB: Port; outC: Port; requests: number } {
  // A keyboard with both ports, a controller that only sends, a sound module that only plays.
  const inA = new Port('i1', "Ann's Piano", 'Maker');
  const outA = new Port('o1', "Ann's Piano", 'Maker');
  const inB = new Port('i2', 'Pads', 'Other');
  const outC = new Port('o2', 'Module', null);
  // The request callback counts on this same object, so read `requests` through it; destructuring
  // would freeze the number at that moment.
  const state = { service: undefined as unknown as WebMidiService, inA, outA, inB, outC, requests: 0 };
  state.service = new WebMidiService(async () => {
    state.requests += 1;
    return access([inA, inB], [outA, outC]);
  });
  return state;
}

describe('MIDI over Web MIDI', () => {
  it('pairs an input and an output of one maker and name into one device, connected while its ports are open', async () => {
    const s = setUp();
    const before = await s.service.devices();
    expect(before.map((d) => [d.name, d.type, d.connected])).toEqual([
      ["Ann's Piano", 'web', false],
      ['Pads', 'web', false],
      ['Module', 'web', false],
    ]);
    await s.service.connect(before[0]);
    // The pads' input stays closed: connecting opens the ports of the chosen device only.
    expect([s.inA.connection, s.outA.connection, s.inB.connection]).toEqual(['open', 'open', 'closed']);
    expect((await s.service.devices()).map((d) => d.connected)).toEqual([true, false, false]);
    await s.service.disconnect(before[0]);
    expect([s.inA.connection, s.outA.connection, s.inA.onmidimessage]).toEqual(['closed', 'closed', null]);
    // Listing, connecting and disconnecting each need the access, yet they share the one stored
    // promise.
    expect(s.requests).toBe(1);
  });

  it('keeps ids from maker and name, so a new run finds the same device', async () => {
    const first = (await setUp().service.devices()).map((d) => d.id);
    const again = (await setUp().service.devices()).map((d) => d.id);
    expect(again).toEqual(first);
    expect(new Set(first).size).toBe(3);
  });

  it('sends to open outputs only and hands each incoming message to every listener', async () => {
    const s = setUp();
    const [piano, , module] = await s.service.devices();
    // With no output open this resolves and sends nothing.
    await s.service.send([0x90, 60, 100]);
    expect(s.outA.sent).toEqual([]);
    await s.service.connect(piano);
    await s.service.connect(module);
    await s.service.send([145, 60, 100]);
    expect(s.outA.sent).toEqual([[145, 60, 100]]);
    expect(s.outC.sent).toEqual([[145, 60, 100]]);
    // 0 is below 128, so it is a data byte with no status byte before it, and the send rejects.
    await expect(s.service.send([0, 60, 100])).rejects.toMatchObject({ code: 'invalidMessage' });

    const got: number[][] = [];
    const sub = s.service.onMessage((m) => got.push([...m]));
    s.inA.onmidimessage?.({ data: Uint8Array.of(144, 60, 100) });
    sub.cancel();
    // The port's handler is still set; only the cancelled listener no longer hears it.
    s.inA.onmidimessage?.({ data: Uint8Array.of(128, 60, 0) });
    expect(got).toEqual([[144, 60, 100]]);
  });

  it('leaves out unplugged ports and refuses a device that is gone', async () => {
    const s = setUp();
    const [piano] = await s.service.devices();
    // Ports are filtered by state on every call, so the earlier `piano` entry no longer matches
    // any device.
    s.inA.state = 'disconnected';
    s.outA.state = 'disconnected';
    expect((await s.service.devices()).map((d) => d.name)).toEqual(['Pads', 'Module']);
    await expect(s.service.connect(piano)).rejects.toMatchObject({ code: 'notFound' });
  });

  it('cannot scan for Bluetooth; without Web MIDI it lists nothing', async () => {
    await expect(setUp().service.startBluetoothScan()).rejects.toMatchObject({ code: 'unsupported' });
    // Without a request function, devices() returns early and send() never reaches for an access.
    const none = new WebMidiService(undefined);
    expect(await none.devices()).toEqual([]);
    await expect(none.send([0x90, 1, 2])).resolves.toBeUndefined();
  });

  it('asks again after a refused access', async () => {
    let refuse = true;
    const service = new WebMidiService(async () => {
      if (refuse) throw new Error('SecurityError');
      return access([], []);
    });
    await expect(service.devices()).rejects.toBeInstanceOf(MidiError);
    refuse = false;
    // The refused promise was dropped, so this call asks again; a kept one would reject forever.
    expect(await service.devices()).toEqual([]);
  });
});

describe('the browser service', () => {
  // The property descriptor is kept, not the value, so a getter comes back as a getter.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original !== undefined) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('asks Web MIDI without SysEx, once, and takes an access put in place before the app started', async () => {
    const asked: unknown[] = [];
    const keyboard = new Port('i1', 'Keys', 'Maker');
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        requestMIDIAccess: async (options: unknown) => {
          asked.push(options);
          return access([keyboard], []);
        },
      },
    });
    let service: MidiService | undefined;
    // Evaluates the module in its own registry, after navigator was replaced. The callback runs
    // synchronously, so `service` is set before the next line.
    jest.isolateModules(() => {
      service = jest.requireActual<{ midiService: MidiService }>('./index.web').midiService;
    });
    expect((await service!.devices()).map((d) => d.name)).toEqual(['Keys']);
    await service!.devices();
    expect(asked).toEqual([{ sysex: false }]);
  });
});

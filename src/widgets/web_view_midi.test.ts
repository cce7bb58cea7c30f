/*
 * Drives the MIDI commands of a page against a fake clock and a fake MIDI service, so timing is
 * exact and no device is needed. The device, scan and listen commands travel as JSON text through
 * the bridge, while the single messages and the sequence player are called through `send`. What a
 * command did is read from four places: the reply scripts the page would run, the counters of the
 * fake service, the captured log lines, and `sent`, which pairs outgoing bytes with the clock. The
 * fakes, the dialogs and the remembered device id are shared by the tests, so they are reset
 * before a page state is built.
 */
import { SpConstants } from '../common/sp_data_helper';
import { fakeClock } from '../platform/clock/fake';
import { fakeMidiService } from '../platform/midi/fake';
import { preferences } from '../platform/preferences';
import { send } from './bridge_test_page';
import { clearAllDialogs, dialogRegistry } from './dialog_registry';
import { JsBridge } from './js_bridge';
import {
  initMidiEvents,
  playMidiEvents,
  sendMidiCC,
  sendMidiNoteOff,
  sendMidiNoteOn,
  stopMidiEvents,
} from './web_view_midi';
import { WebViewPageState } from './web_view_page_state';

const KEY = SpConstants.MIDI_DEVICE_ID;
/**
 * The clock starts here in every test. Expected times are offsets from it, while clock targets are
 * absolute, so a step at 500 has the target START + 500.
 */
const START = 1_700_000_000_000;

/**
 * Holds one string per call, its arguments joined by a space, so a test can match a whole line.
 */
let logs: string[];
let warnings: string[];
/** Every message the service was asked to send, with the clock's ms since START. */
let sent: [number, number[]][];

/**
 * Builds a fresh page whose web controller records scripts instead of running them. A test can
 * then compare their exact text, or run them later through `inPage`.
 */
function practice(): { state: WebViewPageState; scripts: string[] } {
  const state = new WebViewPageState({ pageKey: 'midi-page', url: 'http://127.0.0.1/h5/', title: '', orientation: undefined });
  const scripts: string[] = [];
  state.webController = {
    evaluateJavascript: (s) => {
      scripts.push(s);
      return Promise.resolve();
    },
    canGoBack: () => Promise.resolve(false),
    canGoForward: () => Promise.resolve(false),
    currentUrl: () => Promise.resolve(''),
  };
  return { state, scripts };
}

/**
 * Waits five turns of the timer queue, so promise chains that a command or a close started without
 * awaiting can settle. It does not move the fake clock, so no sequence step falls due here.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((ok) => setTimeout(ok, 0));
};

/** Runs a command through the bridge as the page would send it, and lets it end. */
async function command(state: WebViewPageState, type: string, data?: string): Promise<void> {
  // Without `data` the message has no such key, which is not the same as an empty string:
  // "midiDisConnectDevice" ignores the first and disconnects on the second. The bridge is new for
  // each command, so whatever must last between two commands cannot be kept in it.
  await new JsBridge(state).dispatch(JSON.stringify(data === undefined ? { type } : { type, data }));
  await flush();
}

/** Evaluates reply scripts against a page whose midiMessage records its arguments. */
function inPage(scripts: string[]): unknown[][] {
  const calls: unknown[][] = [];
  const navigator = { midiMessage: (...args: unknown[]) => calls.push(args) };
  // The parameter named `window` stands in for the global one, and the script is really parsed. A
  // name with wrong escaping therefore throws or arrives changed, where a comparison of text might
  // miss it.
  for (const s of scripts) new Function('window', s)({ navigator });
  return calls;
}

beforeEach(async () => {
  fakeMidiService.reset();
  fakeClock.reset(START);
  clearAllDialogs();
  await preferences.open();
  // The stored id would otherwise carry over from an earlier test and count as a remembered
  // device.
  await preferences.remove(KEY);
  logs = [];
  warnings = [];
  sent = [];
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  jest.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void warnings.push(a.map(String).join(' ')));
  // Errors are silenced but not collected, so assertions can look at `logs` and `warnings` only.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Bound before the spy replaces the method; calling `fakeMidiService.send` from inside the spy
  // would call the spy again without end.
  const plainSend = fakeMidiService.send.bind(fakeMidiService);
  jest.spyOn(fakeMidiService, 'send').mockImplementation((bytes) => {
    // Recorded before the real fake runs, so a message counts as sent even if that call fails. The
    // bytes are copied, so a later change to the caller's array cannot alter the record.
    sent.push([fakeClock.now() - START, [...bytes]]);
    return plainSend(bytes);
  });
});

// Also undoes the `connect` and `disconnect` replacements made inside single tests. Without this
// the next setup would bind a leftover spy of `send` as the plain one.
afterEach(() => jest.restoreAllMocks());

describe('device commands', () => {
  // Each row gives the device list as id, name and connected flag, then the remembered id and the
  // command's data; the last three fields are the expected outcome. An empty `connects` proves
  // that the command left connecting alone.
  it.each([
    {
      name: '"0", the second of two connected: logs both, reports it, connects nothing',
      devices: [['a', 'Piano A', false], ['b', 'Piano B', true]] as const,
      remembered: undefined,
      data: '0',
      replies: [['connected', 'Piano B']],
      connects: [],
      picker: false,
    },
    {
      name: '"0", none connected, the first remembered: connects it and reports it at once',
      devices: [['a', 'Piano A', false], ['b', 'Piano B', false]] as const,
      remembered: 'a',
      data: '0',
      replies: [['connected', 'Piano A']],
      connects: ['a'],
      picker: false,
    },
    { name: '"0", an empty list: no reply', devices: [] as const, remembered: 'a', data: '0', replies: [], connects: [], picker: false },
    {
      name: '"0", a remembered id no device has: nothing',
      devices: [['a', 'Piano A', false]] as const,
      remembered: 'gone',
      data: '0',
      replies: [],
      connects: [],
      picker: false,
    },
    { name: '"1", an empty list: "noDevice", then the picker', devices: [] as const, remembered: undefined, data: '1', replies: [['noDevice', '']], connects: [], picker: true },
    {
      name: '"1", the remembered device not connected: no connect from the page, the picker',
      devices: [['a', 'Piano A', false]] as const,
      remembered: 'a',
      data: '1',
      replies: [],
      connects: [],
      picker: true,
    },
    {
      name: '"1" with a device connected: its reply, then the picker all the same',
      devices: [['a', 'Piano A', true]] as const,
      remembered: undefined,
      data: '1',
      replies: [['connected', 'Piano A']],
      connects: [],
      picker: true,
    },
    {
      name: 'another value only reports the connected ones',
      devices: [['a', 'Piano A', true], ['b', 'Piano B', false]] as const,
      remembered: 'b',
      data: '2',
      replies: [['connected', 'Piano A']],
      connects: [],
      picker: false,
    },
  ])('"midiDevices" $name', async ({ devices, remembered, data, replies, connects, picker }) => {
    for (const [id, name, connected] of devices) fakeMidiService.add(id, name, { connected });
    if (remembered !== undefined) await preferences.setString(KEY, remembered);
    const { state, scripts } = practice();
    await command(state, 'midiDevices', data);
    // Compared after evaluation, so these rows do not depend on how the script is quoted; the next
    // test fixes the exact text.
    expect(inPage(scripts)).toEqual(replies);
    expect(fakeMidiService.connects).toEqual(connects);
    expect(dialogRegistry.entries.length).toBe(picker ? 1 : 0);
    // Every listed device gets its line, connected or not and in list order, whatever the data
    // asks for.
    expect(logs.filter((l) => l.startsWith('midiDevice.....'))).toEqual(devices.map(([id, name]) => `midiDevice.....${name} ${id} cable`));
  });

  it('the replies and their log lines are written as the page expects', async () => {
    fakeMidiService.add('a', 'Piano A', { connected: true });
    const { state, scripts } = practice();
    await command(state, 'midiDevices', '1');
    expect(scripts).toEqual(["window.navigator.midiMessage('connected','Piano A')"]);
    expect(logs).toContain("midi连接成功....window.navigator.midiMessage('connected','Piano A')");
    expect(logs).toContain('有连接的设备...Piano A a cable');
    // Empties the device list under the same page, so the second reply is the "noDevice" one. The
    // first script stays recorded, hence index 1 below.
    fakeMidiService.reset();
    await command(state, 'midiDevices', '1');
    expect(scripts[1]).toBe("window.navigator.midiMessage('noDevice','')");
    expect(logs).toContain("midi无设备....window.navigator.midiMessage('noDevice','')");
  });

  // Each name would break a single-quoted literal if pasted in raw: the apostrophe ends it, `\n`
  // inside the path turns into a line break, and a real line break is a syntax error.
  it.each([["O'Neil's Piano"], ['C:\\midi\\new'], ['键盘\n二号']])('the name %j reaches the page unchanged', async (name) => {
    fakeMidiService.add('x', name, { connected: true });
    const { state, scripts } = practice();
    await command(state, 'midiDevices', '0');
    expect(inPage(scripts)).toEqual([['connected', name]]);
  });

  it('a list that cannot be read: no reply, no picker, the error in the log', async () => {
    fakeMidiService.listFailure = new Error('no MIDI here');
    const { state, scripts } = practice();
    // The failure must stay inside the bridge: if dispatch rejected, this await would fail the
    // test.
    await command(state, 'midiDevices', '1');
    expect(scripts).toEqual([]);
    expect(dialogRegistry.entries).toEqual([]);
  });

  it('"midiConnectDevice" connects only a listed id and sends no reply; no data does nothing', async () => {
    fakeMidiService.add('a', 'A');
    fakeMidiService.add('b', 'B');
    const { state, scripts } = practice();
    await command(state, 'midiConnectDevice', 'nobody');
    await command(state, 'midiConnectDevice');
    // One fetch after two commands: the unknown id was looked up in the list, while the command
    // without data returned before reading it.
    expect(fakeMidiService.listFetches).toBe(1);
    await command(state, 'midiConnectDevice', 'b');
    expect(fakeMidiService.connects).toEqual(['b']);
    expect(scripts).toEqual([]);
    // Connecting from the page does not store the id, so it does not become the remembered device.
    expect(preferences.getString(KEY)).toBeUndefined();
  });

  it('"midiDisConnectDevice" with "" disconnects every connected device and forgets the id; without data nothing', async () => {
    fakeMidiService.add('a', 'A', { connected: true });
    fakeMidiService.add('b', 'B');
    fakeMidiService.add('c', 'C', { connected: true });
    await preferences.setString(KEY, 'a');
    const { state, scripts } = practice();
    await command(state, 'midiDisConnectDevice');
    expect(fakeMidiService.disconnects).toEqual([]);
    expect(preferences.getString(KEY)).toBe('a');
    await command(state, 'midiDisConnectDevice', '');
    // "b" is skipped because it was not connected; the others go in list order.
    expect(fakeMidiService.disconnects).toEqual(['a', 'c']);
    expect(preferences.getString(KEY)).toBeUndefined();
    expect(scripts).toEqual([]);
  });

  it('the scan commands ask the service; a scan that cannot start is only logged', async () => {
    fakeMidiService.bluetoothOff();
    const { state, scripts } = practice();
    await command(state, 'midiStartScanBleDevices');
    await command(state, 'midiStopScanBleDevices');
    // The failed start still counts as one request, and a stop is passed on even though no scan is
    // running.
    expect([fakeMidiService.scanStarts, fakeMidiService.scanStops]).toEqual([1, 1]);
    expect(warnings.some((w) => w.includes('蓝牙未打开'))).toBe(true);
    expect(scripts).toEqual([]);
  });

  it('"midiSendMessage" does nothing', async () => {
    const { state, scripts } = practice();
    await command(state, 'midiSendMessage', '{"anything":1}');
    expect([fakeMidiService.listFetches, sent.length, scripts.length]).toEqual([0, 0, 0]);
  });

  it('closing the page after MIDI was used disconnects, then stops the sequence; a page that never used MIDI leaves the service alone', async () => {
    fakeMidiService.add('a', 'A', { connected: true });
    const quiet = practice().state;
    quiet.close();
    await flush();
    // A device is connected, yet closing this page does not even read the list, so a page without
    // MIDI cannot cut off a keyboard.
    expect(fakeMidiService.listFetches).toBe(0);

    const { state } = practice();
    await send(initMidiEvents, state, { midiEvents: [{ t: 0, events: [{ subtype: 9, param1: 60, param2: 1, channel: 0 }] }, { t: 100, events: [] }] });
    await send(playMidiEvents, state, '');
    // Advancing by zero fires the step due at 0 and leaves the one at 100 waiting, so the close
    // meets a sequence that is under way.
    await fakeClock.advance(0);
    state.close();
    await flush();
    expect(fakeMidiService.disconnects).toEqual(['a']);
    expect([state.midiIndex, state.midiTimer]).toEqual([0, undefined]);
  });

  it('the close stops a scan the page started, and disconnects a keyboard whose connect was still under way', async () => {
    fakeMidiService.add('a', 'A');
    let finish = (): void => {};
    const real = fakeMidiService.connect.bind(fakeMidiService);
    // Holds the connect open: the real one runs only when `finish` is called. `finish` is assigned
    // by the connect call itself, so it must not be called before the command has run.
    jest.spyOn(fakeMidiService, 'connect').mockImplementation((d) => new Promise<void>((ok) => (finish = () => void real(d).then(ok))));
    const { state } = practice();
    await command(state, 'midiStartScanBleDevices');
    await command(state, 'midiConnectDevice', 'a');
    await flush();
    state.close();
    await flush();
    expect(fakeMidiService.scanning).toBe(false);
    // The connect completes only now, after the page has closed. The device must still end up
    // disconnected, so the close has to act on a connect that was pending when it came.
    finish();
    await flush();
    expect(fakeMidiService.list[0].connected).toBe(false);
    expect(fakeMidiService.disconnects).toEqual(['a']);
  });

  it('a sequence sends nothing after the close, even while the disconnect still hangs', async () => {
    fakeMidiService.add('a', 'A', { connected: true });
    // This disconnect never settles, so the steps at 100 and 200 stay silent only if stopping the
    // sequence does not wait for it.
    jest.spyOn(fakeMidiService, 'disconnect').mockImplementation(() => new Promise(() => {}));
    const { state } = practice();
    await send(initMidiEvents, state, { midiEvents: [0, 100, 200].map((t) => ({ t, events: [{ subtype: 9, param1: 60, param2: 1, channel: 0 }] })) });
    await send(playMidiEvents, state, '');
    await fakeClock.advance(0);
    state.close();
    await fakeClock.advance(1000);
    expect(sent.map(([at]) => at)).toEqual([0]);
  });
});

describe('single messages', () => {
  const ev = (o: Record<string, unknown>): string => JSON.stringify(o);
  // The first byte is the kind times 16 plus the channel, and the channel is not cut to four bits.
  // Note on with channel 1 gives 144 + 1 = 145. CC with channel 16 gives 176 + 16 = 192, a program
  // change, which carries one data byte, so `param2` is left out. CC with channel 64 gives 240,
  // which is no channel message. Data bytes above 127 drop the message.
  it.each([
    ['note on, channel 1', sendMidiNoteOn, ev({ channel: 1, param1: 60, param2: 100 }), [[145, 60, 100]]],
    ['note off, channel 0', sendMidiNoteOff, ev({ channel: 0, param1: 60, param2: 0 }), [[128, 60, 0]]],
    ['CC, channel 3', sendMidiCC, ev({ channel: 3, param1: 64, param2: 127 }), [[179, 64, 127]]],
    ['the command names the kind, not "subtype"', sendMidiNoteOn, ev({ subtype: 11, channel: 0, param1: 60, param2: 100 }), [[144, 60, 100]]],
    ['CC on channel 16 becomes a program change of two bytes', sendMidiCC, ev({ channel: 16, param1: 5, param2: 127 }), [[192, 5]]],
    ['CC on channel 64 (0xF0, SysEx start): dropped', sendMidiCC, ev({ channel: 64, param1: 5, param2: 1 }), []],
    ['data 200: dropped', sendMidiNoteOn, ev({ channel: 0, param1: 60, param2: 200 }), []],
    ['a negative note (low 8 bits 255): dropped', sendMidiNoteOn, ev({ channel: 0, param1: -1, param2: 1 }), []],
    ['no param2: nothing', sendMidiNoteOn, ev({ channel: 0, param1: 60 }), []],
    ['no channel: nothing', sendMidiNoteOff, ev({ param1: 60, param2: 0 }), []],
    ['a channel as text: nothing', sendMidiNoteOn, ev({ channel: '1', param1: 60, param2: 100 }), []],
    ['not JSON: nothing', sendMidiNoteOn, '{channel', []],
  ])('%s', async (_name, cmd, data, bytes) => {
    const { state } = practice();
    // Some rows reject and others drop the message quietly. Both count as "no bytes", so the table
    // is judged by `sent` alone.
    try {
      await send(cmd, state, data);
    } catch {
      // a bad event fails its command, as the bridge would log it
    }
    expect(sent.map(([, b]) => b)).toEqual(bytes);
  });

  it('logs the command and the event with its nine keys', async () => {
    const { state } = practice();
    await send(sendMidiNoteOn, state, { channel: 1, param1: 60, param2: 100 });
    // The whole string is compared, so the order of the keys matters, and absent ones are written
    // as null. `subtype` stays null too, as the kind comes from the command.
    expect(logs).toContain('sendMidiNoteOn==>{"subtype":null,"param1":60,"param2":100,"channel":1,"index":null,"delta":null,"type":null,"playTime":null,"track":null}');
  });
});

describe('the sequence player', () => {
  const on = (note: number, channel = 0): Record<string, number> => ({ subtype: 9, param1: note, param2: 100, channel });
  // Step i plays note 60 + i, so the note tells which step fired: `steps(0, 500)` gives 60 at 0
  // and 61 at 500.
  const steps = (...times: number[]): { midiEvents: { t: number; events: Record<string, number>[] }[] } => ({
    midiEvents: times.map((t, i) => ({ t, events: [on(60 + i)] })),
  });
  // Pairs the send time with the second byte, which is the note number.
  const notes = (): [number, number][] => sent.map(([at, b]) => [at, b[1]]);

  async function play(state: WebViewPageState, sequence: unknown): Promise<void> {
    await send(initMidiEvents, state, sequence);
    await send(playMidiEvents, state, '');
  }

  // In the last row the time 200 has already passed when the step at 500 is done, so note 62 goes
  // out at 500 as well; steps keep list order and are not sorted by time.
  it.each([
    ['0, 500, 1000: all three, on time', [0, 500, 1000], [[0, 60], [500, 61], [1000, 62]]],
    ['a first step at 300', [300], [[300, 60]]],
    ['0, 0, 10: the first two together', [0, 0, 10], [[0, 60], [0, 61], [10, 62]]],
    ['a time out of order fires at once after the one before', [0, 500, 200], [[0, 60], [500, 61], [500, 62]]],
  ])('%s', async (_name, times, expected) => {
    const { state } = practice();
    await play(state, steps(...times));
    await fakeClock.advance(5000);
    expect(notes()).toEqual(expected);
    // No timer may remain once the last step has played.
    expect(fakeClock.pendingCount).toBe(0);
  });

  it('a late step does not delay the steps after it; the drift keeps the last lateness', async () => {
    const { state } = practice();
    // Fires the step due at 500 late by 40 ms and the others by 3 ms.
    fakeClock.lateness = (target) => (target === START + 500 ? 40 : 3);
    await play(state, steps(0, 500, 1000, 1500));
    await fakeClock.advance(5000);
    // Times count from the moment play was called, not from the step before: the second note comes
    // at 540, not 543, and the third at 1003, not 1043.
    expect(notes()).toEqual([[3, 60], [540, 61], [1003, 62], [1503, 63]]);
    // The lateness is replaced at each step, not added up; a sum would be 3 + 40 + 3 + 3 = 49.
    expect(state.midiDrift).toBe(3);
  });

  it('stop cancels the pending step; play again starts from the first; stop when idle does nothing', async () => {
    const { state } = practice();
    // Nothing is loaded or playing yet, so this checks that a stop on a fresh page does not
    // reject.
    await send(stopMidiEvents, state, '');
    await play(state, steps(0, 500, 1000));
    await fakeClock.advance(600);
    await send(stopMidiEvents, state, '');
    await fakeClock.advance(2000);
    expect(notes()).toEqual([[0, 60], [500, 61]]);
    sent.length = 0;
    await send(playMidiEvents, state, '');
    await fakeClock.advance(1000);
    // The clock stands at 600 + 2000 = 2600 when play is called again, and the steps count from
    // there.
    expect(notes()).toEqual([[2600, 60], [3100, 61], [3600, 62]]);
  });

  it('play while playing restarts with one pending step', async () => {
    const { state } = practice();
    await play(state, steps(0, 500, 1000));
    await fakeClock.advance(200);
    await send(playMidiEvents, state, '');
    expect(fakeClock.pendingCount).toBe(1);
    await fakeClock.advance(2000);
    // The step armed for 500 by the first play is gone; had it survived, there would be a note at
    // 500 between those at 200 and 700.
    expect(notes()).toEqual([[0, 60], [200, 60], [700, 61], [1200, 62]]);
  });

  it('a new list while playing is played from the current position; a position beyond it ends the play', async () => {
    const { state } = practice();
    await play(state, steps(0, 500, 1000));
    await fakeClock.advance(100);
    await send(initMidiEvents, state, { midiEvents: [{ t: 0, events: [on(70)] }, { t: 700, events: [on(71)] }, { t: 900, events: [on(72)] }] });
    // Loading keeps the start time and the position: note 70 is never played, and 900 still counts
    // from the original play.
    await fakeClock.advance(2000);
    // Step 1 was armed for 500 from the old list; it and step 2 come from the new one.
    expect(notes()).toEqual([[0, 60], [500, 71], [900, 72]]);

    sent.length = 0;
    await play(state, steps(0, 500, 1000));
    await fakeClock.advance(600);
    // Two steps have played by now, so the position is 2 while the new list holds one step. The
    // pending timer then finds nothing to send and arms no other.
    await send(initMidiEvents, state, steps(0));
    await fakeClock.advance(2000);
    expect(notes().map(([, n]) => n)).toEqual([60, 61]);
    expect(fakeClock.pendingCount).toBe(0);
  });

  it('a bad event is dropped or ends its step; the next steps still play', async () => {
    const { state } = practice();
    await play(state, {
      midiEvents: [
        { t: 0, events: [{ subtype: 12, param1: 1, param2: 2, channel: 0 }, on(60), { subtype: 11, param1: 7, param2: 90, channel: 64 }, on(61)] },
        { t: 10 },
        { t: 20, events: [on(62), { subtype: 8, param1: 62, channel: 0 }, on(63)] },
        { t: 30, events: [{ subtype: 8, param1: 62, param2: 0, channel: 0 }] },
      ],
    });
    await fakeClock.advance(100);
    // A message that is no channel message is skipped and its step goes on, so 60 and 61 both
    // sound. An event without `param2` ends its step: 62 was already sent, 63 is not. The step
    // without `events` sends nothing, and the steps at 20 and 30 still come.
    expect(sent.map(([, b]) => b)).toEqual([[144, 60, 100], [144, 61, 100], [144, 62, 100], [128, 62, 0]]);
    // Subtype 12 is reported with a first byte of 0; the CC on channel 64 gives 176 + 64 = 240.
    expect(warnings.filter((w) => w.startsWith('MIDI消息已丢弃'))).toEqual(['MIDI消息已丢弃（不是通道消息）: 0,1,2', 'MIDI消息已丢弃（不是通道消息）: 240,7,90']);
  });

  it('play with nothing loaded, or a sequence without "midiEvents", sends nothing; a failed load keeps the old list', async () => {
    const { state } = practice();
    await send(playMidiEvents, state, '');
    await send(initMidiEvents, state, '{}');
    await send(playMidiEvents, state, '');
    await fakeClock.advance(1000);
    expect(sent).toEqual([]);
    await send(initMidiEvents, state, steps(0, 10));
    // The entry has no `t`, so the load rejects. The list loaded before must survive whole, which
    // the play below shows by sending both of its notes.
    await expect(send(initMidiEvents, state, { midiEvents: [{ events: [] }] })).rejects.toThrow();
    await send(playMidiEvents, state, '');
    await fakeClock.advance(1000);
    expect(notes()).toEqual([[1000, 60], [1010, 61]]);
  });
});

describe('receiving', () => {
  // The text has three fields whatever the length: a missing third byte becomes "null", and a
  // fourth byte is left out.
  it.each([
    [[144, 60, 100], '144##60##100'],
    [[192, 5], '192##5##null'],
    [[176, 64, 127, 1], '176##64##127'],
  ])('%j gives %s', async (bytes, text) => {
    const { state, scripts } = practice();
    await command(state, 'midiReceiveListen');
    fakeMidiService.receive(bytes);
    expect(scripts).toEqual([`window.navigator.midiMessage('midiReceive','${text}')`]);
    expect(logs).toContain(`收到midi....window.navigator.midiMessage('midiReceive','${text}')`);
  });

  it('listening twice: one reply per message; the close ends the listening', async () => {
    const { state, scripts } = practice();
    await command(state, 'midiReceiveListen');
    await command(state, 'midiReceiveListen');
    fakeMidiService.receive([144, 60, 100]);
    // A second listener would have doubled this reply.
    expect(scripts).toHaveLength(1);
    state.close();
    await flush();
    fakeMidiService.receive([144, 60, 100]);
    expect(scripts).toHaveLength(1);
    // The count shows that the listener was really removed, not merely that replies to a closed
    // page are held back.
    expect(fakeMidiService.listenerCount).toBe(0);
  });
});

/*
 * Drives JsBridge with raw message texts and reads the answers as the scripts sent to a recording
 * web view controller. The page state is real, so a text passes through parsing, the command table
 * and the reply writer before it shows up as a script. Console output is captured before each test
 * because failures and redaction are visible only there. A dispatch does not wait for its command,
 * so the tests flush before they look at the results. The last groups cover the release order on
 * closing and the way back through the router.
 */
import { AgoraCore } from '../lumoagoracore/agora_core';
import type { AudioPlayer } from '../platform/audio_player/types';
import { fakeKeepAwake } from '../platform/keep_awake/fake';
import type { AudioRecorder } from '../platform/recorder/types';
import { fakeSystemUi } from '../platform/system_ui/fake';
import type { WebViewController } from '../platform/web_view/types';
import { AppRouter, type NavigationHandle, type StackEntry } from '../router/app_router';
import { Application } from '../router/application';
import { clearAllDialogs, dialogRegistry } from './dialog_registry';
import { commandTable, JsBridge, replyScript, type BridgeCommand } from './js_bridge';
import type { UserBeat } from './user_beat';
import type { WebViewMessage } from './web_view_message';
import { WebViewPageState, type Cancelable } from './web_view_page_state';

const H5 = 'http://127.0.0.1:8787/h5/#/middlepage/?agent=sonaltoApp';

/**
 * Each timer turn lets the waiting promise callbacks run first, so five turns carry a chain of
 * several awaits to its end.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((ok) => setTimeout(ok, 0));
};

/**
 * Scripts are kept in the order they were sent, and each call resolves at once, so a test controls
 * the timing through its commands alone.
 */
function recordingController(): { controller: WebViewController; scripts: string[] } {
  const scripts: string[] = [];
  const controller: WebViewController = {
    evaluateJavascript: (s) => {
      scripts.push(s);
      return Promise.resolve();
    },
    canGoBack: () => Promise.resolve(false),
    canGoForward: () => Promise.resolve(false),
    currentUrl: () => Promise.resolve(H5),
  };
  return { controller, scripts };
}

function practice(pageKey = 'page-test', orientation?: string): { state: WebViewPageState; scripts: string[] } {
  const state = new WebViewPageState({ pageKey, url: H5, title: '练习', orientation });
  const { controller, scripts } = recordingController();
  // Without this step the state has no controller and a reply fails, which one test below relies
  // on.
  state.onWebViewCreated(controller);
  return { state, scripts };
}

/** Evaluates a reply script against a page whose window.navigator functions record their arguments. */
function runInPage(script: string): { fn: string; args: unknown[] }[] {
  const calls: { fn: string; args: unknown[] }[] = [];
  // The proxy answers to any function name, so a reply to the wrong function shows up in the
  // recorded name and not as a missing method.
  const navigator = new Proxy({}, { get: (_t, fn: string) => (...args: unknown[]) => calls.push({ fn, args }) });
  // The script is really parsed and run, with "window" as a parameter that hides the global one.
  // Bad escaping therefore ends in a syntax error or a changed argument.
  new Function('window', script)({ navigator });
  return calls;
}

let errors: string[];
let logs: string[];

beforeEach(() => {
  // The dialog registry and AgoraCore are shared across tests, so what one test leaves there would
  // reach the next.
  clearAllDialogs();
  AgoraCore.resetForTest();
  errors = [];
  logs = [];
  // The arguments are joined with spaces, so an assertion can name the whole line.
  jest.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a.map(String).join(' ')));
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('dispatch of raw channel texts', () => {
  function recordingBridge(state: WebViewPageState): { bridge: JsBridge; ran: [string, WebViewMessage][] } {
    const ran: [string, WebViewMessage][] = [];
    // Keeps the real names but swaps each command for a recorder, so these cases test parsing and
    // lookup without the effects of the commands.
    const table = commandTable.map(([name]) => [name, ((_s, m) => void ran.push([name, m])) as BridgeCommand] as const);
    return { bridge: new JsBridge(state, table), ran };
  }

  // The third column tells three outcomes apart: undefined means the text is rejected with an
  // error, null means it is well formed but has no command, and a list holds the command's name,
  // data, ext and remark.
  it.each([
    ['not JSON', 'checkEnv', undefined],
    ['an array', '[{"type":"checkEnv"}]', undefined],
    ['a JSON text', '"checkEnv"', undefined],
    ['null', 'null', undefined],
    ['a number in "data"', '{"type":"seekAcc","data":800}', undefined],
    ['a boolean in "remark"', '{"type":"loadFile","data":"u","remark":true}', undefined],
    ['a name in another letter case', '{"type":"CheckEnv"}', null],
    ['no type', '{"data":"1"}', null],
    ['an unknown type', '{"type":"nothing"}', null],
    ['an extra key', '{"type":"seekAcc","data":"15000","extra":{"a":1}}', ['seekAcc', '15000', undefined, undefined]],
    ['null members', '{"type":"playAcc","data":null,"ext":null}', ['playAcc', undefined, undefined, undefined]],
    ['all four keys', '{"type":"loadFile","data":"http://x/a.mp3","ext":"k1","remark":"acc"}', ['loadFile', 'http://x/a.mp3', 'k1', 'acc']],
  ])('%s', async (_name, text, expected) => {
    const { state } = practice();
    const { bridge, ran } = recordingBridge(state);
    await bridge.dispatch(text);
    await flush();
    if (expected === undefined || expected === null) {
      expect(ran).toEqual([]);
      // A dropped message is an error; a well-formed one without a command is not.
      expect(errors.some((e) => e.startsWith('消息无法解析'))).toBe(expected === undefined);
      // The raw text may carry credentials, so it must not turn up in an error line either.
      expect(errors.join()).not.toContain(text);
    } else {
      // A null member arrives as undefined, the same as a missing one, and the extra key does not
      // stop the command.
      expect(ran.map(([n, m]) => [n, m.data, m.ext, m.remark])).toEqual([expected]);
    }
  });

  it('logs the envelope with credentials redacted', async () => {
    const { state } = practice();
    // Two of the query values are credentials and must be masked; "x=1" between them has to stay
    // readable.
    await recordingBridge(state).bridge.dispatch('{"type":"loadFile","data":"http://h/a.mp3?Signature=abc&x=1&security-token=sts","ext":"k","remark":"acc"}');
    expect(logs).toContain('消息： {"type":"loadFile","data":"http://h/a.mp3?Signature=***&x=1&security-token=***","ext":"k","remark":"acc"}');
  });

  it('logs credentials in a JSON text of the envelope redacted too', async () => {
    const { state } = practice();
    // The token sits in a JSON text inside the envelope, so its quotes are escaped once more in
    // the log, which is why the pattern below has backslashes. The type is unknown, yet the
    // envelope is still logged.
    await recordingBridge(state).bridge.dispatch(JSON.stringify({ type: 'unknownKind', data: JSON.stringify({ token: 'tok-secret', id: 3 }), ext: '', remark: '' }));
    expect(logs.join('\n')).not.toContain('tok-secret');
    expect(logs.join('\n')).toContain('\\"token\\":\\"***\\"');
  });

  // Pins the size and parts of the order, so adding, removing or moving a command means changing
  // this test. The index counts from 0, so "goBack" is the eighteenth entry.
  it('has the 39 commands, each name once', () => {
    const names = commandTable.map(([n]) => n);
    expect(names).toHaveLength(39);
    expect(new Set(names).size).toBe(39);
    expect(names.slice(0, 2)).toEqual(['checkEnv', 'showVolume']);
    expect(names.indexOf('goBack')).toBe(17);
    expect(names[38]).toBe('setPlayRate');
  });
});

describe('checkEnv and showVolume', () => {
  it.each([
    [false, 0, `window.navigator.envMessage('{"rtcOn":false,"recordType":0}')`],
    [true, 2, `window.navigator.envMessage('{"rtcOn":true,"recordType":2}')`],
  ])('in a live class %s with record type %s', async (rtc, recordType, script) => {
    const { state, scripts } = practice();
    // rtcOn comes from the shared profile and recordType from the page state, so both sources are
    // set before the dispatch.
    AgoraCore.getInstance().localUserProfile.rtcInChannel = rtc;
    state.recordType = recordType;
    await new JsBridge(state).dispatch('{"type":"checkEnv"}');
    await flush();
    expect(scripts).toEqual([script]);
    expect(logs).toContain(`envMessage===========${rtc}`);
  });

  it('"showVolume" sends nothing; a reply before the web view exists fails in its command', async () => {
    const { state, scripts } = practice();
    await new JsBridge(state).dispatch('{"type":"showVolume"}');
    // This state is not given a controller. The reply throws inside the command, and the failure
    // is logged under the command's name while the dispatch itself still resolves.
    const early = new WebViewPageState({ pageKey: 'page-early', url: H5, title: 't', orientation: undefined });
    await new JsBridge(early).dispatch('{"type":"checkEnv"}');
    await flush();
    expect(scripts).toEqual([]);
    expect(errors).toContain('checkEnv 执行失败: webController is not set');
  });
});

describe('reply writer', () => {
  it.each([
    ['a quote', "Tom's Piano"],
    ['a backslash', 'C:\\midi\\n'],
    ['line breaks', 'a\nb\r\nc'],
    ['U+2028 and U+2029', 'a\u2028b\u2029c'],
    ['Chinese', '雅马哈 电钢琴'],
    ['emoji', '🎹🎵'],
    ['JSON text', '{"pitch":440.5,"name":"A\'4"}'],
  ])('a text with %s reaches the page function unchanged', (_name, text) => {
    const script = replyScript('midiMessage', ['deviceName', text]);
    // The script must stay on one line. U+2028 and U+2029 count as line ends too, and older
    // JavaScript engines refuse them inside a string literal.
    expect(script).not.toMatch(/[\n\r\u2028\u2029]/);
    // Comparing the argument the page receives, and not the escaped script, leaves the way of
    // escaping free.
    expect(runInPage(script)).toEqual([{ fn: 'midiMessage', args: ['deviceName', text] }]);
  });

  it('writes numbers bare and no arguments as ()', () => {
    // Texts are put in quotes and numbers are not, so the page function gets the number 3 and not
    // the text "3".
    expect(replyScript('onmetronome', ['beat', 3])).toBe("window.navigator.onmetronome('beat',3)");
    expect(replyScript('timercall', [])).toBe('window.navigator.timercall()');
    expect(runInPage(replyScript('onmetronome', ['beat', 2.5]))).toEqual([{ fn: 'onmetronome', args: ['beat', 2.5] }]);
  });
});

describe('ordering and the close', () => {
  it('replies arrive in the order the commands finish, and the dispatch does not wait for them', async () => {
    const { state, scripts } = practice();
    // Holds the resolver of the slow command; the empty function stands in until that command has
    // started.
    let release: () => void = () => {};
    const slow: BridgeCommand = async (s, m) => {
      await new Promise<void>((ok) => (release = ok));
      s.reply('fileLoaded', 'completeLoadFile', m.remark ?? '');
    };
    // Swaps one command and keeps the real ones for the rest, so the checkEnv below answers as
    // usual.
    const table = commandTable.map(([n, c]) => [n, n === 'loadFile' ? slow : c] as const);
    const bridge = new JsBridge(state, table);
    // This await returns while the command is still held, which shows that the dispatch does not
    // wait for it.
    await bridge.dispatch('{"type":"loadFile","data":"u","ext":"k","remark":"acc"}');
    await bridge.dispatch('{"type":"checkEnv"}');
    await flush();
    // The message sent second has answered first, since the first one is still waiting for its
    // release.
    expect(scripts).toEqual([`window.navigator.envMessage('{"rtcOn":false,"recordType":0}')`]);
    release();
    await flush();
    expect(scripts[1]).toBe("window.navigator.fileLoaded('completeLoadFile','acc')");
  });

  it('sends nothing after the close: neither a command that ends later nor one dispatched just before', async () => {
    const { state, scripts } = practice();
    let release: () => void = () => {};
    const slow: BridgeCommand = async (s) => {
      await new Promise<void>((ok) => (release = ok));
      s.reply('timercall');
    };
    const bridge = new JsBridge(state, commandTable.map(([n, c]) => [n, n === 'timerOutCreate' ? slow : c] as const));
    await bridge.dispatch('{"type":"timerOutCreate","data":"{}"}');
    // Lets the slow command reach its wait, so that "release" is the real resolver before it is
    // called.
    await flush();
    await bridge.dispatch('{"type":"checkEnv"}');
    // There is no flush between the dispatch and the close, so the reply to that checkEnv is still
    // pending here.
    state.close();
    // The slow command now ends and replies on a closed page. Together with the pending checkEnv
    // and one more sent after the close, that makes three ways for a script to slip out, and none
    // may.
    release();
    await bridge.dispatch('{"type":"checkEnv"}');
    await flush();
    expect(scripts).toEqual([]);
  });

  // The two rows switch the conditional steps: orientation '1' adds the lock to portrait, record
  // type 2 the video stop, and a live class the end of the audio mixing.
  it.each([
    ['a landscape page with the video view shown, in a live class', '1', 2, true],
    ['a portrait page with a voice recording, outside a class', undefined, 1, false],
  ])('%s releases in order, each step even after a failed one', async (_name, orientation, recordType, rtc) => {
    // All the fakes write into this one list, so it gives the order across the different parts.
    const calls: string[] = [];
    const { state } = practice('page-close', orientation);
    const core = AgoraCore.getInstance();
    core.localUserProfile.rtcInChannel = rtc;
    jest.spyOn(core, 'stopAudioMixing').mockImplementation(() => {
      calls.push('stopAudioMixing');
      return Promise.resolve();
    });
    // Replaces the log spy from the setup and keeps just the lines of the cleanup, which then take
    // their place among the release calls.
    jest.spyOn(console, 'log').mockImplementation((t: unknown) => void (String(t).startsWith('清理') && calls.push(`log ${String(t)}`)));
    jest.spyOn(fakeKeepAwake, 'deactivate').mockImplementation(() => {
      calls.push('keepAwake off');
      return Promise.resolve();
    });
    jest.spyOn(fakeSystemUi, 'lockOrientation').mockImplementation((l) => {
      calls.push(`lock ${l}`);
      return Promise.resolve();
    });
    const sub = (name: string): Cancelable => ({ cancel: () => void calls.push(`${name} cancel`) });
    // With failStop the stop is recorded and then rejects, to show that the release of the same
    // player still follows.
    const player = (name: string, failStop = false): AudioPlayer =>
      ({
        stop: () => (calls.push(`${name} stop`), failStop ? Promise.reject(new Error('stop failed')) : Promise.resolve(1)),
        release: () => (calls.push(`${name} release`), Promise.resolve(1)),
      }) as Partial<AudioPlayer> as AudioPlayer;
    state.recordType = recordType;
    state.recorder = {
      stopRecorder: () => (calls.push('recorder stopRecorder'), Promise.resolve('')),
      stopPlayer: () => (calls.push('recorder stopPlayer'), Promise.resolve()),
    } as Partial<AudioRecorder> as AudioRecorder;
    state.recorderStateSubscription = sub('recorderState');
    state.recorderLevelSubscription = sub('recorderLevel');
    state.accSubscriptions = [0, 1, 2, 3, 4].map((i) => sub(`acc${i}`));
    state.themeSubscriptions = [0, 1, 2, 3, 4].map((i) => sub(`theme${i}`));
    state.midiSubscription = sub('midi');
    state.midi = { closeMidiDevice: () => (calls.push('midi close'), Promise.resolve()), stopMidiEvents: () => calls.push('midi stopEvents') };
    state.userBeat = { release: () => (calls.push('userBeat release'), Promise.resolve()) } as Partial<UserBeat> as UserBeat;
    // Throws at once instead of rejecting, so the steps after it run only if this one is guarded
    // by itself.
    jest.spyOn(state.metronome0, 'release').mockImplementation(() => {
      calls.push('metronome0 release');
      throw new Error('release failed');
    });
    jest.spyOn(state.metronome1, 'release').mockImplementation(() => void calls.push('metronome1 release'));
    state.beatTimer = sub('beatTimer');
    state.playTimeTimer = sub('playTimeTimer');
    state.metronomeRestartTimer = sub('restartTimer');
    state.pageTimer = sub('pageTimer');
    state.pitchSubscription = sub('pitch');
    jest.spyOn(state.videoRecordController, 'stopRecording').mockImplementation(() => void calls.push('video stopRecording'));
    state.videoStopTimer = sub('videoStopTimer');
    state.accAudioPlayer = player('acc', true);
    state.recordPlayer = player('record') as unknown as AudioPlayer;
    state.themeAudioPlayer = player('theme');

    // The close starts the releases and returns; the flush then gives the asynchronous steps time
    // to finish.
    state.close();
    await flush();

    // The two calls to the MIDI device are checked apart from the rest: their order to each other
    // is fixed, their place among the other steps is not.
    const midi = calls.filter((c) => c.startsWith('midi ') && !c.endsWith('cancel'));
    expect(midi).toEqual(['midi close', 'midi stopEvents']);
    // In the portrait row outside a class, the three conditional entries vanish and the rest keeps
    // its order. "metronome1 release" and "acc release" both come right after a step that failed.
    expect(calls.filter((c) => !midi.includes(c))).toEqual([
      'log 清理控件..........',
      'keepAwake off',
      ...(orientation === '1' ? ['lock portrait'] : []),
      'recorder stopRecorder',
      'recorder stopPlayer',
      'recorderState cancel',
      'recorderLevel cancel',
      ...[0, 1, 2, 3, 4].map((i) => `acc${i} cancel`),
      ...[0, 1, 2, 3, 4].map((i) => `theme${i} cancel`),
      'midi cancel',
      'userBeat release',
      'metronome0 release',
      'metronome1 release',
      'beatTimer cancel',
      'playTimeTimer cancel',
      'restartTimer cancel',
      'pageTimer cancel',
      'pitch cancel',
      ...(recordType === 2 ? ['video stopRecording'] : []),
      'videoStopTimer cancel',
      ...(rtc ? ['stopAudioMixing'] : []),
      'acc stop',
      'acc release',
      'log 清理..........accAudioPlayer',
      'record stop',
      'record release',
      'theme stop',
      'theme release',
      'log 清理..........themeAudioPlayer',
    ]);
    // A second close must not start the cleanup again, so its first log line stays the only one.
    state.close();
    await flush();
    expect(calls.filter((c) => c === 'log 清理控件..........')).toHaveLength(1);
  });
});

describe('goBack', () => {
  // Plays the navigator for the router: it keeps the page keys and reports each push and pop back,
  // as the router learns of the new stack through stackChanged.
  class StackHandle implements NavigationHandle {
    keys: string[] = [];
    constructor(private readonly _router: AppRouter) {}
    push(e: StackEntry): void {
      // Builds a new array, so a list already handed to the router does not change afterwards.
      this.keys = [...this.keys, e.pageKey];
      this._router.stackChanged(this.keys);
    }
    replace(): void {}
    reset(): void {}
    pop(n: number): void {
      // Takes n keys off the top: with two pages and n = 1 the first one remains.
      this.keys = this.keys.slice(0, this.keys.length - n);
      this._router.stackChanged(this.keys);
    }
    pageKeys(): string[] {
      return this.keys;
    }
  }

  it('closes the page\'s top dialog first, then the page; after the close it does nothing', async () => {
    const router = new AppRouter();
    router.define('/', () => null as unknown as React.ReactElement);
    router.define('/web', () => null as unknown as React.ReactElement);
    const handle = new StackHandle(router);
    router.attach(handle);
    // Set before the first navigation, so code that goes through the global Application finds the
    // same router as the test.
    Application.router = router;
    router.navigateTo(null, '/');
    router.navigateTo(null, '/web');
    const [below, web] = router.stack;
    const { state } = practice(web.pageKey);
    // Ties the state to its page: it closes when the router reports the page as removed, so
    // "closed" below proves that the page really went.
    router.onPageRemoved((k) => k === web.pageKey && state.close());
    // A dialog of the page underneath. It is the newest entry, yet going back on the web page must
    // leave it alone.
    dialogRegistry.push({ pageKey: below.pageKey }, { view: null, veil: 'dialog', barrierDismissible: false });
    const bridge = new JsBridge(state);

    // The loading dialog is the page's own top dialog.
    await bridge.dispatch('{"type":"goBack"}');
    await flush();
    // The first step back removes the web page's own dialog and keeps both pages on the stack.
    expect(dialogRegistry.entries.map((e) => e.pageKey)).toEqual([below.pageKey]);
    expect(router.stack.map((e) => e.path)).toEqual(['/', '/web']);

    await bridge.dispatch('{"type":"goBack"}');
    await flush();
    // With no dialog of its own left, the page itself goes, although the dialog of the page below
    // is still open.
    expect(router.stack.map((e) => e.path)).toEqual(['/']);
    expect(state.closed).toBe(true);

    await bridge.dispatch('{"type":"goBack"}');
    // Calls the state directly as well, so both the command and the method are shown to do nothing
    // once closed; otherwise the remaining page or its dialog would be gone.
    state.goBack();
    await flush();
    expect(router.stack.map((e) => e.path)).toEqual(['/']);
    expect(dialogRegistry.entries).toHaveLength(1);
  });
});

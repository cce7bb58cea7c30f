/*
 * Sends the web page's file and playback commands as JSON through a JsBridge and checks what
 * reaches the players, the classroom's audio mixing, the permissions, the print and share flows
 * and the page itself. Files come from a service started for the whole run, and replies are read
 * from the scripts the page state evaluates. The fakes and the classroom core are shared between
 * tests, so they are reset before each one. The download cache is not reset, which is why tests
 * ask for fresh addresses unless they mean to hit it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import { startService, type RunningService } from '../../service/server';
import { serviceSubstitution } from '../../service/api/media';
import { CryptoUtil } from '../common/crypto_util';
import { DownloadUtil } from '../common/download_util';
import { AgoraCore } from '../lumoagoracore/agora_core';
import { fakeAudioPlayerService, type FakeAudioPlayer } from '../platform/audio_player/fake';
import { fakeDownloader } from '../platform/download/fake';
import { fakeFileSystem } from '../platform/files/fake';
import { fakePermissions } from '../platform/permissions/fake';
import { fakePrintShare } from '../platform/print_share/fake';
import { liveClassroom } from '../platform/rtc/fake';
import type { WebViewController } from '../platform/web_view/types';
import { DialogHost } from './dialog_host';
import { clearAllDialogs, dialogRegistry } from './dialog_registry';
import { JsBridge } from './js_bridge';
import { parseDecimal } from './practice_playback';
import { WebViewPageState } from './web_view_page_state';

let service: RunningService;
/**
 * Not reset between tests, so an address made in one test cannot repeat in a later one.
 */
let n = 0;
/** A fresh address each time, so that the download cache does not answer it. */
const fresh = (p: string): string => `${service.url}${p}?n=${(n += 1)}&${p.slice(p.lastIndexOf('/') + 1)}`;
const media = (name: string): Buffer => readFileSync(path.resolve(__dirname, '..', '..', 'service', 'media', name));
/**
 * A function, so that the key is looked up when a test runs and not while the test tables are
 * being built.
 */
const KEY = (): string => serviceSubstitution().tableText;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The address is therefore known only after this, and
  // addresses must be built inside tests or later hooks.
  service = await startService({ port: 0 });
});
afterAll(async () => {
  await service.stop();
});

let logs: string[];

beforeEach(() => {
  clearAllDialogs();
  AgoraCore.resetForTest();
  liveClassroom.reset();
  fakeAudioPlayerService.reset();
  fakePermissions.reset();
  fakePrintShare.reset();
  logs = [];
  // Log and error calls land in one array, with their arguments joined by spaces, so tests can
  // look for a command's failure text. Warnings are silenced and not kept.
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});

afterEach(() => jest.restoreAllMocks());

interface Practice {
  /**
   * Exposed so that a test can close the page or reach its players.
   */
  state: WebViewPageState;
  send(message: Record<string, string>): Promise<void>;
  /** The replies, as [kind, argument] of each fileLoaded call. */
  replies(): string[][];
}

function practice(): Practice {
  const state = new WebViewPageState({ pageKey: 'page-practice', url: `${service.url}/h5/`, title: '练习', orientation: undefined });
  const scripts: string[] = [];
  const controller: WebViewController = {
    evaluateJavascript: (s) => (scripts.push(s), Promise.resolve()),
    canGoBack: () => Promise.resolve(false),
    canGoForward: () => Promise.resolve(false),
    currentUrl: () => Promise.resolve(''),
  };
  state.onWebViewCreated(controller);
  const bridge = new JsBridge(state);
  return {
    state,
    send: async (message) => {
      await bridge.dispatch(JSON.stringify(message));
      // Waiting here lets a test check effects straight after send, even where the command leaves
      // work running.
      await settle();
    },
    // Takes the single-quoted strings out of each fileLoaded call, so fileLoaded('accProcess',
    // '5#10') reads as ['accProcess', '5#10']. An argument holding an apostrophe would be split
    // wrongly.
    replies: () =>
      scripts
        .filter((s) => s.startsWith('window.navigator.fileLoaded('))
        .map((s) => [...s.matchAll(/'([^']*)'/g)].map((m) => m[1])),
  };
}

/** Lets the commands' downloads, file writes and player calls run out. */
async function settle(): Promise<void> {
  // Forty timers of 5 ms give pending work at least 200 ms. Nothing is polled, so work that takes
  // longer would be missed, and fake timers would make this hang.
  for (let i = 0; i < 40; i++) await new Promise((ok) => setTimeout(ok, 5));
}

const acc = (p: Practice): FakeAudioPlayer => {
  // Matched by identity, because the theme's player sits in the same list of created players.
  const player = fakeAudioPlayerService.created.find((c) => c === (p.state.accAudioPlayer as unknown));
  if (player === undefined) throw new Error('no accompaniment player');
  return player;
};

/**
 * Keeps only the mixing operations, so other classroom calls do not disturb the expected lists.
 */
const rtcOps = (): string[] => liveClassroom.rtcCalls.map((c) => c.op).filter((op) => op.includes('Mixing'));

/** The page's text dialogs (its loading spinner aside). */
const textDialogs = (): typeof dialogRegistry.entries => dialogRegistry.entries.filter((e) => e.veil === 'dialog');

function inClass(on = true): void {
  // Set on the shared instance, so it has to come after the reset in beforeEach and before the
  // command that depends on it.
  AgoraCore.getInstance().localUserProfile.rtcInChannel = on;
}

describe('loading the accompaniment and the melody', () => {
  it('plays an m4a accompaniment silently from a ".m4a" copy, after its progress replies', async () => {
    const p = practice();
    await p.send({ type: 'loadFile', data: fresh('/media/practice/acc.m4a'), ext: '', remark: 'acc' });
    const player = acc(p);
    // The order matters: the volume is set to 0 before resume, so the start is not heard.
    expect(player.ops()).toEqual(['setSource', 'getDuration', 'setVolume', 'resume']);
    const [file, local] = player.calls[0].args as [string, boolean];
    expect([file.endsWith('.m4a'), local]).toEqual([true, true]);
    expect(Buffer.from(await fakeFileSystem.readBytes(file)).equals(media('acc.m4a'))).toBe(true);
    expect(player.volume).toBe(0.0);
    const replies = p.replies();
    expect(replies.length).toBeGreaterThan(1);
    // Progress arguments read "received#total", so each must end in the file's size and the last
    // one must show the size on both sides.
    const size = media('acc.m4a').length;
    expect(replies.slice(0, -1).every(([kind, arg]) => kind === 'accProcess' && arg.endsWith(`#${size}`))).toBe(true);
    expect(replies.at(-2)).toEqual(['accProcess', `${size}#${size}`]);
    expect(replies.at(-1)).toEqual(['completeLoadFile', 'acc']);
    expect(logs).toContain('acc 0 资源开始加载....1');
    expect(rtcOps()).toEqual([]);
  });

  it('answers a cached file without progress, and replaces the copy the player played', async () => {
    // Kept in a variable because the second load must use the same address to be answered from the
    // cache.
    const address = fresh('/media/practice/acc.mp3');
    const p = practice();
    await p.send({ type: 'loadFile', data: address, remark: 'acc' });
    const first = acc(p).source;
    expect(first.endsWith('.mp3')).toBe(true);
    await p.send({ type: 'loadFile', data: address, remark: 'acc' });
    expect(p.replies().filter(([k]) => k === 'accProcess').length).toBeGreaterThan(0);
    // Whatever follows the first completion belongs to the second load, which should give one
    // completion and no progress.
    const second = p.replies().slice(p.replies().findIndex(([k]) => k === 'completeLoadFile') + 1);
    expect(second).toEqual([['completeLoadFile', 'acc']]);
    // One player for both loads; the first copy is gone, the second goes with the page.
    expect(fakeAudioPlayerService.created).toHaveLength(1);
    expect(await fakeFileSystem.exists(first)).toBe(false);
    const current = acc(p).source;
    p.state.close();
    await settle();
    expect(acc(p).ops().slice(-2)).toEqual(['stop', 'release']);
    expect(await fakeFileSystem.exists(current)).toBe(false);
  });

  it('decodes a scrambled melody with its key into an ".mp3" copy', async () => {
    const p = practice();
    // The served file is encoded, while the copy is compared with the plain theme.mp3 on disk, so
    // equal bytes prove the decoding.
    await p.send({ type: 'loadFile', data: fresh('/media/practice/enc/theme.mp3'), ext: KEY(), remark: 'theme' });
    const theme = fakeAudioPlayerService.created[0];
    expect(theme.ops()).toEqual(['setSource', 'getDuration', 'setVolume', 'resume']);
    expect(theme.source.endsWith('.mp3')).toBe(true);
    expect(Buffer.from(await fakeFileSystem.readBytes(theme.source)).equals(media('theme.mp3'))).toBe(true);
    expect(p.replies().at(-1)).toEqual(['completeLoadFile', 'theme']);
    expect(p.replies().some(([k]) => k === 'themeProcess')).toBe(true);
  });

  it.each([
    ['no remark', undefined, 'nullProcess', 'null'],
    ['another remark', 'score', 'scoreProcess', 'score'],
  ])('with %s downloads and decodes, plays nothing and names it in the replies', async (_name, remark, progress, completion) => {
    const p = practice();
    // Without a remark the field is left out of the message, and the replies then carry the text
    // "null" in its place.
    await p.send({ type: 'loadFile', data: fresh('/media/practice/enc/acc.mp3'), ext: KEY(), ...(remark === undefined ? {} : { remark }) });
    expect(fakeAudioPlayerService.created).toEqual([]);
    expect(p.replies()[0][0]).toBe(progress);
    expect(p.replies().at(-1)).toEqual(['completeLoadFile', completion]);
  });

  it('in a live class mixes the same file after the silent start; a refused source is completed without either', async () => {
    inClass();
    fakeAudioPlayerService.configure = (pl) => pl.refusedSources.add('never');
    const p = practice();
    await p.send({ type: 'loadFile', data: fresh('/media/practice/acc.mp3'), remark: 'acc' });
    const path0 = acc(p).source;
    expect(liveClassroom.callsOf('rtc', 'startAudioMixing')).toEqual([[path0, false, false, 1]]);
    // In class the mixing is turned down to 0 before it starts and is paused right after, so the
    // load is silent there too.
    expect(rtcOps()).toEqual(['adjustAudioMixingVolume', 'startAudioMixing', 'pauseAudioMixing']);
    expect(liveClassroom.callsOf('rtc', 'adjustAudioMixingVolume')).toEqual([[0]]);

    // Makes the player refuse the next source. The load must stop after setSource and start no
    // mixing, yet still report completion so that the page does not wait for it.
    acc(p).results.setSource = 0;
    await p.send({ type: 'loadFile', data: fresh('/media/practice/acc.mp3'), remark: 'acc' });
    // Skips the four calls of the first load.
    expect(acc(p).ops().slice(4)).toEqual(['setSource']);
    expect(rtcOps()).toHaveLength(3);
    expect(p.replies().filter(([k]) => k === 'completeLoadFile')).toHaveLength(2);
    expect(logs.some((l) => l.startsWith('资源加载失败....0  '))).toBe(true);
  });

  it('of two loads of the accompaniment the later-sent one sets the source, whichever ends first; both complete', async () => {
    const later = fresh('/media/practice/acc.m4a');
    // Puts the later file in the cache beforehand, so it can finish before the earlier one, which
    // still has to be downloaded.
    await DownloadUtil.downloadBytes(later);
    const p = practice();
    const earlier = fresh('/media/practice/acc.mp3');
    // Both commands are sent without waiting in between; the array order is the sending order.
    await Promise.all([
      p.send({ type: 'loadFile', data: earlier, remark: 'acc' }),
      p.send({ type: 'loadFile', data: later, remark: 'acc' }),
    ]);
    await settle();
    const player = acc(p);
    // A single setSource shows that the overtaken load never touched the player, although it still
    // sent its completion.
    expect(player.ops().filter((o) => o === 'setSource')).toHaveLength(1);
    expect(player.source.endsWith('.m4a')).toBe(true);
    expect(p.replies().filter(([k]) => k === 'completeLoadFile')).toHaveLength(2);
  });

  it('a load that ends after the page closed plays nothing, mixes nothing and leaves no copy', async () => {
    inClass();
    // Must be set before the load, which creates the player. Its setSource then stays pending
    // until releaseLoads, so the page can close in the middle of a load.
    fakeAudioPlayerService.configure = (pl) => (pl.holdLoads = true);
    const p = practice();
    await p.send({ type: 'loadFile', data: fresh('/media/practice/acc.mp3'), remark: 'acc' });
    const player = acc(p);
    p.state.close();
    await settle();
    player.releaseLoads();
    await settle();
    const [file] = player.calls.find((c) => c.op === 'setSource')?.args as [string];
    expect(player.ops()).not.toContain('resume');
    expect(await fakeFileSystem.exists(file)).toBe(false);
    // The one mixing call is the stop; no start may follow once the held load is released.
    expect(rtcOps()).toEqual(['stopAudioMixing']);
  });

  it('sends nothing for a key that cannot be deciphered', async () => {
    const p = practice();
    await p.send({ type: 'loadFile', data: fresh('/media/practice/enc/acc.mp3'), ext: 'bm90IGEga2V5', remark: 'acc' });
    // The download comes before the decoding, so progress replies may already have gone out; only
    // the completion is ruled out.
    expect(p.replies().filter(([k]) => k === 'completeLoadFile')).toEqual([]);
    expect(fakeAudioPlayerService.created).toEqual([]);
  });

  it('shows the settings dialog when storage is refused, and loads nothing', async () => {
    fakePermissions.set({ storage: 'denied' });
    // The status and the answer to the request are both set to denied, so the app does ask and is
    // turned down.
    fakePermissions.answers.storage = 'denied';
    const p = practice();
    await p.send({ type: 'loadFile', data: fresh('/media/practice/acc.mp3'), remark: 'acc' });
    expect(fakePermissions.asked).toEqual([['storage']]);
    expect(p.replies()).toEqual([]);
    expect(fakeAudioPlayerService.created).toEqual([]);
    const dialogs = textDialogs();
    expect(dialogs).toHaveLength(1);
    render(<DialogHost />);
    expect(screen.getByText('获取存储权限失败')).toBeTruthy();
    expect(screen.getByText('是否立即去设置')).toBeTruthy();
    // This dialog has no cancel button when it comes from loadFile; the one from shareFile does.
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.press(screen.getByText('授权'));
    await settle();
    expect(fakePermissions.settingsOpened).toBe(1);
    expect(logs).toContain('设置打开情况 true');
  });
});

describe('playing, pausing, seeking, volume and rate', () => {
  // Loads an accompaniment with the class state already set, then hands back its player ready for
  // a single command.
  async function loaded(live: boolean): Promise<{ p: Practice; player: FakeAudioPlayer }> {
    inClass(live);
    const p = practice();
    await p.send({ type: 'loadFile', data: fresh('/media/practice/acc.mp3'), remark: 'acc' });
    const player = acc(p);
    // Emptied in place, since the fakes go on adding to these same arrays; the tests then see just
    // the calls of their own command.
    player.calls.length = 0;
    liveClassroom.rtcCalls.length = 0;
    return { p, player };
  }

  // In class, playAcc with rate 1 or no rate resumes the mixing, while 1.5 plays on the local
  // player. Seek positions lose their fraction, 1500.9 becoming 1500, and a volume of 0.5 reaches
  // the mixing as 25.
  it.each([
    // [in class, command, data, player calls, mixing calls]
    [true, 'playAcc', '1', [], [['resumeAudioMixing']]],
    [true, 'playAcc', '', [], [['resumeAudioMixing']]],
    [true, 'playAcc', '1.5', [['resume'], ['setPlaybackRate', 1.5]], []],
    [false, 'playAcc', '1', [['resume'], ['setPlaybackRate', 1]], []],
    [false, 'playAcc', '', [['resume']], []],
    [true, 'pauseAcc', '', [['pause']], [['pauseAudioMixing']]],
    [true, 'seekAcc', '1500.9', [['seek', 1500]], [['setAudioMixingPosition', 1500]]],
    [true, 'seekAcc', '-2.5e3', [['seek', -2500]], [['setAudioMixingPosition', -2500]]],
    [true, 'setAccVolume', '0.5', [['setVolume', 0.5]], [['adjustAudioMixingVolume', 25]]],
    [false, 'setAccVolume', '1', [['setVolume', 1]], []],
    [true, 'setPlayRate', '0.75', [['setPlaybackRate', 0.75]], []],
  ] as const)('in class %s, %s "%s"', async (live, type, data, playerCalls, mixingCalls) => {
    const { p, player } = await loaded(live);
    await p.send({ type, data });
    expect(player.calls.map((c) => [c.op, ...c.args])).toEqual(playerCalls);
    expect(liveClassroom.rtcCalls.filter((c) => c.op.includes('Mixing')).map((c) => [c.op, ...c.args])).toEqual(mixingCalls);
  });

  // None of these may be half read: "12abc" is not 12, " 5" is not trimmed, and "1e400" has a
  // valid form but overflows to Infinity.
  it.each([
    ['seekAcc', '0x10'],
    ['seekAcc', '12abc'],
    ['seekAcc', 'Infinity'],
    ['seekAcc', ''],
    ['seekAcc', undefined],
    ['setAccVolume', ''],
    ['setAccVolume', 'NaN'],
    ['playAcc', '1.5x'],
    ['setPlayRate', ''],
    ['seekTheme', ' 5'],
    ['setThemeVolume', '1e400'],
  ])('%s with "%s" calls neither a player nor the mixing', async (type, data) => {
    const { p, player } = await loaded(true);
    await p.send(data === undefined ? { type } : { type, data });
    expect(player.calls).toEqual([]);
    expect(liveClassroom.rtcCalls).toEqual([]);
    expect(logs.some((l) => l.startsWith(`${type} 执行失败`))).toBe(true);
  });

  it.each(['file:///data/user/0/app/files/secret.pdf', '/media/practice/acc.mp3', 'content://media/1', 'data:audio/mpeg;base64,AAAA', 'blob:http://127.0.0.1/x', 'ftp://127.0.0.1/a.mp3'])(
    'refuses the address %s before asking for storage or downloading',
    async (data) => {
      // With storage denied, a permission request would show up in the fake's record, so the empty
      // record proves that the address is checked first.
      fakePermissions.set({ storage: 'denied' });
      const p = practice();
      await p.send({ type: 'loadFile', data, remark: 'acc' });
      await p.send({ type: 'shareFile', data, remark: 'share' });
      expect(fakePermissions.asked).toEqual([]);
      expect(textDialogs()).toEqual([]);
      expect(p.replies()).toEqual([]);
    },
  );

  it('before any load only logs that the player is missing', async () => {
    const p = practice();
    // Only the volume commands create a missing player; these have to leave the list of players
    // empty.
    for (const type of ['playAcc', 'pauseAcc', 'seekAcc', 'playTheme', 'pauseTheme', 'seekTheme', 'setPlayRate']) await p.send({ type, data: '1' });
    expect(fakeAudioPlayerService.created).toEqual([]);
    expect(logs).toEqual(expect.arrayContaining(['伴奏播放失败... playAcc', '伴奏播放失败... pauseAcc', '伴奏播放失败... seekAcc', '主旋律播放失败...', '伴奏播放失败... pauseTheme']));
    // The volume commands make their player.
    await p.send({ type: 'setThemeVolume', data: '0.3' });
    expect(fakeAudioPlayerService.created.map((c) => c.volume)).toEqual([0.3]);
  });
});

describe('printing and sharing the score', () => {
  // Functions, because scoreBytes is filled in beforeAll, which runs after this block's body has
  // been evaluated.
  const plainScore = (): Buffer => Buffer.from(CryptoUtil.sonaltoDecode(media101(), KEY()));
  let scoreBytes: Buffer;
  const media101 = (): Buffer => scoreBytes;

  beforeAll(async () => {
    // The "raw" query differs from the ones fresh makes, so this download does not fill the cache
    // for the tests' own addresses.
    scoreBytes = Buffer.from((await DownloadUtil.downloadBytes(`${service.url}/media/score/101.pdf?raw`)) ?? new Uint8Array());
  });

  // KEY is passed uncalled, since this table is built before the service has started.
  it.each([
    ['share', 'share', KEY, [{ action: 'share', fileName: 'my-document.pdf' }]],
    ['print', 'print', KEY, [{ action: 'print' }]],
    ['another remark', 'save', KEY, []],
    ['no remark', undefined, KEY, []],
  ] as const)('%s: the decoded document goes to its flow, and the page gets no reply', async (_name, remark, key, flows) => {
    const p = practice();
    await p.send({ type: 'shareFile', data: fresh('/media/score/101.pdf'), ext: key(), ...(remark === undefined ? {} : { remark }) });
    // The bytes are left out here and compared below; for the remarks without a flow the list is
    // empty.
    expect(fakePrintShare.calls.map(({ action, fileName }) => (fileName === undefined ? { action } : { action, fileName }))).toEqual(flows);
    for (const c of fakePrintShare.calls) expect(Buffer.from(c.bytes).equals(plainScore())).toBe(true);
    // Checks that the expected bytes really are a PDF, so that two equally wrong decodings cannot
    // pass as a match.
    expect(plainScore().subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(p.replies()).toEqual([]);
  });

  it('shares the bytes unchanged without a key, and takes them from the cache the second time', async () => {
    const address = fresh('/media/score/101.pdf');
    const p = practice();
    // The downloader's record is not cleared between tests, so the difference is what counts: two
    // shares, one download.
    const before = fakeDownloader.started.length;
    await p.send({ type: 'shareFile', data: address, ext: '', remark: 'share' });
    await p.send({ type: 'shareFile', data: address, remark: 'share' });
    expect(fakeDownloader.started.length - before).toBe(1);
    expect(fakePrintShare.calls.map((c) => Buffer.from(c.bytes).equals(media101()))).toEqual([true, true]);
  });

  it('offers the settings page when storage is refused, with a button that only closes', async () => {
    fakePermissions.set({ storage: 'blocked' });
    const p = practice();
    await p.send({ type: 'shareFile', data: fresh('/media/score/101.pdf'), remark: 'share' });
    // A blocked permission is not asked for again, unlike a denied one; the dialog comes straight
    // away.
    expect(fakePermissions.asked).toEqual([]);
    expect(fakePrintShare.calls).toEqual([]);
    expect(textDialogs()).toHaveLength(1);
    render(<DialogHost />);
    expect(screen.getByText('获取存储权限失败')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(fakePermissions.settingsOpened).toBe(0);
    expect(textDialogs()).toEqual([]);
  });

  it('ends with the error of a failed flow', async () => {
    fakePrintShare.failNext = new Error('no printer');
    const p = practice();
    await p.send({ type: 'shareFile', data: fresh('/media/score/101.pdf'), ext: KEY(), remark: 'print' });
    // The failure ends up in the log under the command's name, and send itself does not reject.
    expect(logs).toContain('shareFile 执行失败: no printer');
  });
});

describe('reading a number', () => {
  // A sign, a missing digit on one side of the point and an exponent are all accepted.
  it.each([
    ['1500.9', 1500.9],
    ['-1', -1],
    ['+.5', 0.5],
    ['2e3', 2000],
    ['3.', 3],
  ])('takes %s', (text, value) => expect(parseDecimal(text)).toBe(value));

  // Number alone would read "" as 0, " 1" as 1 and "0x10" as 16. "1e999" is well formed but
  // overflows to Infinity, so it is refused as well.
  it.each(['', ' 1', '0x10', '12abc', 'Infinity', '-Infinity', 'NaN', '1e999', '.', 'e5'])('refuses "%s"', (text) => expect(() => parseDecimal(text)).toThrow());
});

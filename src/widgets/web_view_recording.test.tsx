/*
 * Drives the voice, video, playback and upload messages of the H5 page through a real JsBridge and
 * WebViewPageState, with fakes under them for permissions, recorder, player and files. Each test
 * builds a page with practice(), sends messages as JSON, and then compares the scripts evaluated
 * in the web view, the state's fields and the captured console lines. The fakes are shared by the
 * whole module, so beforeEach resets them and picks the android flavour. The upload tests go
 * further and talk to a local service that plays the bucket, except where OssUtil.upload is mocked
 * to control its progress or its end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import React from 'react';

import { bucketOf } from '../../service/api/oss';
import { AppConfig } from '../app_config';
import { OssUtil } from '../common/oss_util';
import { fakeAudioPlayerService } from '../platform/audio_player/fake';
import { fakeFileSystem } from '../platform/files/fake';
import { fakePermissions } from '../platform/permissions/fake';
import { fakePracticeFlavour } from '../platform/practice_flavour/fake';
import { fakePreferences } from '../platform/preferences/fake';
import { fakeRecorderService, type FakeRecorder } from '../platform/recorder/fake';
import type { WebViewController } from '../platform/web_view/types';
import { readHolder, resetHoldersForTest } from '../provider/registry';
import { userModelKey } from '../provider/user_model';
import { Application } from '../router/application';
import { withLocalService } from '../testing/local_service';
import { smsLogin } from '../testing/sms_login';
import { DialogHost } from './dialog_host';
import { clearAllDialogs } from './dialog_registry';
import { JsBridge } from './js_bridge';
import { OverlayHolder } from './overlay_holder';
import { WebViewPageState } from './web_view_page_state';

const H5 = 'http://127.0.0.1:8787/h5/#/middlepage/?agent=sonaltoApp';
/**
 * The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';
/**
 * The script that completeRecord's reply becomes: event "record" with an empty second value.
 */
const RECORD = "window.navigator.onrecord('record','')";

const local = withLocalService();
/**
 * Read once at load, before the upload tests point the setting at the local service, so afterEach
 * can put it back.
 */
const bucketUrl = AppConfig.settings.ossBucketUrl;

/**
 * Ten turns of the timer queue, each letting pending promises settle. It needs real timers: under
 * jest's fake ones the loop stands still until a test advances the clock.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await new Promise((ok) => setTimeout(ok, 0));
};

interface Practice {
  state: WebViewPageState;
  scripts: string[];
  send(type: string, data?: string): Promise<void>;
}

/**
 * A page with a web view attached. The controller pushes each script into the one array that
 * Practice exposes, so a test must empty that array in place rather than replace it.
 */
function practice(): Practice {
  const state = new WebViewPageState({ pageKey: 'page-rec', url: H5, title: '练习', orientation: undefined });
  const scripts: string[] = [];
  const controller: WebViewController = {
    evaluateJavascript: (s) => (scripts.push(s), Promise.resolve()),
    canGoBack: () => Promise.resolve(false),
    canGoForward: () => Promise.resolve(false),
    currentUrl: () => Promise.resolve(H5),
  };
  state.onWebViewCreated(controller);
  clearAllDialogs();
  const bridge = new JsBridge(state);
  return {
    state,
    scripts,
    // Leaves the "data" key out when there is none, so a missing text and an empty one are
    // distinct cases. The flush is needed because startRecorder does not wait for beginRecorder,
    // which is still at work when startRecorder returns.
    async send(type, data) {
      await bridge.dispatch(JSON.stringify(data === undefined ? { type } : { type, data }));
      await flush();
    },
  };
}

/**
 * beginRecorder makes a recorder when the state has none and reuses it afterwards, so for a single
 * page the first one made is the one in use.
 */
const recorder = (): FakeRecorder => {
  const r = fakeRecorderService.made[0];
  if (r === undefined) throw new Error('no recorder was made');
  return r;
};

let logs: string[];

beforeEach(() => {
  clearAllDialogs();
  OverlayHolder.remove();
  fakePermissions.reset();
  fakeRecorderService.reset();
  fakeAudioPlayerService.reset();
  fakePracticeFlavour.flavour = 'android';
  logs = [];
  // Collects log and warn lines as plain text, since several outcomes show up nowhere else.
  // console.error is left alone and still prints.
  for (const name of ['log', 'warn'] as const) jest.spyOn(console, name).mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});

afterEach(() => {
  // Some tests end with fake timers installed; the next test's flush would hang on them.
  jest.useRealTimers();
  jest.restoreAllMocks();
  AppConfig.settings.ossBucketUrl = bucketUrl;
});

describe('startRecord', () => {
  // isVideo compares the exact text, so a capital letter or a leading space falls through to the
  // voice branch, just like an empty or missing text.
  it.each([
    ['"video"', 'video', 'video'],
    ['"Video"', 'voice', 'Video'],
    ['" video"', 'voice', ' video'],
    ['the empty text', 'voice', ''],
    ['no data', 'voice', undefined],
  ])('with %s starts a %s recording', async (_name, kind, data) => {
    const p = practice();
    await p.send('startRecord', data);
    if (kind === 'video') {
      expect(OverlayHolder.view).not.toBeNull();
      expect(p.state.recordType).toBe(2);
      expect(fakeRecorderService.made).toHaveLength(0);
    } else {
      expect(OverlayHolder.view).toBeNull();
      expect(p.state.recordType).toBe(1);
      expect(recorder().starts).toHaveLength(1);
    }
  });

  it('sets recordType 1 before the recorder has started, and checkEnv reports it', async () => {
    // Keeps the recorder's start pending, which opens the gap between recordType becoming 1 and
    // the recording really running.
    fakeRecorderService.setUp = (r) => (r.holdStart = true);
    const p = practice();
    await p.send('startRecord');
    expect(recorder().recording).toBe(false);
    await p.send('checkEnv');
    expect(p.scripts).toEqual([`window.navigator.envMessage('{"rtcOn":false,"recordType":1}')`]);

    act(() => recorder().releaseStart());
    await flush();
    const start = recorder().starts[0];
    expect(start).toEqual({ path: expect.stringMatching(new RegExp(`^${fakeFileSystem.temporaryDirectory}/${UUID}\\.m4a$`)), numChannels: 1, codec: 'aac', androidAudioSource: 'mic' });
    expect(recorder().settings).toEqual({ progressIntervalSeconds: 0.01, levelIntervalSeconds: 0.8, metering: true });
    // The path is taken over from the recorder's answer once the start has resolved, not when the
    // name is generated.
    expect(p.state.recordPath).toBe(start.path);
    expect(logs).toContain(`startRecorder path: ${start.path}`);
  });

  // startRecorder sets recordType to 1 as soon as beginRecorder reaches its first await. The
  // rejected start is caught after that, so the catch block's 0 is the value that stays.
  it('a recorder that fails to start leaves no recording for checkEnv to report', async () => {
    fakeRecorderService.setUp = (r) => (r.failStart = new Error('busy'));
    const p = practice();
    await p.send('startRecord');
    expect(logs).toContain('startRecorder error: busy');
    expect(p.state.recordType).toBe(0);
  });

  it('a second voice start ends the running recording first and keeps its path until the new one runs', async () => {
    const p = practice();
    await p.send('startRecord');
    const first = p.state.recordPath;
    await p.send('startRecord');
    expect(recorder().stops).toBe(1);
    expect(recorder().starts).toHaveLength(2);
    expect(p.state.recordPath).not.toBe(first);
    // beginRecorder stops the first recording on the recorder itself, without completeRecord, so
    // the page is not told that a recording ended.
    expect(p.scripts).toEqual([]);
  });

  // One refusal out of the pair is enough. The check comes before anything is created, so neither
  // a recorder nor the camera card may exist afterwards and recordType stays 0.
  it.each([
    ['voice, microphone refused', undefined, { microphone: 'denied' }, '获取麦克风及存储权限失败'],
    ['voice, storage refused', undefined, { storage: 'blocked' }, '获取麦克风及存储权限失败'],
    ['video, camera refused', 'video', { camera: 'denied' }, '获取相机及相册权限失败'],
    ['video, photos refused', 'video', { photos: 'blocked' }, '获取相机及相册权限失败'],
  ] as const)('%s: the settings dialog; "取消" closes it and the practice page', async (_name, data, refused, title) => {
    fakePermissions.set(refused);
    fakePermissions.answers = { camera: 'denied', photos: 'denied', microphone: 'denied', storage: 'denied' };
    const pop = jest.spyOn(Application.router, 'pop').mockImplementation(() => {});
    const p = practice();
    render(<DialogHost />);
    await act(() => p.send('startRecord', data));

    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('是否立即去设置')).toBeTruthy();
    expect(p.state.recordType).toBe(0);
    expect(fakeRecorderService.made).toHaveLength(0);
    expect(OverlayHolder.view).toBeNull();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText(title)).toBeNull();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(fakePermissions.settingsOpened).toBe(0);
  });

  it('"去授权" opens the settings and logs how that went; the page stays', async () => {
    fakePermissions.set({ microphone: 'blocked' });
    const pop = jest.spyOn(Application.router, 'pop').mockImplementation(() => {});
    const p = practice();
    render(<DialogHost />);
    await act(() => p.send('startRecord'));
    fireEvent.press(screen.getByText('去授权'));
    // The log line is written when the openSettings promise resolves, after the press has
    // returned.
    await act(flush);
    expect(fakePermissions.settingsOpened).toBe(1);
    expect(logs).toContain('设置打开情况 true');
    expect(pop).not.toHaveBeenCalled();
  });

  // The microphone is requested along with camera and photos, but its refusal just turns
  // enableAudio off instead of raising the dialog.
  it('a video without the microphone records muted', async () => {
    fakePermissions.set({ microphone: 'blocked' });
    const p = practice();
    await p.send('startRecord', 'video');
    expect(p.state.recordType).toBe(2);
    expect(OverlayHolder.view?.props).toMatchObject({ enableAudio: false, controller: p.state.videoRecordController });
  });
});

describe('stopRecord', () => {
  it('"video" without the video view does nothing', async () => {
    const p = practice();
    const stop = jest.spyOn(p.state.videoRecordController, 'stopRecording');
    // Fake timers go in before the message so that a stop timer, if one were set, would be a fake
    // one. The send is not awaited because its own flush waits on the same clock. Advancing 1000
    // ms goes well past the 500 ms delay.
    jest.useFakeTimers();
    void p.send('stopRecord', 'video');
    await jest.advanceTimersByTimeAsync(1000);
    expect(stop).not.toHaveBeenCalled();
    expect(p.scripts).toEqual([]);
  });

  it('"video" with the view stops it 500 ms later and sends no reply', async () => {
    const p = practice();
    // Sent while timers are still real, because this send is awaited.
    await p.send('startRecord', 'video');
    const stop = jest.spyOn(p.state.videoRecordController, 'stopRecording').mockImplementation(() => {});
    jest.useFakeTimers();
    void p.send('stopRecord', 'video');
    await jest.advanceTimersByTimeAsync(499);
    expect(stop).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(p.scripts).toEqual([]);
    // stopRecorder leaves recordType at 2 for a video; the card's onDone sets it to 0, and the
    // mocked stopRecording never leads there.
    expect(p.state.recordType).toBe(2);
  });

  // Without a recorder stopRecorder returns before completeRecord, so the page gets no reply
  // either.
  it('before any voice recording only logs', async () => {
    const p = practice();
    await p.send('stopRecord');
    expect(logs).toContain('stopRecorder error: no recorder');
    expect(p.scripts).toEqual([]);
  });

  it('ends a voice recording: stops the recorder, drops both subscriptions, replies and sets recordType 0', async () => {
    const p = practice();
    await p.send('startRecord');
    expect(recorder().states.size).toBe(1);
    expect(recorder().levels.size).toBe(1);
    await p.send('stopRecord');
    expect(recorder().stops).toBe(1);
    expect(recorder().states.size).toBe(0);
    expect(recorder().levels.size).toBe(0);
    expect(p.scripts).toEqual([RECORD]);
    expect(p.state.recordType).toBe(0);
  });

  // The recorder object exists before its start resolves, so the stop goes through and replies.
  // When the held start is released, beginRecorder carries on, sets the path and marks the
  // recording as running; a second "stopRecord" then ends it with a second reply.
  it('a stop while the recorder starts answers at once, and the late recording runs on', async () => {
    fakeRecorderService.setUp = (r) => (r.holdStart = true);
    const p = practice();
    await p.send('startRecord');
    await p.send('stopRecord');
    expect(p.scripts).toEqual([RECORD]);
    expect(p.state.recordType).toBe(0);

    act(() => recorder().releaseStart());
    await flush();
    expect(recorder().recording).toBe(true);
    expect(p.state.recordPath).toBe(recorder().starts[0].path);
    await p.send('stopRecord');
    expect(recorder().recording).toBe(false);
    expect(p.scripts).toEqual([RECORD, RECORD]);
  });

  // The catch block in stopRecorder logs and falls through to the reply, so the page is not left
  // waiting for an answer.
  it('a failing recorder stop is logged and answered all the same', async () => {
    const p = practice();
    await p.send('startRecord');
    recorder().failStop = new Error('stop broke');
    await p.send('stopRecord');
    expect(logs).toContain('stopRecorder error: stop broke');
    expect(p.scripts).toEqual([RECORD]);
    expect(p.state.recordType).toBe(0);
  });

  // On Android the flag alone selects the capture branch, and stopping does not clear it, so two
  // stops give two replies even with no pitch module present. On iOS the flag is ignored, and with
  // no recorder made there is nothing to answer.
  it.each([
    ['android', [RECORD, RECORD]],
    ['ios', []],
  ] as const)('with the capture flag set, flavour %s', async (flavour, replies) => {
    fakePracticeFlavour.flavour = flavour;
    const p = practice();
    p.state.pitchCapturing = true;
    await p.send('stopRecord');
    await p.send('stopRecord');
    expect(p.scripts).toEqual(replies);
    expect(fakeRecorderService.made).toHaveLength(0);
    // Only the next voice recording clears the flag.
    await p.send('startRecord');
    expect(p.state.pitchCapturing).toBe(false);
  });

  it('without the web view the reply is only logged', async () => {
    // Built by hand because practice() attaches a controller; here webController stays undefined
    // and completeRecord logs instead of replying.
    const state = new WebViewPageState({ pageKey: 'page-bare', url: H5, title: '练习', orientation: undefined });
    const bridge = new JsBridge(state);
    await bridge.dispatch('{"type":"startRecord"}');
    await flush();
    await bridge.dispatch('{"type":"stopRecord"}');
    await flush();
    expect(logs).toContain('录音上传回调失败....');
    expect(state.recordType).toBe(0);
  });
});

// Android lets the old player go and makes a new one for each playback, so the first player's list
// ends in release and dispose. iOS keeps one player, whose list holds the same five steps twice.
describe('playRecord', () => {
  it.each([
    ['android', 2, ['setSource', 'getDuration', 'seek', 'setVolume', 'resume', 'release', 'dispose']],
    ['ios', 1, ['setSource', 'getDuration', 'seek', 'setVolume', 'resume', 'setSource', 'getDuration', 'seek', 'setVolume', 'resume']],
  ] as const)('twice, flavour %s: %i players', async (flavour, players, firstOps) => {
    fakePracticeFlavour.flavour = flavour;
    const p = practice();
    await p.send('startRecord');
    await p.send('stopRecord');
    await p.send('playRecord');
    await p.send('playRecord');
    const made = fakeAudioPlayerService.created;
    expect(made).toHaveLength(players);
    expect(made[0].ops()).toEqual(firstOps);
    const last = made[made.length - 1];
    expect(last.calls[0]).toEqual({ op: 'setSource', args: [p.state.recordPath, true] });
    expect(last.calls.find((c) => c.op === 'seek')?.args).toEqual([0]);
    expect(last.volume).toBe(1);
    expect(last.playing).toBe(true);
    expect(p.state.recordPlayer).toBe(last);

    await p.send('stopPlayRecord');
    expect(last.playing).toBe(false);
  });

  // Any result other than PLAYER_OK makes playRecord return straight after setSource, so no seek,
  // volume or resume follows.
  it('a source the player refuses plays nothing and tells the page nothing', async () => {
    fakeAudioPlayerService.configure = (player) => player.refusedSources.add('');
    const p = practice();
    await p.send('playRecord');
    const player = fakeAudioPlayerService.created[0];
    expect(player.ops()).toEqual(['setSource']);
    expect(player.playing).toBe(false);
    expect(p.scripts).toEqual([]);
  });
});

describe('uploadRecord', () => {
  // Splits each script into its event and value, and throws on a script of another form so that a
  // stray reply fails the test.
  const replies = (scripts: string[]): string[][] =>
    scripts.map((s) => {
      const m = /^window\.navigator\.onrecord\('(\w+)','(.*)'\)$/.exec(s);
      if (m === null) throw new Error(`not an onrecord reply: ${s}`);
      return [m[1], m[2]];
    });

  beforeEach(async () => {
    AppConfig.settings.ossBucketUrl = `${local.service.url}/oss`;
    resetHoldersForTest();
    fakePreferences.reset();
    await fakePreferences.open();
    readHolder(userModelKey).login(await smsLogin(local.service, '13800000001'));
  });

  // Records, stops, then writes known bytes at recordPath, giving the upload a real file to read.
  // The write has to come after the start, which is what sets the path.
  async function recorded(p: Practice, bytes = Buffer.alloc(64 * 1024, 3)): Promise<string> {
    await p.send('startRecord');
    await p.send('stopRecord');
    writeFileSync(p.state.recordPath, bytes);
    return p.state.recordPath;
  }

  it('sends the progress up to "1.0" and then the key under which the bucket keeps the recording', async () => {
    const p = practice();
    const bytes = Buffer.alloc(64 * 1024, 3);
    await recorded(p, bytes);
    // Drops the "record" reply of the stop, leaving just the upload's replies.
    p.scripts.length = 0;
    await p.send('uploadRecord');
    await act(async () => {
      // The upload makes real requests to the local service, so a flush may be too short. This
      // polls every 10 ms, at most 50 times, and stops early once the final reply is there.
      for (let i = 0; i < 50 && !p.scripts.some((s) => s.includes('uploadsuccess')); i++) await new Promise((ok) => setTimeout(ok, 10));
    });

    const got = replies(p.scripts);
    const progress = got.filter(([e]) => e === 'uploading').map(([, f]) => f);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toBe('1.0');
    expect(got.at(-1)?.[0]).toBe('uploadsuccess');
    const key = got.at(-1)?.[1] ?? '';
    expect(key).toMatch(new RegExp(`^record/${UUID}\\.m4a$`));
    expect(bucketOf(local.service.state).objects.get(key)).toBeDefined();
  });

  const scenario = (body: object): void => local.service.state.setScenarios(body);

  // Whether the upload throws or returns no key, uploadRecord still finishes with "uploadsuccess"
  // and the four letters null as its value.
  it.each([
    ['no recording yet (the empty path)', false, {}],
    ['the bucket refusing with 403', true, { path: '/oss', status: 403 }],
  ])('%s: the key is the text null', async (_name, record, bucketScenario) => {
    const p = practice();
    if (record) await recorded(p);
    p.scripts.length = 0;
    scenario(bucketScenario);
    try {
      await p.send('uploadRecord');
      await act(async () => {
        for (let i = 0; i < 50 && !p.scripts.some((s) => s.includes('uploadsuccess')); i++) await new Promise((ok) => setTimeout(ok, 10));
      });
    } finally {
      // The service outlives this test, so the refusal is withdrawn even when an expectation or
      // the upload fails.
      scenario({});
    }
    expect(replies(p.scripts).filter(([e]) => e === 'uploadsuccess')).toEqual([['uploadsuccess', 'null']]);
  });

  // A total of 0 sends nothing, which avoids dividing by zero. Whole results gain a digit: 5/5
  // gives "1.0" and 0/8 gives "0.0". 1/10,000,000 is already written as 1e-7, which is not a plain
  // integer text, so fractionText leaves it as it is.
  it.each([
    [[[0, 0]], []],
    [[[5, 5]], ['1.0']],
    [[[1, 3]], ['0.3333333333333333']],
    [[[1, 2]], ['0.5']],
    [[[1, 10_000_000]], ['1e-7']],
    [[[0, 0], [0, 8], [8, 8]], ['0.0', '1.0']],
  ])('progress steps %j reply %j', async (steps, fractions) => {
    jest.spyOn(OssUtil, 'upload').mockImplementation(async (_file, _dir, _ctx, onProgress) => {
      for (const [sent, total] of steps) onProgress?.(sent, total);
      return 'record/k.m4a';
    });
    const p = practice();
    await p.send('uploadRecord');
    expect(replies(p.scripts)).toEqual([...fractions.map((f) => ['uploading', f]), ['uploadsuccess', 'record/k.m4a']]);
  });

  it('the page deletes its voice recordings when it closes, after an upload still running', async () => {
    let finish: (key: string) => void = () => {};
    // The upload stays pending until finish is called, which keeps the count of running uploads at
    // 1 while the page closes.
    jest.spyOn(OssUtil, 'upload').mockImplementation(() => new Promise((ok) => (finish = ok)));
    const p = practice();
    const path = await recorded(p);
    await p.send('uploadRecord');
    p.state.close();
    await flush();
    expect(await fakeFileSystem.exists(path)).toBe(true);
    // Ending the upload brings the count back to 0, and uploadEnded then performs the deletion
    // that the closing had to put off.
    finish('record/k.m4a');
    await flush();
    expect(await fakeFileSystem.exists(path)).toBe(false);
  });

  // Deleting at the moment of closing would come too early: the file appears when the stop
  // finishes and would then be left behind. discard therefore waits for the recorder's stop to
  // settle.
  it('a recording still running when the page closes goes once the recorder has written it', async () => {
    const p = practice();
    await p.send('startRecord');
    const path = p.state.recordPath;
    let written: () => void = () => {};
    // As in a browser: the file only exists once the stop has finished.
    jest.spyOn(recorder(), 'stopRecorder').mockImplementation(
      () =>
        new Promise((ok) => {
          // Writes the file before resolving, so whoever waits on the stop finds it in place.
          written = () => {
            writeFileSync(path, 'voice');
            ok(path);
          };
        }),
    );
    p.state.close();
    await flush();
    written();
    await flush();
    expect(await fakeFileSystem.exists(path)).toBe(false);
  });
});

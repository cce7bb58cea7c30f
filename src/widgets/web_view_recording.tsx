import React from 'react';

import { errorMessage } from '../common/error_message';
import { OssUtil } from '../common/oss_util';
import { redactUrl } from '../common/redact';
import { VideoRecording } from '../pages/org/video_recording';
import { audioPlayerService } from '../platform/audio_player';
import { PLAYER_OK } from '../platform/audio_player/types';
import { fileSystem } from '../platform/files';
import { permissions } from '../platform/permissions';
import { practiceFlavour } from '../platform/practice_flavour';
import { recorderService } from '../platform/recorder';
import { uuid } from '../platform/uuid';
import { Application } from '../router/application';
import { replyScript } from './reply_script';
import { OverlayHolder } from './overlay_holder';
import { SimpleTextDialog } from './simple_text_dialog';
import type { WebViewMessage } from './web_view_message';
import type { WebViewPageState } from './web_view_page_state';

const VIDEO_STOP_DELAY_MS = 500;

/**
 * The voice recordings of one practice run. They hold the student's voice, so
 * they go when the page closes, once no upload still reads them.
 */
export class VoiceRecordings {
  /** A recording is running on the recorder. */
  running = false;
  private readonly _files = new Set<string>();
  private _uploads = 0;
  private _discarded = false;

  add(path: string): void {
    this._files.add(path);
    if (this._discarded) this._deleteAll();
  }

  uploadStarted(): void {
    this._uploads += 1;
  }

  uploadEnded(): void {
    this._uploads -= 1;
    if (this._discarded) this._deleteAll();
  }

  /** The page closed; the files go once `recorderStopped` has settled and no upload runs. */
  discard(recorderStopped?: Promise<unknown>): void {
    const go = (): void => {
      this._discarded = true;
      this._deleteAll();
    };
    if (recorderStopped === undefined) go();
    else recorderStopped.then(go, go);
  }

  private _deleteAll(): void {
    if (this._uploads > 0) return;
    for (const path of this._files) {
      fileSystem.delete(path).catch((e: unknown) => console.warn(`删除录音失败: ${errorMessage(e)}`));
    }
    this._files.clear();
  }
}

/** Only the exact text "video" means the camera. */
function isVideo(message: WebViewMessage | undefined): boolean {
  return message !== undefined && message.data !== undefined && message.data !== '' && message.data === 'video';
}

function shown(message: WebViewMessage | undefined): string {
  if (message === undefined) return 'null';
  return JSON.stringify(Object.fromEntries(Object.entries(message.toJson()).map(([k, v]) => [k, v === null ? null : redactUrl(v)])));
}

/** The settings dialog after a refusal; "取消" leaves the practice page as well. */
export function showDenial(state: WebViewPageState, title: string): void {
  new SimpleTextDialog({ pageKey: state.pageKey }, '是否立即去设置', {
    title,
    positiveBtnText: '去授权',
    negativeBtnText: '取消',
    onPositiveTap: () => {
      permissions.openSettings().then(
        (opened) => console.log(`设置打开情况 ${opened}`),
        (e: unknown) => console.warn(`设置打开失败: ${errorMessage(e)}`),
      );
    },
    onNegativeTap: () => Application.router.pop(),
  }).showDialog();
}

/** "startRecord": the camera for "video", else the voice; permissions first. The count-down passes no message. */
export async function startRecorder(state: WebViewPageState, message?: WebViewMessage): Promise<void> {
  console.log(`startRecorder........${shown(message)}`);
  if (isVideo(message)) {
    // A video records sound too; without the microphone it records muted.
    await permissions.request(['camera', 'photos', 'microphone']);
    const camera = await permissions.status('camera');
    const photos = await permissions.status('photos');
    if (state.closed) return;
    if (camera !== 'granted' || photos !== 'granted') {
      showDenial(state, '获取相机及相册权限失败');
      return;
    }
    const microphone = await permissions.status('microphone');
    if (state.closed) return;
    if (microphone !== 'granted') console.log('未获得麦克风权限，录像没有声音');
    recordVideo(state, microphone === 'granted');
    return;
  }
  await permissions.request(['microphone', 'storage']);
  const microphone = await permissions.status('microphone');
  const storage = await permissions.status('storage');
  if (state.closed) return;
  if (microphone !== 'granted' || storage !== 'granted') {
    showDenial(state, '获取麦克风及存储权限失败');
    return;
  }
  void beginRecorder(state);
  state.recordType = 1;
}

/** Shows the floating camera card. */
export function recordVideo(state: WebViewPageState, enableAudio = true): void {
  console.log('开始录像....');
  OverlayHolder.show(
    { pageKey: state.pageKey },
    <VideoRecording
      key={VideoRecording.globalKey}
      controller={state.videoRecordController}
      enableAudio={enableAudio}
      onDone={() => {
        console.log('录像结束...');
        state.recordType = 0;
      }}
    />,
  );
  state.recordType = 2;
}

export function initRecorder(state: WebViewPageState): void {
  state.recorder = recorderService.create({ progressIntervalSeconds: 0.01, levelIntervalSeconds: 0.8, metering: true });
}

function cancelRecorderSubscriptions(state: WebViewPageState): void {
  state.recorderStateSubscription?.cancel();
  state.recorderStateSubscription = undefined;
  state.recorderLevelSubscription?.cancel();
  state.recorderLevelSubscription = undefined;
}

/** Starts a voice recording into a new file of the temporary folder. */
export async function beginRecorder(state: WebViewPageState): Promise<void> {
  console.log('beginRecorder........');
  state.pitchCapturing = false;
  if (state.recorder === undefined) initRecorder(state);
  const recorder = state.recorder;
  if (recorder === undefined) return;
  try {
    if (state.voiceRecordings.running) {
      // A second start ends the first recording rather than losing it; its file stays.
      state.voiceRecordings.running = false;
      cancelRecorderSubscriptions(state);
      console.log(`stopRecorder: ${await recorder.stopRecorder()}`);
    }
    const path = `${fileSystem.temporaryDirectory}/${uuid.randomUUID()}.m4a`;
    const written = await recorder.startRecorder({ path, numChannels: 1, codec: 'aac', androidAudioSource: 'mic' });
    state.voiceRecordings.add(written);
    if (state.closed) {
      // The page closed while the recorder started: nobody will stop it.
      await recorder.stopRecorder();
      return;
    }
    state.recordPath = written;
    state.voiceRecordings.running = true;
    console.log(`startRecorder path: ${state.recordPath}`);
    state.recorderStateSubscription = recorder.onState(() => {});
    state.recorderLevelSubscription = recorder.onLevel(() => {});
  } catch (e) {
    console.log(`startRecorder error: ${errorMessage(e)}`);
    // No recording runs: "checkEnv" must not report one.
    if (state.recordType === 1) state.recordType = 0;
  }
}

/** "stopRecord": the video after 500 ms, else the voice recording with its reply. */
export async function stopRecorder(state: WebViewPageState, message?: WebViewMessage): Promise<void> {
  if (isVideo(message)) {
    if (state.recordType !== 2) return;
    state.videoStopTimer?.cancel();
    const timer = setTimeout(() => state.videoRecordController.stopRecording(), VIDEO_STOP_DELAY_MS);
    state.videoStopTimer = { cancel: () => clearTimeout(timer) };
    return;
  }
  if (state.pitchCapturing && practiceFlavour.flavour === 'android') {
    // The capture ends before the reply, so an upload after it carries nothing recorded after the stop.
    await state.pitchModule?.stopRecord();
    completeRecord(state);
    state.recordType = 0;
    return;
  }
  const recorder = state.recorder;
  if (recorder === undefined) {
    console.log('stopRecorder error: no recorder');
    return;
  }
  try {
    state.voiceRecordings.running = false;
    const result = await recorder.stopRecorder();
    console.log(`stopRecorder: ${result}`);
    cancelRecorderSubscriptions(state);
  } catch (e) {
    console.log(`stopRecorder error: ${errorMessage(e)}`);
  }
  completeRecord(state);
  state.recordType = 0;
}

/** Tells the H5 page that the voice recording ended. */
export function completeRecord(state: WebViewPageState): void {
  if (state.webController === undefined) {
    console.log('录音上传回调失败....');
    return;
  }
  state.reply('onrecord', 'record', '');
}

/** "playRecord": the last recording from its start, at full volume. */
export async function playRecord(state: WebViewPageState): Promise<void> {
  if (practiceFlavour.flavour === 'android') {
    // A fresh player each time on Android; the old one is let go first.
    const old = state.recordPlayer;
    state.recordPlayer = undefined;
    if (old !== undefined) {
      await old.release();
      await old.dispose();
    }
    state.recordPlayer = audioPlayerService.createPlayer();
  } else {
    state.recordPlayer ??= audioPlayerService.createPlayer();
  }
  const player = state.recordPlayer;
  const path = state.recordPath;
  const result = await player.setSource(path, true);
  if (result !== PLAYER_OK) {
    console.log(`playRecord 播放失败: ${result} ${path}`);
    return;
  }
  await player.getDuration();
  await player.seek(0);
  await player.setVolume(1.0);
  await player.resume();
}

/** "stopPlayRecord". */
export function stopPlayRecord(state: WebViewPageState): void {
  state.recordPlayer?.stop().catch((e: unknown) => console.warn(`stopPlayRecord error: ${errorMessage(e)}`));
}

/** The shortest text that reads back to the same number, with a digit after the point; exponent form below 1e-6. */
export function fractionText(fraction: number): string {
  const text = String(fraction);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function replyLost(e: unknown): void {
  console.warn(`回复页面失败: ${errorMessage(e)}`);
}

export function doUpload(state: WebViewPageState, fraction: number): void {
  try {
    state.reply('onrecord', 'uploading', fractionText(fraction));
  } catch (e) {
    replyLost(e);
  }
}

export function completeUpload(state: WebViewPageState, key: string): void {
  console.log(`上传完成....${replyScript('onrecord', ['uploadsuccess', key])}`);
  try {
    state.reply('onrecord', 'uploadsuccess', key);
  } catch (e) {
    replyLost(e);
  }
}

/**
 * "uploadRecord": the last recording into the folder "record" of the bucket,
 * with progress replies and then the key, or the text null when none came.
 */
export async function uploadRecord(state: WebViewPageState): Promise<void> {
  const path = state.recordPath;
  console.log(`uploadRecord recordPath......${path}`);
  state.voiceRecordings.uploadStarted();
  let key: string | undefined;
  try {
    key = await OssUtil.upload(path, 'record', { pageKey: state.pageKey }, (sent, total) => {
      console.log(`录音上传进度.....${sent} ${total}`);
      if (total > 0) doUpload(state, sent / total);
    });
  } catch (e) {
    // An unreadable file or refused credentials: the page still gets its answer.
    console.log(`uploadRecord error: ${errorMessage(e)}`);
  } finally {
    state.voiceRecordings.uploadEnded();
  }
  completeUpload(state, key ?? 'null');
}

import { errorMessage } from '../common/error_message';
import { redactUrl } from '../common/redact';
import { AgoraCore } from '../lumoagoracore/agora_core';
import { VideoRecordController } from '../pages/org/video_recording';
import type { PdaPlugin } from '../pitch_plugin/pda_plugin';
import type { AudioPlayer } from '../platform/audio_player/types';
import { fileSystem } from '../platform/files';
import { keepAwake } from '../platform/keep_awake';
import type { AudioRecorder } from '../platform/recorder/types';
import { systemUi } from '../platform/system_ui';
import type { PageFinished, WebViewController } from '../platform/web_view/types';
import { Application } from '../router/application';
import { closeTopDialogOfPage } from './dialog_registry';
import { replyScript, type ReplyArg } from './reply_script';
import { LoadingDialog } from './loading_dialog';
import { Metronome } from './metronome';
import type { MidiEventsMessage } from './midi_events_message';
import type { UserBeat } from './user_beat';
import { VoiceRecordings } from './web_view_recording';

/** An event subscription or a timer of the practice run. */
export interface Cancelable {
  cancel(): void;
}

/** The accompaniment, theme and recording players. */
export interface PracticePlayer {
  stop(): Promise<unknown>;
  release(): Promise<unknown>;
}

export interface PracticeMidi {
  closeMidiDevice(): Promise<void>;
  stopMidiEvents(): unknown;
}

export interface WebViewPageArgs {
  readonly pageKey: string;
  readonly url: string;
  readonly title: string;
  readonly orientation: string | undefined;
}

/** Started and not waited for; a failure only goes to the log. */
function started(result: unknown): void {
  if (result instanceof Promise) result.catch((e: unknown) => console.warn(`清理失败: ${errorMessage(e)}`));
}

/**
 * One practice run: every resource the bridge's commands make lives here and is
 * released, in a fixed order, when the page closes.
 */
export class WebViewPageState {
  readonly pageKey: string;
  readonly url: string;
  readonly title: string;
  readonly orientation: string | undefined;
  /** Set once, when the web view exists; every reply goes through it. */
  webController: WebViewController | undefined;

  recordPath = '';
  /** 0 none, 1 a voice recording was started, 2 the video view is shown. */
  recordType = 0;
  midiIndex = 0;
  midiStartTime = 0;
  midiDrift = 0.0;
  timerIndex = 0;
  timerOffset = 0;
  lastMetronomeTime = 0;
  lastPitch = 0.0;
  lastProbability = 0.0;
  pitchCapturing = false;

  // Made on demand by the commands that need them.
  recorder: AudioRecorder | undefined;
  recorderStateSubscription: Cancelable | undefined;
  recorderLevelSubscription: Cancelable | undefined;
  accAudioPlayer: AudioPlayer | undefined;
  accSubscriptions: Cancelable[] = [];
  themeAudioPlayer: AudioPlayer | undefined;
  themeSubscriptions: Cancelable[] = [];
  /** The number of loads of each kind sent so far: the later-sent one sets the source. */
  readonly loadsSent = { acc: 0, theme: 0 };
  /** The decoded file each player plays; the one before is deleted when it is replaced. */
  readonly playerFiles: { acc?: string; theme?: string } = {};
  recordPlayer: AudioPlayer | undefined;
  /** Set by the first MIDI command: the close then disconnects and stops the sequence. */
  midi: PracticeMidi | undefined;
  midiSubscription: Cancelable | undefined;
  /** The loaded sequence, kept until the next load or the close. */
  midiEventsMessage: MidiEventsMessage | undefined;
  /** The one armed step of the sequence. */
  midiTimer: Cancelable | undefined;
  userBeat: UserBeat | undefined;
  /** The hi-hat set, then the classic set; both begin loading their sounds with the page. */
  readonly metronome0 = new Metronome(0);
  readonly metronome1 = new Metronome(1);
  metronomeType: number | undefined;
  metronomeIsType: number | undefined;
  playType: number | undefined;
  showBeat: number | undefined;
  playTime: number | undefined;
  beatsLeft = 0;
  lastBeatTime = 0;
  /** When the last beat reply was due: later beats and a restart count from it. */
  lastBeatTarget = 0;
  beatTimer: Cancelable | undefined;
  playTimeTimer: Cancelable | undefined;
  /** The count-down's delayed restart at a new tempo. */
  metronomeRestartTimer: Cancelable | undefined;
  pageTimer: Cancelable | undefined;
  timerSequence: boolean | undefined;
  timerTimes: string[] | undefined;
  pitchSubscription: Cancelable | undefined;
  /** The pitch module's interface of the current detection run (or of the count-down's capture). */
  pitchModule: PdaPlugin | undefined;
  /** Made with the page and kept for its life: every video view of the run listens to it. */
  readonly videoRecordController = new VideoRecordController();
  readonly voiceRecordings = new VoiceRecordings();
  videoStopTimer: Cancelable | undefined;

  private _closed = false;

  constructor(args: WebViewPageArgs) {
    this.pageKey = args.pageKey;
    this.url = args.url;
    this.title = args.title;
    this.orientation = args.orientation;
  }

  get isLandscape(): boolean {
    return this.orientation === '1';
  }

  /** True once the page closed: commands that end later touch nothing and send nothing. */
  get closed(): boolean {
    return this._closed;
  }

  private get _keepAwakeTag(): string {
    return `web-view-${this.pageKey}`;
  }

  initState(): void {
    if (this.isLandscape) void systemUi.lockOrientation('landscape');
    void keepAwake.activate(this._keepAwakeTag);
  }

  onWebViewCreated(controller: WebViewController): void {
    if (this._closed) return;
    LoadingDialog.showLoadingDialog({ pageKey: this.pageKey });
    this.webController = controller;
    const log = (label: string, answer: Promise<unknown>): void => {
      answer.then(
        (v) => console.log(`${label}${typeof v === 'string' ? redactUrl(v) : String(v)}`),
        (e: unknown) => console.warn(`${label}: ${errorMessage(e)}`),
      );
    };
    log('是否能返回上一级', controller.canGoBack());
    log('返回当前url', controller.currentUrl());
    log('是否能前进', controller.canGoForward());
  }

  onPageFinished(page: PageFinished): void {
    if (this._closed) return;
    LoadingDialog.dismiss({ pageKey: this.pageKey });
    if (this.isLandscape) void systemUi.lockOrientation('landscape');
    console.log(page.title ?? '');
  }

  /** A failed load ends the wait as a finished one would: the spinner never stays up for good. */
  onLoadError(description: string): void {
    if (this._closed) return;
    console.warn(`网页加载失败: ${redactUrl(description)}`);
    LoadingDialog.dismiss({ pageKey: this.pageKey });
  }

  /**
   * Writes the call of a page function under window.navigator and evaluates it;
   * the result is not read. After the close nothing is sent.
   */
  reply(fn: string, ...args: ReplyArg[]): void {
    if (this._closed) return;
    const controller = this.webController;
    if (controller === undefined) throw new Error('webController is not set');
    controller.evaluateJavascript(replyScript(fn, args)).catch((e: unknown) => console.warn(`回复页面失败: ${errorMessage(e)}`));
  }

  /** Closes the page's top dialog when it has one, else the page. */
  goBack(): void {
    if (this._closed) return;
    if (!closeTopDialogOfPage(this.pageKey)) Application.router.pop();
  }

  /** The page left for good: leave the view tree, then release the run. Runs once. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    void this._deactivate();
    void this._dispose();
  }

  private async _deactivate(): Promise<void> {
    const midi = this.midi;
    if (midi === undefined) return;
    try {
      await midi.closeMidiDevice();
    } catch (e) {
      console.warn(`MIDI断开失败: ${errorMessage(e)}`);
    }
    started(midi.stopMidiEvents());
  }

  private async _dispose(): Promise<void> {
    const cancel = (c: Cancelable | undefined): void => c?.cancel();
    // The last recording's file is complete (and can go) only once the recorder and the capture stopped.
    let recorderStopped: Promise<unknown> | undefined;
    let captureStopped: Promise<unknown> | undefined;
    const steps: (() => unknown)[] = [
      () => console.log('清理控件..........'),
      () => started(keepAwake.deactivate(this._keepAwakeTag)),
      () => {
        if (this.isLandscape) started(systemUi.lockOrientation('portrait'));
      },
      () => {
        if (this.recorder === undefined) return;
        recorderStopped = this.recorder.stopRecorder();
        started(recorderStopped);
        started(this.recorder.stopPlayer());
      },
      () => {
        cancel(this.recorderStateSubscription);
        cancel(this.recorderLevelSubscription);
        this.recorderStateSubscription = undefined;
        this.recorderLevelSubscription = undefined;
      },
      () => {
        for (const s of [...this.accSubscriptions, ...this.themeSubscriptions]) s.cancel();
      },
      () => cancel(this.midiSubscription),
      () => started(this.userBeat?.release()),
      () => this.metronome0.release(),
      () => this.metronome1.release(),
      () => cancel(this.beatTimer),
      () => cancel(this.playTimeTimer),
      () => cancel(this.metronomeRestartTimer),
      () => cancel(this.pageTimer),
      () => cancel(this.pitchSubscription),
      () => {
        captureStopped = this.pitchModule?.stopRecord();
      },
      () => {
        if (this.recordType === 2) this.videoRecordController.stopRecording();
      },
      () => cancel(this.videoStopTimer),
      () => {
        if (AgoraCore.getInstance().localUserProfile.rtcInChannel) started(AgoraCore.getInstance().stopAudioMixing());
      },
      ...this._playerSteps(this.accAudioPlayer, 'accAudioPlayer'),
      () => {
        if (this.recordPlayer === undefined) return;
        started(this.recordPlayer.stop());
        started(this.recordPlayer.release());
      },
      () => {
        const stops = [recorderStopped, captureStopped].filter((p) => p !== undefined);
        this.voiceRecordings.discard(stops.length === 0 ? undefined : Promise.allSettled(stops));
      },
      ...this._playerSteps(this.themeAudioPlayer, 'themeAudioPlayer'),
      // The decoded copies go with the players that played them.
      async () => {
        for (const path of [this.playerFiles.acc, this.playerFiles.theme]) if (path !== undefined) await fileSystem.delete(path);
      },
    ];
    // Each step runs even when one before it failed; the order stays.
    for (const step of steps) {
      try {
        await step();
      } catch (e) {
        console.warn(`清理失败: ${errorMessage(e)}`);
      }
    }
  }

  /** Waits for the player's stop, then for its release, then logs. */
  private _playerSteps(player: PracticePlayer | undefined, name: string): (() => unknown)[] {
    if (player === undefined) return [];
    let released = false;
    return [
      () => player.stop(),
      async () => {
        await player.release();
        released = true;
      },
      () => {
        if (released) console.log(`清理..........${name}`);
      },
    ];
  }
}

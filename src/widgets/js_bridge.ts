/*
 * Turns texts from a web view into calls on native handlers. A text enters through `dispatch`,
 * which parses it, looks its type up in `commandTable` and starts the matching handler with the
 * page state and the message. That one state object is what the handlers share, and `envMessage`
 * shows the way back to the page: it calls `reply` on the state. Parse faults and handler failures
 * end in the console, not with the caller of `dispatch`.
 */
import { errorMessage } from '../common/error_message';
import { AgoraCore } from '../lumoagoracore/agora_core';
import {
  loadFile,
  pauseAcc,
  pauseTheme,
  playAcc,
  playTheme,
  seekAcc,
  seekTheme,
  setAccVolume,
  setPlayRate,
  setThemeVolume,
} from './practice_playback';
import { timerOutCreate } from './page_timer';
import { shareFile } from './share_file';
import { userBeatStart } from './user_beat';
import { WebViewMessage } from './web_view_message';
import {
  initMidiEvents,
  midiConnectDevice,
  midiDevices,
  midiDisConnectDevice,
  midiReceiveListen,
  midiSendMessage,
  midiStartScanBleDevices,
  midiStopScanBleDevices,
  playMidiEvents,
  sendMidiCC,
  sendMidiNoteOff,
  sendMidiNoteOn,
  stopMidiEvents,
} from './web_view_midi';

import { metronomeInit, metronomePlay, metronomeStop } from './web_view_metronome';
import type { WebViewPageState } from './web_view_page_state';
import { startPda, stopPda } from './web_view_pitch';
import { playRecord, startRecorder, stopPlayRecord, stopRecorder, uploadRecord } from './web_view_recording';

export { jsString, replyScript, type ReplyArg } from './reply_script';

/** The name of the web view's one channel. */
export const CHANNEL_NAME = 'aiMessage';

/**
 * A command may be plain or async. It is called inside a `then` callback, so a synchronous throw
 * and a rejected promise reach the same catch.
 */
export type BridgeCommand = (state: WebViewPageState, message: WebViewMessage) => void | Promise<void>;

/** Reports the live-class flag and the recording state. */
function envMessage(state: WebViewPageState): void {
  const flag = AgoraCore.getInstance().localUserProfile.rtcInChannel;
  // The payload is encoded to text first, so the reply carries a single string that the receiver
  // has to parse, not an object.
  const env = JSON.stringify({ rtcOn: flag, recordType: state.recordType });
  console.log(`envMessage===========${flag}`);
  state.reply('envMessage', env);
}

const checkEnv: BridgeCommand = (state) => {
  // Nothing is returned to `dispatch`, so its catch would not see a failure here. The chain
  // therefore needs its own, which also covers a throw while the flag is read or the reply is
  // sent.
  void Promise.resolve()
    .then(() => envMessage(state))
    .catch((e: unknown) => console.error(`checkEnv 执行失败: ${errorMessage(e)}`));
};

const showVolume: BridgeCommand = () => {};

const goBack: BridgeCommand = (state) => state.goBack();

/** Every command, in dispatch order; the first exact, case-sensitive match runs. */
export const commandTable: readonly (readonly [string, BridgeCommand])[] = [
  ['checkEnv', checkEnv],
  ['showVolume', showVolume],
  ['startRecord', startRecorder],
  ['stopRecord', stopRecorder],
  ['uploadRecord', uploadRecord],
  ['playRecord', playRecord],
  ['stopPlayRecord', stopPlayRecord],
  ['loadFile', loadFile],
  ['shareFile', shareFile],
  ['playAcc', playAcc],
  ['playTheme', playTheme],
  ['pauseAcc', pauseAcc],
  ['pauseTheme', pauseTheme],
  ['seekAcc', seekAcc],
  ['seekTheme', seekTheme],
  ['setAccVolume', setAccVolume],
  ['setThemeVolume', setThemeVolume],
  ['goBack', goBack],
  ['midiDevices', midiDevices],
  ['midiStartScanBleDevices', midiStartScanBleDevices],
  ['midiStopScanBleDevices', midiStopScanBleDevices],
  ['midiConnectDevice', midiConnectDevice],
  ['midiDisConnectDevice', midiDisConnectDevice],
  ['midiSendMessage', midiSendMessage],
  ['initMidiEvents', initMidiEvents],
  ['playMidiEvents', playMidiEvents],
  ['stopMidiEvents', stopMidiEvents],
  ['sendMidiCC', sendMidiCC],
  ['sendMidiNoteOn', sendMidiNoteOn],
  ['sendMidiNoteOff', sendMidiNoteOff],
  ['midiReceiveListen', midiReceiveListen],
  ['startPda', startPda],
  ['stopPda', stopPda],
  ['metronomeInit', metronomeInit],
  ['metronomePlay', metronomePlay],
  ['metronomeStop', metronomeStop],
  ['userBeatStart', userBeatStart],
  ['timerOutCreate', timerOutCreate],
  ['setPlayRate', setPlayRate],
];

/** The channel's message handler: parses each text and starts its command without waiting for it. */
export class JsBridge {
  /**
   * The table is a parameter with a default, so a bridge can run on another set of commands. Order
   * matters there too: of two entries with the same name, the first wins.
   */
  constructor(
    private readonly _state: WebViewPageState,
    private readonly _commands: readonly (readonly [string, BridgeCommand])[] = commandTable,
  ) {}

  readonly name = CHANNEL_NAME;

  /** Completes when the dispatch, not the command, is done. */
  async dispatch(text: string): Promise<void> {
    // Tested before parsing, so a text that arrives after the page has closed is neither parsed
    // nor logged.
    if (this._state.closed) return;
    let message: WebViewMessage;
    try {
      message = WebViewMessage.parse(text);
    } catch (e) {
      // The text itself may carry credentials: only the kind of fault is logged.
      console.error(`消息无法解析: ${e instanceof SyntaxError ? '不是JSON' : errorMessage(e)}`);
      return;
    }
    // Goes through `logText` and not the raw text, for the reason given in the catch above.
    console.log(`消息： ${message.logText()}`);
    const entry = this._commands.find(([name]) => name === message.type);
    // A type without an entry ends here: the message has been logged, but no reply is sent and
    // nothing is thrown.
    if (entry === undefined) return;
    const [name, command] = entry;
    const state = this._state;
    // Starting from a resolved promise turns a synchronous throw into a rejection that the catch
    // can log. Messages dispatched back to back start in order, but a slow command does not hold
    // up the next one, so two can overlap.
    void Promise.resolve()
      .then(() => command(state, message))
      .catch((e: unknown) => console.error(`${name} 执行失败: ${errorMessage(e)}`));
  }
}

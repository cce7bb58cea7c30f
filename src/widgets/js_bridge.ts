import { errorMessage } from '../common/error_message';
import { redactText } from '../common/redact';
import { AgoraCore } from '../lumoagoracore/agora_core';
import { WebViewMessage } from './web_view_message';
import type { WebViewPageState } from './web_view_page_state';
import { playRecord, startRecorder, stopPlayRecord, stopRecorder, uploadRecord } from './web_view_recording';

/** The name of the web view's one channel. */
export const CHANNEL_NAME = 'aiMessage';

export type ReplyArg = string | number;

export type BridgeCommand = (state: WebViewPageState, message: WebViewMessage) => void | Promise<void>;

const ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/** A single-quoted JavaScript literal from which the page reads `text` back unchanged. */
export function jsString(text: string): string {
  return `'${text.replace(/[\\'\n\r\u2028\u2029]/g, (c) => ESCAPES[c])}'`;
}

/** "window.navigator.fn('text',42)": texts as literals, numbers in plain decimal form. */
export function replyScript(fn: string, args: readonly ReplyArg[]): string {
  return `window.navigator.${fn}(${args.map((a) => (typeof a === 'number' ? String(a) : jsString(a))).join(',')})`;
}

/** Reports the live-class flag and the recording state. */
function envMessage(state: WebViewPageState): void {
  const flag = AgoraCore.getInstance().localUserProfile.rtcInChannel;
  const env = JSON.stringify({ rtcOn: flag, recordType: state.recordType });
  console.log(`envMessage===========${flag}`);
  state.reply('envMessage', env);
}

const checkEnv: BridgeCommand = (state) => {
  void Promise.resolve()
    .then(() => envMessage(state))
    .catch((e: unknown) => console.error(`checkEnv 执行失败: ${errorMessage(e)}`));
};

const showVolume: BridgeCommand = () => {};

const goBack: BridgeCommand = (state) => state.goBack();

/** A command whose service is not in the app yet: it names itself and does nothing. */
function notBuilt(name: string): BridgeCommand {
  return () => console.log(`${name}: 尚未支持`);
}

/** Every command, in dispatch order; the first exact, case-sensitive match runs. */
export const commandTable: readonly (readonly [string, BridgeCommand])[] = [
  ['checkEnv', checkEnv],
  ['showVolume', showVolume],
  ['startRecord', startRecorder],
  ['stopRecord', stopRecorder],
  ['uploadRecord', uploadRecord],
  ['playRecord', playRecord],
  ['stopPlayRecord', stopPlayRecord],
  ['loadFile', notBuilt('loadFile')],
  ['shareFile', notBuilt('shareFile')],
  ['playAcc', notBuilt('playAcc')],
  ['playTheme', notBuilt('playTheme')],
  ['pauseAcc', notBuilt('pauseAcc')],
  ['pauseTheme', notBuilt('pauseTheme')],
  ['seekAcc', notBuilt('seekAcc')],
  ['seekTheme', notBuilt('seekTheme')],
  ['setAccVolume', notBuilt('setAccVolume')],
  ['setThemeVolume', notBuilt('setThemeVolume')],
  ['goBack', goBack],
  ['midiDevices', notBuilt('midiDevices')],
  ['midiStartScanBleDevices', notBuilt('midiStartScanBleDevices')],
  ['midiStopScanBleDevices', notBuilt('midiStopScanBleDevices')],
  ['midiConnectDevice', notBuilt('midiConnectDevice')],
  ['midiDisConnectDevice', notBuilt('midiDisConnectDevice')],
  ['midiSendMessage', notBuilt('midiSendMessage')],
  ['initMidiEvents', notBuilt('initMidiEvents')],
  ['playMidiEvents', notBuilt('playMidiEvents')],
  ['stopMidiEvents', notBuilt('stopMidiEvents')],
  ['sendMidiCC', notBuilt('sendMidiCC')],
  ['sendMidiNoteOn', notBuilt('sendMidiNoteOn')],
  ['sendMidiNoteOff', notBuilt('sendMidiNoteOff')],
  ['midiReceiveListen', notBuilt('midiReceiveListen')],
  ['startPda', notBuilt('startPda')],
  ['stopPda', notBuilt('stopPda')],
  ['metronomeInit', notBuilt('metronomeInit')],
  ['metronomePlay', notBuilt('metronomePlay')],
  ['metronomeStop', notBuilt('metronomeStop')],
  ['userBeatStart', notBuilt('userBeatStart')],
  ['timerOutCreate', notBuilt('timerOutCreate')],
  ['setPlayRate', notBuilt('setPlayRate')],
];

/** The channel's message handler: parses each text and starts its command without waiting for it. */
export class JsBridge {
  constructor(
    private readonly _state: WebViewPageState,
    private readonly _commands: readonly (readonly [string, BridgeCommand])[] = commandTable,
  ) {}

  readonly name = CHANNEL_NAME;

  /** Completes when the dispatch, not the command, is done. */
  async dispatch(text: string): Promise<void> {
    if (this._state.closed) return;
    let message: WebViewMessage;
    try {
      message = WebViewMessage.parse(text);
    } catch (e) {
      // The text itself may carry credentials: only the kind of fault is logged.
      console.error(`消息无法解析: ${e instanceof SyntaxError ? '不是JSON' : errorMessage(e)}`);
      return;
    }
    const shown = Object.fromEntries(Object.entries(message.toJson()).map(([k, v]) => [k, v === null ? null : redactText(v)]));
    console.log(`消息： ${JSON.stringify(shown)}`);
    const entry = this._commands.find(([name]) => name === message.type);
    if (entry === undefined) return;
    const [name, command] = entry;
    const state = this._state;
    void Promise.resolve()
      .then(() => command(state, message))
      .catch((e: unknown) => console.error(`${name} 执行失败: ${errorMessage(e)}`));
  }
}

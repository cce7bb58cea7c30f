import { errorMessage } from '../common/error_message';
import { PdaPlugin } from '../pitch_plugin/pda_plugin';
import { fileSystem } from '../platform/files';
import { permissions } from '../platform/permissions';
import { practiceFlavour } from '../platform/practice_flavour';
import { parseDecimal } from './practice_playback';
import type { WebViewMessage } from './web_view_message';
import type { WebViewPageState } from './web_view_page_state';
import { fractionText, showDenial } from './web_view_recording';

/** The capture file's name in the temporary folder. */
export const CAPTURE_FILE = 'sound-tmp.wav';

/** "startPda": the microphone and storage, then a detection run. */
export async function startPda(state: WebViewPageState, _message?: WebViewMessage): Promise<void> {
  console.log('startPda ...0.....');
  await permissions.request(['microphone', 'storage']);
  const microphone = await permissions.status('microphone');
  const storage = await permissions.status('storage');
  if (state.closed) return;
  if (microphone !== 'granted' || storage !== 'granted') {
    showDenial(state, '获取麦克风及存储权限失败');
    return;
  }
  beginPda(state).catch((e: unknown) => console.error(`beginPda 执行失败: ${errorMessage(e)}`));
}

/** Names the capture file on Android: it becomes the page's current recording. */
function setUpCapture(state: WebViewPageState, plugin: PdaPlugin): void {
  const dir = fileSystem.temporaryDirectory;
  state.recordPath = `${dir}/${CAPTURE_FILE}`;
  state.voiceRecordings.add(state.recordPath);
  plugin.setTempDir(dir);
  plugin.setOutFile(state.recordPath);
}

/** A new run: fresh filter values, a new interface, its frames into onPitch replies. */
export async function beginPda(state: WebViewPageState, _message?: WebViewMessage): Promise<void> {
  console.log('开启音高检测........');
  state.lastPitch = 0.0;
  state.lastProbability = 0.0;
  // The earlier run's subscription would keep the microphone open with nobody to cancel it.
  cancelPitchSubscription(state);
  const plugin = new PdaPlugin();
  state.pitchModule = plugin;
  if (practiceFlavour.flavour === 'android') setUpCapture(state, plugin);
  if (state.closed) return;
  state.pitchSubscription = plugin.pdaStream.listen((frame) => onPitchFrame(state, frame));
}

function cancelPitchSubscription(state: WebViewPageState): void {
  const subscription = state.pitchSubscription;
  if (subscription === undefined) return;
  state.pitchSubscription = undefined;
  try {
    subscription.cancel();
  } catch (e) {
    console.log(`取消音高检测失败: ${errorMessage(e)}`);
  }
}

/** "stopPda": the count-down's timer and the subscription; a capture ends with it. */
export async function stopPda(state: WebViewPageState, _message?: WebViewMessage): Promise<void> {
  state.beatTimer?.cancel();
  cancelPitchSubscription(state);
  await state.pitchModule?.stopRecord();
}

/**
 * The count-down's start of a voice capture on Android. With no run yet, the
 * page makes an interface and names the capture file first, so the capture
 * and a later upload have their file.
 */
export function startPitchCapture(state: WebViewPageState): void {
  state.pitchCapturing = true;
  let plugin = state.pitchModule;
  if (plugin === undefined) {
    plugin = new PdaPlugin();
    state.pitchModule = plugin;
    setUpCapture(state, plugin);
  }
  plugin.startRecord();
}

interface Reply {
  pitch: number;
  probability: number;
  pitched: boolean;
}

/** A number, or a text holding one; anything else (and a number that JSON cannot write) is undefined. */
function realOf(value: unknown): number | undefined {
  try {
    return parseDecimal(String(value));
  } catch {
    return undefined;
  }
}

/** The Android frame after the glitch filter, with the last reply moved on; undefined for a frame that sends nothing. */
export function filterFrame(state: WebViewPageState, frame: Record<string, unknown>): Reply | undefined {
  let pitch = realOf(frame.pitch);
  let probability = realOf(frame.probability);
  const pitched = frame.pitched;
  if (pitch === undefined || probability === undefined || typeof pitched !== 'boolean') return undefined;
  const last = state.lastPitch;
  if (pitched && last !== -1) {
    // A jump of more than 1.8 times either way with a weaker clarity after a clear frame is a glitch.
    const up = pitch / last;
    const down = last / pitch;
    if (up > 1.8 || down > 1.8) {
      const threshold = up > 3 || down > 3 ? 0.8 : 0.9;
      if (probability < state.lastProbability && state.lastProbability > threshold) {
        pitch = last;
        probability = state.lastProbability;
      }
    }
  }
  state.lastPitch = pitch;
  state.lastProbability = probability;
  return { pitch, probability, pitched };
}

/** The reply's JSON: reals with a digit after the point, "time" an integer. */
export function pitchJson(reply: Reply, now: number): string {
  const flats = reply.pitched ? 'X' : '';
  return `{"frequencyStr":${fractionText(reply.pitch)},"probability":${fractionText(reply.probability)},"FlatsStr":${JSON.stringify(flats)},"time":${Math.trunc(now)}}`;
}

function allFinite(frame: Record<string, unknown>): boolean {
  return Object.values(frame).every((v) => typeof v !== 'number' || Number.isFinite(v));
}

/** One frame of the module: Android's filtered and rebuilt, iOS's forwarded as it came. */
export function onPitchFrame(state: WebViewPageState, frame: Record<string, unknown>): void {
  try {
    if (practiceFlavour.flavour === 'ios') {
      if (allFinite(frame)) state.reply('onPitch', JSON.stringify(frame));
      return;
    }
    const now = Date.now();
    const reply = filterFrame(state, frame);
    if (reply === undefined) return;
    state.reply('onPitch', pitchJson(reply, now));
  } catch (e) {
    console.warn(`onPitch 回复失败: ${errorMessage(e)}`);
  }
}

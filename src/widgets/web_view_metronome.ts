import { errorMessage } from '../common/error_message';
import { scheduler } from '../common/scheduler';
import { audioEngine } from '../platform/audio_engine';
import { practiceFlavour } from '../platform/practice_flavour';
import { dataObject, readInteger, readNumber } from './bridge_data';
import type { BridgeCommand } from './js_bridge';
import { isPlayableTempo } from './metronome';
import type { WebViewPageState } from './web_view_page_state';
import { startPitchCapture } from './web_view_pitch';
import { startRecorder } from './web_view_recording';

/** Epoch milliseconds of the app clock, whole. */
function nowMs(): number {
  return Math.trunc(scheduler.now());
}

/** The output may only run once the page was used: every command asks again. */
function resumeAudio(): void {
  audioEngine.resume().catch((e: unknown) => console.warn(`音频输出启动失败: ${errorMessage(e)}`));
}

/** A reply of the metronome; its send time is the beat clock the page timers read. */
export function metronomeOn(state: WebViewPageState, kind: string, value: number): void {
  state.lastMetronomeTime = nowMs();
  console.log(`节拍器回调.....${kind} ${value}`);
  try {
    state.reply('onmetronome', kind, value);
  } catch (e) {
    console.warn(`节拍器回调失败: ${errorMessage(e)}`);
  }
}

/** One beat reply; `target` is the time the beat was due, which later beats count from. */
function sentBeatMetronome(state: WebViewPageState, target: number): void {
  state.lastBeatTime = nowMs();
  state.lastBeatTarget = target;
  metronomeOn(state, 'beat', state.beatsLeft);
  state.beatsLeft -= 1;
}

/** The hi-hat set for type 1, the classic set for every other type (and before any init). */
async function doMetronomePlay(state: WebViewPageState, anchor: number): Promise<void> {
  if (state.metronomeType === 1) {
    await state.metronome0.play(anchor);
    state.metronome1.stop();
  } else {
    await state.metronome1.play(anchor);
    state.metronome0.stop();
  }
}

function stopMetronomes(state: WebViewPageState): void {
  state.metronome0.stop();
  state.metronome1.stop();
  state.beatTimer?.cancel();
  state.beatTimer = undefined;
}

function cancelRestart(state: WebViewPageState): void {
  state.metronomeRestartTimer?.cancel();
  state.metronomeRestartTimer = undefined;
}

/** Voice capture at the count-down's end: the recorder on iOS, the pitch module elsewhere. */
function startCapture(state: WebViewPageState): void {
  if (practiceFlavour.flavour === 'ios') {
    startRecorder(state).catch((e: unknown) => console.error(`录音启动失败: ${errorMessage(e)}`));
    return;
  }
  try {
    startPitchCapture(state);
  } catch (e) {
    console.error(`音准采集启动失败: ${errorMessage(e)}`);
  }
}

/** One count-down tick, for the beat due at `target`. */
function beatMetronome(state: WebViewPageState, target: number): void {
  if (state.beatsLeft === 0) {
    if (state.playType === 3) state.playType = 4;
    const goesOn = state.playType === 5 || state.playType === 4 || (state.playTime === 0 && state.showBeat === 1);
    if (!goesOn) {
      state.beatTimer?.cancel();
      state.beatTimer = undefined;
    }
  }
  sentBeatMetronome(state, target);
  if (state.beatsLeft === -1 && state.playType === 4) startCapture(state);
}

/** The count-down's tick on the engine's anchor and exact period, from `metronome0`. */
function startBeatTimer(state: WebViewPageState, anchor: number): void {
  state.beatTimer?.cancel();
  state.beatTimer = scheduler.every(state.metronome0.period, (f) => beatMetronome(state, f.target), { anchor });
}

function changeBeatMetronome(state: WebViewPageState, anchor: number): void {
  void doMetronomePlay(state, anchor).catch((e: unknown) => console.error(`节拍器启动失败: ${errorMessage(e)}`));
  sentBeatMetronome(state, anchor);
  startBeatTimer(state, anchor);
}

export const metronomeStop: BridgeCommand = (state) => {
  stopMetronomes(state);
  cancelRestart(state);
};

export const metronomePlay: BridgeCommand = (state, message) => {
  stopMetronomes(state);
  cancelRestart(state);
  resumeAudio();
  const data = dataObject(message);
  const playType = readInteger(data, 'playType');
  const showBeat = readInteger(data, 'showBeat');
  const playTime = readNumber(data, 'playTime');
  state.playType = playType;
  state.showBeat = showBeat;
  state.playTime = playTime;
  // A limit of an earlier play would stop this one and send a stale reply.
  state.playTimeTimer?.cancel();
  state.playTimeTimer = undefined;
  if (playTime > 0) {
    state.playTimeTimer = scheduler.after(Math.trunc(playTime * 1000), () => {
      stopMetronomes(state);
      scheduler.after(20, () => metronomeOn(state, 'playType', state.playType ?? 0));
    });
  }
  const anchor = scheduler.now();
  if (showBeat === 1) {
    state.beatsLeft = state.metronome0.beatCount;
    startBeatTimer(state, anchor);
    sentBeatMetronome(state, anchor);
  }
  void doMetronomePlay(state, anchor).catch((e: unknown) => console.error(`节拍器启动失败: ${errorMessage(e)}`));
};

export const metronomeInit: BridgeCommand = (state, message) => {
  console.log('metronomeInit........开始');
  const data = dataObject(message);
  const type = readInteger(data, 'type');
  const beatNum = readInteger(data, 'beatNum');
  const beatVolume = readNumber(data, 'beatVolume');
  const downBeatVolume = readNumber(data, 'downBeatVolume');
  const bpm = readNumber(data, 'bpm');
  const istype = readInteger(data, 'istype');
  if (!isPlayableTempo(bpm)) throw new RangeError(`bpm out of range: ${bpm}`);
  if (beatNum < 1) throw new RangeError(`beatNum out of range: ${beatNum}`);
  resumeAudio();
  cancelRestart(state);
  console.log(`beatVolume: ${beatVolume}, downBeatVolume: ${downBeatVolume}`);
  state.metronomeType = type;
  state.metronomeIsType = istype;
  const engines = [state.metronome0, state.metronome1];
  for (const m of engines) {
    m.setBeatVolume(beatVolume);
    m.setDownBeatVolume(downBeatVolume);
  }
  const m0 = state.metronome0;
  const same = m0.tempo === bpm && m0.beatCount === beatNum;
  console.log(`tempo ${m0.tempo} -> ${bpm}, beatCount ${m0.beatCount} -> ${beatNum}, changed: ${!same}`);
  const reInit = (): void => {
    for (const m of engines) m.reInit(beatNum, bpm, beatVolume, downBeatVolume, istype);
  };
  if (same || state.beatTimer === undefined) {
    reInit();
    return;
  }
  // A count-down runs (or was cancelled and not cleared): restart at the new
  // tempo where the next beat at the old one would have come.
  const oldPeriod = m0.period;
  state.beatTimer.cancel();
  state.beatTimer = undefined;
  const elapsed = nowMs() - state.lastBeatTime;
  const target = elapsed > 30 ? state.lastBeatTarget + oldPeriod : scheduler.now() + elapsed;
  const restart = (anchor: number): void => {
    state.metronomeRestartTimer = undefined;
    if (state.closed) return;
    stopMetronomes(state);
    reInit();
    changeBeatMetronome(state, anchor);
  };
  if (target <= scheduler.now()) restart(scheduler.now());
  else state.metronomeRestartTimer = scheduler.at(target, (f) => restart(f.target));
};

import { errorMessage } from '../common/error_message';
import { scheduler, type Firing } from '../common/scheduler';
import { dataObject, parseDecimal, readNumber } from './bridge_data';
import type { BridgeCommand } from './js_bridge';
import type { WebViewPageState } from './web_view_page_state';

function nowMs(): number {
  return Math.trunc(scheduler.now());
}

/** A boolean, or undefined for a missing key or null; any other JSON type throws. */
function readFlag(data: Readonly<Record<string, unknown>>, key: string): boolean | undefined {
  const v = data[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return v;
}

/** Outside ±60 ms of the last metronome reply there is nothing to line up with. */
function nearBeat(offset: number): boolean {
  return offset > -60 && offset < 60;
}

export function clearTimer(state: WebViewPageState): void {
  state.pageTimer?.cancel();
  state.pageTimer = undefined;
}

function timerCallWeb(state: WebViewPageState): void {
  try {
    state.reply('timercall');
  } catch (e) {
    console.warn(`timercall 发送失败: ${errorMessage(e)}`);
  }
}

/**
 * One firing. A list step is due at the previous step's target, not its
 * firing, plus its delay less the correction, so steps do not gather lateness.
 */
function timerCall(state: WebViewPageState, firing: Firing): void {
  try {
    nextStep(state, firing);
  } catch (e) {
    // A bad entry ends the list; this firing's reply went out.
    console.error(`timerCall 执行失败: ${errorMessage(e)}`);
  }
}

function nextStep(state: WebViewPageState, firing: Firing): void {
  state.timerOffset = nowMs() - state.lastMetronomeTime;
  timerCallWeb(state);
  if (state.timerSequence !== true) return;
  state.timerIndex += 1;
  const times = state.timerTimes ?? [];
  if (state.timerIndex >= times.length) return;
  clearTimer(state);
  if (!nearBeat(state.timerOffset)) {
    // The entry before timerIndex is the delay just waited.
    const diff = state.timerOffset - parseDecimal(times[state.timerIndex - 1]);
    state.timerOffset = diff >= -5 && diff <= 5 ? Math.trunc(diff) : 0;
  }
  const t = parseDecimal(times[state.timerIndex]);
  console.log(`log timerCall...${nowMs()}....${state.timerIndex}........${t} ${state.timerOffset}`);
  state.pageTimer = scheduler.at(firing.target + Math.trunc(t - state.timerOffset), (f) => timerCall(state, f));
}

export const timerOutCreate: BridgeCommand = (state, message) => {
  // Every read comes before the running timer is touched.
  const data = dataObject(message);
  let interval = readNumber(data, 'timeInterval');
  const repeats = readFlag(data, 'repeats');
  const sequence = readFlag(data, 'sequence');
  const list = data.data;
  if (typeof list !== 'string') throw new TypeError('"data" is not a text');
  if (repeats === true && sequence !== true && !(interval > 0)) throw new RangeError(`period not above 0: ${interval}`);
  const start = scheduler.now();
  state.timerSequence = sequence;
  state.timerTimes = list.split(',');
  state.timerIndex = 0;
  state.timerOffset = 0;
  clearTimer(state);
  if (repeats === undefined || sequence === undefined) return;
  if (sequence) {
    state.timerOffset = nowMs() - state.lastMetronomeTime;
    if (!nearBeat(state.timerOffset)) state.timerOffset = 0;
    interval = parseDecimal(state.timerTimes[0]) - state.timerOffset;
  }
  const delay = Math.trunc(interval);
  if (repeats) {
    console.log('repeat................');
    if (!(delay > 0)) throw new RangeError(`period not above 0: ${interval}`);
    state.pageTimer = scheduler.every(delay, (f) => timerCall(state, f), { anchor: start });
  } else {
    console.log('norepeat................');
    state.pageTimer = scheduler.at(start + delay, (f) => timerCall(state, f));
  }
};

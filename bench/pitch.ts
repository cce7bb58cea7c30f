import { accuracyTable } from '../src/pitch_plugin/pitch_accuracy';
import { PitchTracker } from '../src/pitch_plugin/pitch_detector';
import { tone } from '../src/pitch_plugin/test_signals';
import { keep, type Figure } from './measure';

const RATE = 48000;
const SECONDS = 5;
/** A microphone block of the device stream. */
const BLOCK = 480;

/**
 * The detector against real time: seconds of 48 kHz audio analysed per second,
 * fed in 10 ms blocks as the microphone delivers them.
 */
export async function pitchFigure(): Promise<Figure> {
  const samples = tone(220, RATE, SECONDS, { harmonics: [1, 0.5, 0.3, 0.2], snrDb: 20, vibrato: { cents: 30, rate: 5.5 } }).samples;
  const run = (): number => {
    const tracker = new PitchTracker(RATE);
    let frames = 0;
    for (let at = 0; at < samples.length; at += BLOCK) frames += tracker.push(samples.subarray(at, at + BLOCK)).length;
    return frames;
  };
  for (let i = 0; i < 3; i += 1) keep(run());
  const ratios: number[] = [];
  for (let round = 0; round < 15; round += 1) {
    const start = performance.now();
    keep(run());
    ratios.push((SECONDS * 1000) / (performance.now() - start));
  }
  const t = new PitchTracker(RATE);
  return {
    name: `pitch detector, ${t.window}-sample window, ${t.hop}-sample hop at ${RATE} Hz`,
    baseline: 'real time (seconds of audio analysed per second)',
    goal: { kind: 'throughput', atLeast: 50 },
    ratios,
    notes: ['accuracy, C2 to C7, 0.5 s per note:', ...accuracyTable().map((l) => `  ${l}`)],
  };
}

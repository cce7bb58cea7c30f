import type { Microphone, MicrophoneBlock, MicrophoneStream } from './types';

/** Samples per posted block: 1024 frames (about 21 ms at 48 kHz) keeps the page's message load low. */
const BLOCK = 1024;
const PROCESSOR = 'sonalto-microphone-tap';

// The worklet gathers its 128-frame quanta into blocks and posts each one, transferred.
const WORKLET_SOURCE = `
class Tap extends AudioWorkletProcessor {
  constructor() { super(); this.buf = new Float32Array(${BLOCK}); this.n = 0; }
  process(inputs) {
    const ch = inputs[0] && inputs[0][0];
    if (ch) {
      let at = 0;
      while (at < ch.length) {
        const k = Math.min(ch.length - at, this.buf.length - this.n);
        this.buf.set(ch.subarray(at, at + k), this.n);
        this.n += k; at += k;
        if (this.n === this.buf.length) {
          this.port.postMessage(this.buf, [this.buf.buffer]);
          this.buf = new Float32Array(${BLOCK}); this.n = 0;
        }
      }
    }
    return true;
  }
}
registerProcessor('${PROCESSOR}', Tap);
`;

async function tapWorklet(context: AudioContext, onSamples: (s: Float32Array) => void): Promise<AudioNode> {
  const url = URL.createObjectURL(new Blob([WORKLET_SOURCE], { type: 'text/javascript' }));
  try {
    await context.audioWorklet.addModule(url);
  } finally {
    URL.revokeObjectURL(url);
  }
  const node = new AudioWorkletNode(context, PROCESSOR, { numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [1] });
  node.port.onmessage = (e: MessageEvent<Float32Array>) => onSamples(e.data);
  return node;
}

/** Where no worklet exists (an insecure origin, an old browser). */
function tapScriptProcessor(context: AudioContext, onSamples: (s: Float32Array) => void): AudioNode {
  const node = context.createScriptProcessor(BLOCK, 1, 1);
  node.onaudioprocess = (e) => onSamples(new Float32Array(e.inputBuffer.getChannelData(0)));
  return node;
}

/** getUserMedia with the voice processing off, tapped by an AudioWorklet. */
export const microphone: Microphone = {
  async open(onBlock: (block: MicrophoneBlock) => void): Promise<MicrophoneStream> {
    const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (devices?.getUserMedia === undefined) throw new Error('this browser has no microphone access');
    const media = await devices.getUserMedia({
      audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false, channelCount: 1 },
    });
    const context = new AudioContext();
    let stopped = false;
    const stop = (): void => {
      if (stopped) return;
      stopped = true;
      for (const t of media.getTracks()) t.stop();
      void context.close().catch(() => {});
    };
    try {
      const deliver = (samples: Float32Array): void => {
        if (!stopped) onBlock({ samples, sampleRate: context.sampleRate });
      };
      const tap = typeof AudioWorkletNode !== 'undefined' && context.audioWorklet !== undefined ? await tapWorklet(context, deliver) : tapScriptProcessor(context, deliver);
      // Silent output: the graph pulls the tap only when it leads to the destination.
      const mute = context.createGain();
      mute.gain.value = 0;
      context.createMediaStreamSource(media).connect(tap);
      tap.connect(mute);
      mute.connect(context.destination);
      if (context.state !== 'running') await context.resume();
    } catch (e) {
      stop();
      throw e;
    }
    return { stop };
  },
};

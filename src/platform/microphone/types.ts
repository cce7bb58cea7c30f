/** A block of mono samples, full scale ±1, as the microphone delivered it. */
export interface MicrophoneBlock {
  samples: Float32Array;
  sampleRate: number;
}

/** A running microphone stream. */
export interface MicrophoneStream {
  /** Stops the stream and lets the device go; a second call does nothing. */
  stop(): void;
}

/**
 * The raw microphone: mono float PCM blocks, in order, on the JS thread. No
 * echo cancellation, noise suppression or automatic gain where the platform
 * lets them be turned off, so a pitch is measured as it was sung.
 */
export interface Microphone {
  /**
   * Opens the microphone; resolves once blocks flow, fails when the device or
   * its permission is refused. Each open is a stream of its own.
   */
  open(onBlock: (block: MicrophoneBlock) => void): Promise<MicrophoneStream>;
}

export type ChannelArguments = Readonly<Record<string, unknown>>;

/** The app's side of a call from the module: resolves with the answer, rejects to answer with an error. */
export type ChannelHandler = (method: string, args: ChannelArguments) => Promise<unknown>;

/**
 * The method channel "audio" of the audio-player module. The app calls
 * "player.play" {url, positionInterval, uid}, "player.seek" {position, uid},
 * "player.pause", "player.stop", "player.release" {uid}; the module calls back
 * "player.onBuffering" (0 while loading, 100 once loaded), "player.onReady",
 * "player.onPlay", "player.onPause", "player.onCurrentPosition" (ms, every
 * positionInterval ms while playing), "player.onStop" (at the end or on stop)
 * and "player.onError" ({code, message}), each with {uid, argument}.
 */
export interface AudioChannel {
  readonly name: 'audio';
  /** Resolves with the module's answer; rejects when the module answers with an error. */
  invokeMethod(method: string, args: ChannelArguments): Promise<unknown>;
  /** The one handler of the module's calls; a new one replaces the one before. */
  setMethodCallHandler(handler: ChannelHandler | null): void;
}

/*
 * Drives the audio player from both ends of a fake channel: the recorded calls show what the
 * player asks of the module, and fromModule() plays the module's callbacks back to it. Events are
 * delivered asynchronously, so cases that check them start recording first, send the callbacks,
 * then flush before comparing.
 */
import { fakeAudioChannel } from '../platform/audio_module/fake';
import { Audio, AudioPlayerErrorCode, AudioPlayerState, type AudioPlayerError } from './audio_fixed';

/** Lets queued stream events reach their listeners. */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/**
 * Must be called before the events are caused, since a stream drops what it gets without
 * listeners. The array returned goes on filling afterwards.
 */
function record<T>(stream: { listen(l: (v: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.listen((v) => seen.push(v));
  return seen;
}

// The map of players is static: without clearing it, players of earlier cases would also be asked
// to pause and would show up in the recorded calls.
beforeEach(() => {
  fakeAudioChannel.reset();
  Audio.players.clear();
});

describe('Audio over the channel "audio"', () => {
  it('pauses every player, its own too, before it plays', async () => {
    const first = new Audio();
    const second = new Audio();
    await second.play('http://127.0.0.1/media/record/9001.m4a');
    // Pauses follow the order in which the players were made, and the play call comes last. The
    // uid is added to every call, even to those without other arguments.
    expect(fakeAudioChannel.calls).toEqual([
      { method: 'player.pause', args: { uid: first.player.uid } },
      { method: 'player.pause', args: { uid: second.player.uid } },
      { method: 'player.play', args: { url: 'http://127.0.0.1/media/record/9001.m4a', positionInterval: 200, uid: second.player.uid } },
    ]);
    // Seeking always goes to the start.
    await second.seek(1500);
    expect(fakeAudioChannel.calls.at(-1)).toEqual({ method: 'player.seek', args: { position: 0.0, uid: second.player.uid } });
  });

  // With 100 first, STOPPED turns to LOADING with an event and then to READY without one, hence a
  // final state that is missing from the events. With 40 first, the player is already LOADING when
  // 100 arrives, so the state stays. In the third case the closing 50 comes after onPlay and
  // reaches only the buffering stream.
  it.each([
    // [callbacks, state events, final state, buffering events]
    ['buffering 100 first', [['player.onBuffering', 100]], [AudioPlayerState.LOADING], AudioPlayerState.READY, [100]],
    ['buffering 40 then 100', [['player.onBuffering', 40], ['player.onBuffering', 100]], [AudioPlayerState.LOADING], AudioPlayerState.LOADING, [40, 100]],
    [
      'the module loading and playing',
      [['player.onBuffering', 0], ['player.onBuffering', 100], ['player.onReady', 3000], ['player.onPlay', 3000], ['player.onBuffering', 50]],
      [AudioPlayerState.LOADING, AudioPlayerState.READY, AudioPlayerState.PLAYING],
      AudioPlayerState.PLAYING,
      [0, 100, 50],
    ],
    ['pause then stop', [['player.onPause'], ['player.onStop', true]], [AudioPlayerState.PAUSED, AudioPlayerState.STOPPED], AudioPlayerState.STOPPED, []],
  ] as const)('%s', async (_name, callbacks, states, finalState, buffering) => {
    const audio = new Audio();
    const stateEvents = record(audio.onPlayerStateChanged);
    const bufferEvents = record(audio.onPlayerBufferingChanged);
    // Awaited one by one, so that each callback is handled before the next one is sent.
    for (const [method, argument] of callbacks) await fakeAudioChannel.fromModule(method, audio.player.uid, argument);
    await flush();
    expect(stateEvents).toEqual(states);
    expect(audio.player.state).toBe(finalState);
    expect(bufferEvents).toEqual(buffering);
  });

  it('emits positions as numbers and refuses callbacks it does not know or cannot read', async () => {
    const audio = new Audio();
    const positions = record(audio.onPlayerPositionChanged);
    await fakeAudioChannel.fromModule('player.onCurrentPosition', audio.player.uid, 1500);
    await flush();
    expect(positions).toEqual([1500.0]);

    // The player is known here, so the method name is what gets refused. With an unknown uid the
    // answer is null and a log line instead, as checked below.
    await expect(fakeAudioChannel.fromModule('player.onSeek', audio.player.uid, 1)).rejects.toThrow('Unknown channel method player.onSeek');
    await expect(fakeAudioChannel.fromModule('player.onPlay', audio.player.uid, 'now')).rejects.toThrow();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(fakeAudioChannel.fromModule('player.onPlay', 'nobody', 1)).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('[_onChannelMethod] ERROR: No player available at uid=nobody');
  });

  // All three causes end in the same place: the player is asked to stop and one error is emitted.
  // The missing address does not reject play(); it too is reported through the error stream.
  it.each([
    ['no address', async (a: Audio) => a.play(undefined), AudioPlayerErrorCode.MISSING_URL, 'Missing url when trying to play. Please provide it with audioPlayer.url = your_url'],
    ['an error code of the module', (a: Audio) => fakeAudioChannel.fromModule('player.onError.code', a.player.uid, 'MISSING_URL'), AudioPlayerErrorCode.MISSING_URL, ''],
    ['an error record of the module', (a: Audio) => fakeAudioChannel.fromModule('player.onError', a.player.uid, { code: 'LOAD_FAILED', message: 'gone' }), 'LOAD_FAILED', 'gone'],
  ] as const)('stops the player and reports %s', async (_name, cause, code, message) => {
    const audio = new Audio();
    const errors: AudioPlayerError[] = record(audio.onPlayerError);
    await cause(audio);
    await flush();
    const methods = fakeAudioChannel.calls.map((c) => c.method);
    // Without an address the pause call still goes out first, so only the last call is compared.
    expect(methods.at(-1)).toBe('player.stop');
    expect(methods).not.toContain('player.play');
    expect(errors.map((e) => [e.code, e.message])).toEqual([[code, message]]);
  });

  it('keeps released players, so a later play still asks them to pause', async () => {
    const first = new Audio();
    await first.release();
    const second = new Audio();
    await second.play('http://127.0.0.1/a.m4a');
    // The released player comes first because the map keeps the order of insertion.
    expect(fakeAudioChannel.calls.map((c) => [c.method, c.args.uid])).toEqual([
      ['player.release', first.player.uid],
      ['player.pause', first.player.uid],
      ['player.pause', second.player.uid],
      ['player.play', second.player.uid],
    ]);
  });
});

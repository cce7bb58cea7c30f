/*
 * Drives the audio module through its channel with a fake player service and checks both
 * directions: which operations reach the player, and which calls come back to the app. Each test
 * builds a fresh module whose handler records pairs of method and argument, so the expectations
 * read as one ordered list. The module makes its calls asynchronously, so a test has to let
 * pending promises run before it looks at that list.
 */
import { FakeAudioPlayerService } from '../audio_player/fake';
import { AudioModule } from './audio_module';

const URL_A = 'http://127.0.0.1/media/record/9001.m4a';

function setUp(): { module: AudioModule; service: FakeAudioPlayerService; calls: [string, unknown][] } {
  const service = new FakeAudioPlayerService();
  const module = new AudioModule(service);
  const calls: [string, unknown][] = [];
  module.setMethodCallHandler(async (method, args) => {
    calls.push([method, args.argument]);
    return null;
  });
  return { module, service, calls };
}

/**
 * The module runs the handler in a promise callback; a zero timeout on real timers fires after
 * those callbacks, so the calls made so far are recorded by then.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

afterEach(() => jest.useRealTimers());

describe('the audio module behind the channel', () => {
  it('loads, plays, reports positions every interval, pauses, continues and reports the end', async () => {
    jest.useFakeTimers();
    const { module, service, calls } = setUp();
    service.configure = (p) => (p.durationMs = 3000);
    await module.invokeMethod('player.play', { url: URL_A, positionInterval: 200, uid: 'u1' });
    await jest.advanceTimersByTimeAsync(0);
    const player = service.created[0];
    // The duration is asked for twice: once for onReady after the load, once for onPlay after the
    // start.
    expect(player.ops()).toEqual(['setSource', 'getDuration', 'resume', 'getDuration']);
    expect(player.calls[0].args).toEqual([URL_A, false]);
    expect(calls).toEqual([
      ['player.onBuffering', 0],
      ['player.onBuffering', 100],
      ['player.onReady', 3000],
      ['player.onPlay', 3000],
    ]);

    player.events.emit('position', 350);
    // At a 200 ms interval, 400 ms bring two ticks; both carry 350 because no newer position was
    // emitted between them.
    await jest.advanceTimersByTimeAsync(400);
    expect(calls.slice(4)).toEqual([
      ['player.onCurrentPosition', 350],
      ['player.onCurrentPosition', 350],
    ]);

    await module.invokeMethod('player.pause', { uid: 'u1' });
    await jest.advanceTimersByTimeAsync(1000);
    expect(calls.slice(6)).toEqual([['player.onPause', null]]);

    // The same address again continues without a new load.
    await module.invokeMethod('player.play', { url: URL_A, positionInterval: 200, uid: 'u1' });
    expect(player.ops().filter((op) => op === 'setSource')).toHaveLength(1);
    player.events.emit('completion', undefined);
    // Five more ticks would fit into this second; none may come, since the completion clears the
    // timer.
    await jest.advanceTimersByTimeAsync(1000);
    expect(calls.slice(7)).toEqual([
      ['player.onPlay', 3000],
      ['player.onStop', true],
    ]);
  });

  it.each([
    ['an address the player refuses', URL_A, 'LOAD_FAILED'],
    ['a scheme other than http and https', 'file:///data/record.m4a', 'INVALID_URL'],
  ])('reports %s as an error record', async (_name, url, code) => {
    const { module, service, calls } = setUp();
    service.configure = (p) => p.refusedSources.add(URL_A);
    await module.invokeMethod('player.play', { url, positionInterval: 200, uid: 'u1' });
    await flush();
    expect(calls.at(-1)).toEqual(['player.onError', { code, message: expect.any(String) }]);
    expect(calls.map(([m]) => m)).not.toContain('player.onPlay');
  });

  it('ignores calls for a released player and answers an unknown method with an error', async () => {
    const { module, service, calls } = setUp();
    await module.invokeMethod('player.play', { url: URL_A, positionInterval: 200, uid: 'u1' });
    await module.invokeMethod('player.release', { uid: 'u1' });
    expect(service.created[0].disposed).toBe(true);
    // Emptied in place, because the handler keeps pushing to this same array.
    calls.length = 0;
    await expect(module.invokeMethod('player.pause', { uid: 'u1' })).resolves.toBeNull();
    await expect(module.invokeMethod('player.seek', { position: 0, uid: 'u1' })).resolves.toBeNull();
    await expect(module.invokeMethod('player.stop', { uid: 'u1' })).resolves.toBeNull();
    await flush();
    expect(calls).toEqual([]);
    await expect(module.invokeMethod('player.rewind', { uid: 'u1' })).rejects.toThrow('method not implemented: player.rewind');
  });
});

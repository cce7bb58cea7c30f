/*
 * Sends beat commands to a page state and checks what a fake audio engine was asked to load and
 * start. A fake clock decides when pending work runs: a command returns before its sound has
 * loaded, so a case advances the clock by 0 to let the load finish. The page state and the
 * engine's record are made new for each case.
 */
import { fakeAudioEngine as engine } from '../platform/audio_engine/fake';
import { fakeClock as clock } from '../platform/clock/fake';
import { send, timedPage } from './bridge_test_page';
import { userBeatStart } from './user_beat';
import type { WebViewPageState } from './web_view_page_state';

let state: WebViewPageState;
beforeEach(async () => {
  clock.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  ({ state } = timedPage(clock.now()));
  await clock.advance(0);
  // Reset last, once the page has settled, so the record holds just what the case's own commands
  // cause.
  engine.reset();
});
afterEach(() => jest.restoreAllMocks());

const sounded = (): [string, number][] => engine.starts.map((s) => [s.sound, s.gain]);

describe('userBeatStart', () => {
  it('sounds each accepted command once: a first load, a restart, a new volume held, a new type released and loaded anew', async () => {
    await send(userBeatStart, state, { type: 0, volume: 0.8 });
    // Lets the load end; without this the second command would be folded into the first sound
    // instead of restarting it.
    await clock.advance(0);
    const first = state.userBeat;
    await send(userBeatStart, state, { type: 0, volume: 0.8 });
    // Volume may come as numeric text. The type is unchanged, so the same UserBeat takes 0.5 and
    // sounds again.
    await send(userBeatStart, state, { type: 0, volume: '0.5' });
    expect(state.userBeat?.volume).toBe(0.5);
    await send(userBeatStart, state, { type: -1, volume: 0.5 });
    await clock.advance(0);
    // Type 2 uses the same file as type 0, but instances are matched by type, so the file is
    // loaded a second time.
    await send(userBeatStart, state, { type: 2, volume: 1 });
    await clock.advance(0);
    expect(sounded()).toEqual([
      ['Clap-EFX.mp3', 0.8],
      ['Clap-EFX.mp3', 0.8],
      ['Clap-EFX.mp3', 0.5],
      ['MuYu-EFX.mp3', 0.5],
      ['Clap-EFX.mp3', 1],
    ]);
    // Each restart silenced the sound before it; the replaced instances too.
    expect(engine.starts.slice(0, 4).every((s) => s.stopAt !== undefined)).toBe(true);
    // The fifth start is left out of the check above because nothing has silenced it yet.
    expect(state.userBeat).not.toBe(first);
    expect(engine.loads).toEqual(['Clap-EFX.mp3', 'MuYu-EFX.mp3', 'Clap-EFX.mp3']);
  });

  it('folds a play that comes while the sound loads into its first sound, at the latest volume', async () => {
    let open = (): void => {};
    // The load waits on this promise until open() is called.
    engine.gate = new Promise((r) => (open = r));
    await send(userBeatStart, state, { type: 0, volume: 0.8 });
    await send(userBeatStart, state, { type: 0, volume: 0.3 });
    open();
    await clock.advance(0);
    // The second command finds no loaded sound and just stores 0.3; the start after the load reads
    // that volume, so there is one sound, not two.
    expect(sounded()).toEqual([['Clap-EFX.mp3', 0.3]]);
  });

  it.each([
    ['no type', { volume: 1 }],
    ['a type of 1.5', { type: 1.5, volume: 1 }],
    ['a volume that is no number', { type: 0, volume: 'loud' }],
    ['data not an object', '7'],
  ])('with %s changes nothing', async (_n, data) => {
    // A beat is already sounding, so a refused command has something to disturb. The fields are
    // read before the state is touched, which keeps the instance and the single start.
    await send(userBeatStart, state, { type: 0, volume: 0.8 });
    await clock.advance(0);
    const beat = state.userBeat;
    await expect(send(userBeatStart, state, data)).rejects.toThrow();
    await clock.advance(0);
    expect(state.userBeat).toBe(beat);
    expect(engine.starts).toHaveLength(1);
  });

  it('is silent once released, even when its load ends later', async () => {
    let open = (): void => {};
    engine.gate = new Promise((r) => (open = r));
    await send(userBeatStart, state, { type: 0, volume: 0.8 });
    // The page closes while the load is still held. When the gate opens, the beat finds itself
    // released and must not start.
    state.close();
    await clock.advance(0);
    open();
    await clock.advance(0);
    expect(engine.starts).toHaveLength(0);
  });
});

/*
 * Tests the audio control against a fake of the native channel, in both directions. Presses on the
 * control end up as recorded calls in `fakeAudioChannel.calls`, while fromModule plays the part of
 * the module and reports state back by uid. The view follows these reports and not the press, so a
 * test has to send the matching callback before it expects another view. Players are found through
 * the shared Audio.players map, whose insertion order tells the controls apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Text } from 'react-native';

import { fakeAudioChannel } from '../platform/audio_module/fake';
import { Audio } from './audio_fixed';
import { SimpleAudioPlayer, type SimpleAudioPlayerHandle } from './simple_audio_player';

const URL_A = 'http://127.0.0.1/media/record/9001.m4a';
const URL_B = 'http://127.0.0.1/media/record/9002.m4a';

/**
 * Each view carries the control's testID in its text, so with two controls on screen a query such
 * as 'a 暂停' still matches one control only.
 */
function control(testID: string, url: string | undefined, ref?: React.Ref<SimpleAudioPlayerHandle>): React.JSX.Element {
  return (
    <SimpleAudioPlayer
      testID={testID}
      url={url}
      ref={ref}
      playView={<Text>{`${testID} 播放`}</Text>}
      pauseView={<Text>{`${testID} 暂停`}</Text>}
      loadView={<Text>{`${testID} 加载中`}</Text>}
    />
  );
}

/** The uids in the order the controls were made. */
const uids = (): string[] => [...Audio.players.keys()];

/**
 * The zero timeout lets promise work started by the callback finish while act is still open, so
 * the resulting redraw is done before the caller's next check.
 */
async function fromModule(method: string, uid: string, argument?: unknown): Promise<void> {
  await act(async () => {
    await fakeAudioChannel.fromModule(method, uid, argument);
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  fakeAudioChannel.reset();
  // Players left from an earlier test would come first in the map, and `uids()` would then hand
  // out the wrong uid.
  Audio.players.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('SimpleAudioPlayer', () => {
  it('shows the view of each state the module reports', async () => {
    render(control('a', URL_A));
    const [uid] = uids();
    expect(screen.getByText('a 播放')).toBeTruthy();
    // A stopped control asks for the start once.
    expect(fakeAudioChannel.calls).toEqual([{ method: 'player.seek', args: { position: 0.0, uid } }]);

    fireEvent.press(screen.getByTestId('a-play'));
    // The press only starts asynchronous work; this empty async act lets its pending promises run,
    // so that the play call is recorded before the next line reads it.
    await act(async () => {});
    expect(fakeAudioChannel.calls.at(-1)).toEqual({ method: 'player.play', args: { url: URL_A, positionInterval: 200, uid } });
    // Only the module's callbacks change the view.
    expect(screen.getByText('a 播放')).toBeTruthy();

    const table: [string, unknown, string][] = [
      ['player.onBuffering', 100, 'a 加载中'],
      ['player.onReady', 3000, 'a 播放'],
      ['player.onPlay', 3000, 'a 暂停'],
      ['player.onPause', undefined, 'a 播放'],
      ['player.onPlay', 3000, 'a 暂停'],
      ['player.onStop', true, 'a 播放'],
    ];
    // The rows are one continuous session, not separate cases: every callback meets the state the
    // row before it left, so their order matters.
    for (const [method, argument, shown] of table) {
      await fromModule(method, uid, argument);
      expect(screen.getByText(shown)).toBeTruthy();
    }
    // One seek was recorded on mounting, so the six callbacks together add exactly one more, the
    // request for the start that goes with the final stop.
    expect(fakeAudioChannel.calls.filter((c) => c.method === 'player.seek')).toHaveLength(2);
  });

  it('shows a spinner while loading when the parent gives no loading view', async () => {
    render(<SimpleAudioPlayer testID="s" url={URL_A} playView={<Text>播放</Text>} pauseView={<Text>暂停</Text>} />);
    // Without a `loadView` the control draws its own spinner, under a test id built from its own:
    // 's' gives 's-loading'.
    await fromModule('player.onBuffering', uids()[0], 0);
    expect(screen.getByTestId('s-loading')).toBeTruthy();
    expect(screen.queryByText('播放')).toBeNull();
  });

  it('starting the second control pauses the first, which turns to its play view when the module says so', async () => {
    render(
      <>
        {control('a', URL_A)}
        {control('b', URL_B)}
      </>,
    );
    const [a, b] = uids();
    fireEvent.press(screen.getByTestId('a-play'));
    await fromModule('player.onPlay', a, 1000);
    expect(screen.getByText('a 暂停')).toBeTruthy();

    // Empties the recorded array in place, after the first control's calls have run, so that the
    // comparison below sees only what pressing the second one sends: a pause for both players, the
    // new one included, and then the play.
    fakeAudioChannel.calls.length = 0;
    fireEvent.press(screen.getByTestId('b-play'));
    await act(async () => {});
    expect(fakeAudioChannel.calls.map((c) => [c.method, c.args.uid])).toEqual([
      ['player.pause', a],
      ['player.pause', b],
      ['player.play', b],
    ]);
    // Until this callback arrives the first control still shows its pause view, even though its
    // pause call has already been sent.
    await fromModule('player.onPause', a);
    await fromModule('player.onPlay', b, 1000);
    expect(screen.getByText('a 播放')).toBeTruthy();
    expect(screen.getByText('b 暂停')).toBeTruthy();
  });

  it('after the parent paused and disposed it, later callbacks no longer reach the control', async () => {
    const ref = createRef<SimpleAudioPlayerHandle>();
    render(control('a', URL_A, ref));
    const [uid] = uids();
    await fromModule('player.onPlay', uid, 1000);
    await fromModule('player.onCurrentPosition', uid, 1200);
    expect(ref.current?.position).toBe(1200);

    // The pause goes before the dispose, and the channel must receive them in that order:
    // 'player.pause', then 'player.release'.
    act(() => {
      ref.current?.onPause();
      ref.current?.dispose();
    });
    await act(async () => {});
    expect(fakeAudioChannel.calls.slice(-2).map((c) => c.method)).toEqual(['player.pause', 'player.release']);
    // These callbacks still reach the player, whose state becomes PAUSED, but no longer the
    // control: its view stays on pause and its position at 1200 instead of 2000.
    await fromModule('player.onPause', uid);
    await fromModule('player.onCurrentPosition', uid, 2000);
    expect(screen.getByText('a 暂停')).toBeTruthy();
    expect(ref.current?.position).toBe(1200);
    // The player is still registered: the callback is handled, not logged as unknown.
    expect(Audio.players.get(uid)?.state).toBe('PAUSED');
  });

  it('raises a missing address as an error and keeps its play view', async () => {
    // The spy both silences the message and records it for the check below; the afterEach hook
    // puts the real console back.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(control('a', undefined));
    fireEvent.press(screen.getByTestId('a-play'));
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(error).toHaveBeenCalledWith('onPlayerError: AudioPlayerErrorCode.MISSING_URL Missing url when trying to play. Please provide it with audioPlayer.url = your_url');
    expect(screen.getByText('a 播放')).toBeTruthy();
  });
});

/*
 * Tests the practice-record list in two parts. `MyRecordState` gets a scripted send function,
 * which shows how it pages, fails and reacts to a missing login; `MyRecordWidget` is rendered
 * against the fake audio channel to follow its player from play to release. Preferences, the
 * channel and the player registry are shared by the whole module, so they are reset before each
 * case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SpConstants } from '../../common/sp_data_helper';
import { Record } from '../../net/model/song/record';
import { fakeAudioChannel } from '../../platform/audio_module/fake';
import { preferences } from '../../platform/preferences';
import { fakePreferences } from '../../platform/preferences/fake';
import { Audio } from '../../widgets/audio_fixed';
import { LoadState } from '../../widgets/load_state_layout';
import { hasPlayer, MyRecordWidget } from './my_record_page';
import { MyRecordState } from './my_record_state';

const URL = 'http://127.0.0.1/media/record/9001.m4a';
/**
 * The id 9001 reappears in the test id of the play button, `record-player-9001-play`.
 */
const record = (playable: boolean, trainData: string | undefined): Record => new Record(1, 9001, undefined, '小星星', 'C', '2026-01-01 10:00:00', playable, trainData);

/** A record service of `total` records whose reply's page number is `replyPage(asked)`. */
function scripted(total: number, replyPage: (asked: number) => number = (n) => n) {
  // `globalThis.Record` is TypeScript's utility type; the plain name is taken here by the imported
  // record model.
  const queries: globalThis.Record<string, unknown>[] = [];
  const send = jest.fn((q: globalThis.Record<string, unknown>) => {
    // Stores a copy, so a query object changed after sending can't alter what was noted.
    queries.push({ ...q });
    // The reply's own page number picks the slice: with 23 records, page 3 takes positions 20 to
    // 29 and yields the last 3.
    const n = replyPage(Number(q.pageNumber));
    const list = Array.from({ length: total }, (_, i) => ({ id: 9001 + i, type: 1 })).slice((n - 1) * 10, n * 10);
    return Promise.resolve({ code: '000000', success: true, resultMap: { totalCount: total, pageNumber: n, pageSize: 10, list } });
  });
  return { send, queries };
}

// The preferences are opened before the token is written. The token makes a logged-in user the
// default; the logged-out case blanks it again.
beforeEach(async () => {
  fakePreferences.reset();
  await fakePreferences.open();
  await preferences.setString(SpConstants.TOKEN, 'tok');
  fakeAudioChannel.reset();
  Audio.players.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('practice records', () => {
  it('asks page 1 of 10 with a null type, then the page after the reply\'s', async () => {
    // The service answers page 2 when asked for 1.
    const { send, queries } = scripted(40, (n) => n + 1);
    const s = new MyRecordState(send);
    await s.onRefresh();
    await s.list.loadMore();
    // Asked for page 1, the service says it sent page 2, so the next request is for 3. Counting up
    // from the page asked for would give 2.
    expect(queries).toEqual([
      { type: null, pageNumber: 1, pageSize: 10 },
      { type: null, pageNumber: 3, pageSize: 10 },
    ]);
  });

  it('pages 23 records as 10, 20, 23', async () => {
    const { send } = scripted(23);
    const s = new MyRecordState(send);
    await s.onRefresh();
    await s.list.loadMore();
    await s.list.loadMore();
    // 10 + 10 + 3 reaches the total of 23, which ends the footer.
    expect([s.list.items.length, s.list.controller.footerStatus]).toEqual([23, 'noMore']);
  });

  it('a refused first page shows its description', async () => {
    const send = jest.fn(() => Promise.resolve({ code: '100001', success: false, description: '记录服务繁忙' }));
    const s = new MyRecordState(send);
    await s.onRefresh();
    expect([s.loadState, s.errorMsg]).toEqual([LoadState.State_Error, '记录服务繁忙']);
  });

  it('logged out: the login view and no request', async () => {
    await preferences.setString(SpConstants.TOKEN, '');
    const { send } = scripted(3);
    const s = new MyRecordState(send);
    await s.onRefresh();
    expect([s.loadState, send.mock.calls.length]).toEqual([LoadState.State_Login, 0]);
  });

  // A player needs both the playable flag and an http address: an empty, missing or `file:`
  // address gives none, even when the flag is set.
  it.each([
    [true, URL, true],
    [false, URL, false],
    [true, '', false],
    [true, 'file:///sdcard/a.m4a', false],
    [true, undefined, false],
  ])('playable %s at %s has a player: %s', (playable, url, expected) => {
    expect(hasPlayer(record(playable, url))).toBe(expected);
  });

  it('a playing card that leaves pauses and then releases its player', async () => {
    const view = render(<MyRecordWidget record={record(true, URL)} />);
    fireEvent.press(screen.getByTestId('record-player-9001-play'));
    await act(async () => {});
    // The registry was cleared before the case, so its first key belongs to this card's player.
    const [uid] = [...Audio.players.keys()];
    await act(async () => {
      // Plays the platform's part by reporting that playback has begun; the card has to count as
      // playing for the pause on leaving to be tested.
      await fakeAudioChannel.fromModule('player.onPlay', uid, 3000);
    });
    // Marks where the calls made by leaving begin, so the earlier ones for starting playback stay
    // out of the comparison.
    const before = fakeAudioChannel.calls.length;
    view.unmount();
    await act(async () => {});
    expect(fakeAudioChannel.calls.slice(before).map((c) => c.method).slice(0, 2)).toEqual(['player.pause', 'player.release']);
  });
});

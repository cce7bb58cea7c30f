/*
 * Exercises how a song is shown and opened: the texts of its key chips, the practice address built
 * from stored credentials and song ids, and the tap that ends in a dialog or a pushed route.
 * Preferences, permissions, the random draw and the router are replaced by fakes or spies, so each
 * outcome is fixed. The address tests undo the route again, parsing it and decoding its Base64
 * part, to compare the plain address. Fake state is shared between tests and is therefore reset
 * before each one.
 */
import { base64 } from '@scure/base';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SpConstants } from '../../common/sp_data_helper';
import { decodeUtf8 } from '../../common/utf8';
import { WebUtil } from '../../common/web_util';
import { Accompaniment } from '../../net/model/song/accompaniment';
import { Song } from '../../net/model/song/song';
import { permissions } from '../../platform/permissions';
import { fakePermissions } from '../../platform/permissions/fake';
import type { PermissionStatus } from '../../platform/permissions/types';
import { fakePreferences } from '../../platform/preferences/fake';
import { Application } from '../../router/application';
import { parsePath } from '../../router/path_parser';
import { DialogHost } from '../../widgets/dialog_host';
import { clearAllDialogs } from '../../widgets/dialog_registry';
import { AccCommon, songQueryText, songRoute } from './acc_common';

/**
 * Leaves out the second argument of fromAccompaniment, which the withdrawn-piece test passes as
 * true.
 */
function song(fields: Partial<Accompaniment>): Song {
  return Song.fromAccompaniment(Object.assign(new Accompaniment(), fields));
}

beforeEach(async () => {
  fakePreferences.reset();
  await fakePreferences.open();
  // A plain assignment, which restoreAllMocks does not undo. Setting it before each test is what
  // clears the draws that single tests put in its place. With 4321 the address ends in r=5321.
  WebUtil.randomInt = () => 4321;
});

describe('key chips', () => {
  // Columns: case name, song fields, full, isIpad, expected chips. A leading "*" marks the keynote
  // chip. In the first row D is taken out of C,D,E,F and put in front; of the remaining C,E,F a
  // phone shows two, and "..." stands for the rest.
  it.each<[string, Partial<Accompaniment>, boolean, boolean, string[]]>([
    ['phone: keynote, two keys and "..."', { keynote: 'D', toneMark: 'C,D,E,F' }, false, false, ['*D', 'C', 'E', '...']],
    ['tablet: keynote and three keys', { keynote: 'D', toneMark: 'C,D,E,F' }, false, true, ['*D', 'C', 'E', 'F']],
    ['full: every key', { keynote: 'D', toneMark: 'C,D,E,F,G,A' }, true, false, ['*D', 'C', 'E', 'F', 'G', 'A']],
    ['an empty keynote gives no keynote chip', { keynote: '', toneMark: 'C,D' }, false, false, ['C', 'D']],
    ['a keynote not among the keys leaves them whole', { keynote: 'G', toneMark: 'C,D,E' }, false, false, ['*G', 'C', 'D', '...']],
    ['only the first entry equal to the keynote goes', { keynote: 'C', toneMark: 'C,C,D' }, true, false, ['*C', 'C', 'D']],
    ['no toneMark: the keynote alone', { keynote: '降E' }, false, false, ['*降E']],
  ])('%s', (_case, fields, full, isIpad, expected) => {
    const s = song(fields);
    // A copy taken beforehand, because removing the keynote must not touch the song's own list.
    // Comparing the list with itself would hide such a change.
    const before = [...s.toneList];
    expect(AccCommon.chordTexts(s, full, isIpad).map((c) => (c.keynote ? `*${c.text}` : c.text))).toEqual(expected);
    expect(s.toneList).toEqual(before);
  });
});

describe('the practice address of a song', () => {
  function store(token: string, deviceUid: string): void {
    // The writes are not awaited and the callers read straight afterwards in the same synchronous
    // run, so the tests rely on the fake store showing a value at once.
    void fakePreferences.setString(SpConstants.TOKEN, token);
    void fakePreferences.setString(SpConstants.DEVICE_ID, deviceUid);
  }

  it.each<[string, Partial<Accompaniment>, number, string]>([
    ['goodsId 12, songScoreId 34', { mp3GoodsId: 12, id: 34 }, 4321, '&goodsId=12&songScoreId=34&isFree=false&r=5321'],
    ['no goodsId', { id: 34 }, 4321, '&goodsId=null&songScoreId=34&isFree=false&r=5321'],
    ['r at its least', { mp3GoodsId: 12, id: 34 }, 0, '&goodsId=12&songScoreId=34&isFree=false&r=1000'],
    ['r at its most', { mp3GoodsId: 12, id: 34 }, 8998, '&goodsId=12&songScoreId=34&isFree=false&r=9998'],
  ])('%s', (_case, fields, draw, tail) => {
    store('tk', 'dev-1');
    const draws: number[] = [];
    // Records the bound of each draw. One draw with bound 8999 is expected, and 1000 is added to
    // its result: 0 gives r=1000 and 8998 gives r=9998.
    WebUtil.randomInt = (n) => {
      draws.push(n);
      return draw;
    };
    expect(songQueryText(song(fields), false)).toBe(`?agent=sonaltoApp&token=tk&deviceUid=dev-1&patterntype=7${tail}`);
    expect(draws).toEqual([8999]);
  });

  it('encodes the title, keeps the token raw inside the Base64, and reads back to the same address', () => {
    store('a+b/c=d', 'dev 1');
    const route = songRoute(song({ mp3GoodsId: 12, id: 34, name: 'A & B 小曲' }), false);
    expect(route).not.toContain('orientation');
    // The Base64 text stands in the query with its "+", "/" and "=" unescaped, while the title is
    // percent-encoded, its "&" included, so that it cannot end the parameter early.
    expect(route).toMatch(/^\/web\?url=[A-Za-z0-9+/]+=*&title=A%20%26%20B%20%E5%B0%8F%E6%9B%B2$/);

    const parsed = parsePath(route);
    expect(parsed.routePath).toBe('/web');
    expect(parsed.query.get('title')).toEqual(['A & B 小曲']);
    const address = decodeUtf8(base64.decode(parsed.query.get('url')![0]), true);
    // Token and device id come back exactly as stored, with "+", "=" and the blank unescaped; the
    // Base64 layer alone protects them inside the route.
    expect(address).toBe(`http://127.0.0.1:8787/h5/#/middlepage/?agent=sonaltoApp&token=a+b/c=d&deviceUid=dev 1&patterntype=7&goodsId=12&songScoreId=34&isFree=false&r=5321`);
  });

  // Nothing is stored after the reset, so both credentials are empty texts, whereas a missing
  // goodsId is written as the word null.
  it('opens with an empty title and empty credentials when the piece has no name and nobody is logged in', () => {
    const route = songRoute(song({ id: 34 }), true);
    expect(route.endsWith('&title=')).toBe(true);
    const address = decodeUtf8(base64.decode(parsePath(route).query.get('url')![0]));
    expect(address).toContain('?agent=sonaltoApp&token=&deviceUid=&patterntype=7&goodsId=null&songScoreId=34&isFree=true&r=');
  });

  it('logs no credential on the way', () => {
    store('secret-token', 'secret-device');
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    songRoute(song({ mp3GoodsId: 12, id: 34, name: '茉莉花' }), false);
    spy.mockRestore();
    expect(lines).toHaveLength(4);
    // Built again after the spy is gone, just to learn the Base64 text. The pinned draw makes this
    // route equal to the first, so the captured lines can be searched for it; the encoded form
    // would reveal the token as well.
    const route = songRoute(song({ mp3GoodsId: 12, id: 34, name: '茉莉花' }), false);
    const encoded = parsePath(route).query.get('url')![0];
    for (const line of lines) {
      expect(line).not.toMatch(/secret-token|secret-device/);
      expect(line).not.toContain(encoded);
    }
    expect(lines[0]).toContain('token=***&deviceUid=***');
  });
});

describe('opening a song', () => {
  const page = { pageKey: 'catalogue', path: '/' };
  let pushed: string[];
  let lines: string[];

  // Runs after the outer beforeEach, so the token set here survives the preference reset. The host
  // is rendered because the dialogs are looked up on the screen.
  beforeEach(() => {
    fakePermissions.reset();
    pushed = [];
    lines = [];
    jest.spyOn(Application.router, 'navigateTo').mockImplementation((_ctx, path) => {
      pushed.push(path);
      return true;
    });
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    void fakePreferences.setString(SpConstants.TOKEN, 'tk-secret');
    render(<DialogHost />);
  });

  afterEach(() => {
    act(() => clearAllDialogs());
    jest.restoreAllMocks();
  });

  // The tests press dialog buttons after this has returned, so goToSongDetail must not wait for
  // the user's choice before it finishes.
  async function open(s: Song): Promise<void> {
    await act(() => AccCommon.goToSongDetail(page, s, false));
  }

  it('refuses a withdrawn piece without asking for anything', async () => {
    // A spy without a replacement still calls through; it is here to prove that the refusal comes
    // before the permission request.
    const request = jest.spyOn(permissions, 'request');
    await open(Song.fromAccompaniment(Object.assign(new Accompaniment(), { id: 34, mp3GoodsStatus: 0 }), true));
    expect(screen.getByText('操作失败')).toBeTruthy();
    expect(screen.getByText('该曲目已下架')).toBeTruthy();
    expect(screen.getByText('知道了')).toBeTruthy();
    expect(request).not.toHaveBeenCalled();
    expect(pushed).toEqual([]);
  });

  // The first value is the state before the tap, the second the answer to the request. Both
  // refusals must lead to the same dialog.
  it.each<[PermissionStatus, PermissionStatus]>([
    ['denied', 'denied'],
    ['blocked', 'blocked'],
  ])('storage %s: asks, then offers the settings; "取消" opens nothing', async (status, answer) => {
    fakePermissions.set({ storage: status });
    fakePermissions.answers.storage = answer;
    await open(song({ id: 34 }));
    expect(screen.getByText('获取存储权限失败')).toBeTruthy();
    expect(screen.getByText('是否立即去设置')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('获取存储权限失败')).toBeNull();
    expect(fakePermissions.settingsOpened).toBe(0);
    expect(pushed).toEqual([]);
  });

  it('"授权" opens the settings and logs how that went', async () => {
    fakePermissions.set({ storage: 'denied' });
    fakePermissions.answers.storage = 'denied';
    fakePermissions.openSettingsResult = false;
    await open(song({ id: 34 }));
    // The async act lets the promise behind the button settle, so the result line is already
    // logged when it is checked.
    await act(async () => {
      fireEvent.press(screen.getByText('授权'));
    });
    expect(fakePermissions.settingsOpened).toBe(1);
    expect(lines).toContain('设置打开情况 false');
    expect(pushed).toEqual([]);
  });

  // No answer is set, and the two pushes show that the fake then grants. The second tap must ask
  // again although the first was granted.
  it('asks on every tap and pushes once per granted tap, logging no token', async () => {
    fakePermissions.set({ storage: 'denied' });
    const request = jest.spyOn(permissions, 'request');
    await open(song({ id: 34, mp3GoodsId: 12, name: '茉莉花' }));
    await open(song({ id: 34, mp3GoodsId: 12, name: '茉莉花' }));
    expect(request).toHaveBeenCalledTimes(2);
    expect(request).toHaveBeenCalledWith(['storage']);
    expect(pushed).toHaveLength(2);
    expect(pushed[0]).toMatch(/^\/web\?url=.+&title=%E8%8C%89%E8%8E%89%E8%8A%B1$/);
    expect(lines.filter((l) => l === 'goToSongDetail========')).toHaveLength(2);
    for (const line of lines) expect(line).not.toContain('tk-secret');
  });
});

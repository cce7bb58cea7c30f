/*
 * Drives the repertoire page, the track page and their two list controllers against a local
 * service, checking the screen, the request queries, the pushed routes and the stored search keys.
 * Page tests render a page, press by testID and wait for the screen to settle; paging tests build
 * a controller with a null context and await its list directly. The set-up gives a phone window,
 * empty preferences, an empty request log and no scenarios, so a test that needs a tablet, a
 * failure or a delay arranges it itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { PIANO_COLLECTIONS, PIANO_TRACKS } from '../../../../service/fixtures/study';
import { SpConstants } from '../../../common/sp_data_helper';
import { Piano } from '../../../net/model/study/piano';
import { fakeTransport } from '../../../platform/http/fake';
import { fakePreferences } from '../../../platform/preferences/fake';
import { AppRouter } from '../../../router/app_router';
import { Routes } from '../../../router/routes';
import { withLocalService } from '../../../testing/local_service';
import { capturePushes, decodeWebRoute, renderPage, sentApi, until } from '../../../testing/page_test_support';
import { Adapt } from '../../../util/adapt';
import { clearAllDialogs } from '../../../widgets/dialog_registry';
import { Toast } from '../../../widgets/toast';
import { PianoListController, PianoSongListController } from './piano_controllers';
import { PianoIndex } from './piano_index';
import { PianoSongList } from './piano_song_list';

const local = withLocalService();
/**
 * The ampersand in its name puts the route encoding to the test. The paging and practice tests use
 * the same collection for its 25 tracks, which fill one page of 20 and part of a second.
 */
const AMP = PIANO_COLLECTIONS.find((c) => c.name.includes('&'))!;
const PHONE = { width: 414, height: 896 };
const TABLET = { width: 1024, height: 1366 };

beforeEach(async () => {
  Adapt.setWindowReaderForTest(() => PHONE);
  fakePreferences.reset();
  await fakePreferences.open();
  // Emptied in place, so that holders of this array see the change; the tests below compare whole
  // request lists and would otherwise count the requests of earlier tests.
  fakeTransport.sent.length = 0;
  local.service.state.setScenarios({});
});

afterEach(() => {
  // Closing a dialog can re-render a mounted host, hence the act.
  act(() => clearAllDialogs());
  Toast.dismiss();
  jest.restoreAllMocks();
  Adapt.setWindowReaderForTest();
});

/**
 * Keeps the raw text after the "?", order and encoding included. Parsing it would hide the
 * difference between "searchKey" for null and "searchKey=" for the empty string.
 */
const collectionQueries = (): string[] => sentApi('/ai/v1/piano/collection/list').map((p) => p.slice(p.indexOf('?') + 1));
/**
 * Before the first request this is the empty string, so a comparison fails instead of the helper
 * throwing.
 */
const lastQuery = (): string => collectionQueries().at(-1) ?? '';
/**
 * The pattern is anchored at both ends because a tile's cover has the same id with "-cover" added
 * and would be counted as a second tile.
 */
const tiles = (): string[] => screen.queryAllByTestId(/^piano-collection-\d+$/).map((t) => String(t.props.testID));

async function openIndex(): Promise<void> {
  renderPage(<PianoIndex />, '/home/piano/index');
  // Both conditions are needed. The arrival of the types remounts the list empty, so tiles seen
  // together with the first type's tab belong to the second request, not to the one sent before
  // the types.
  await until('the types and the first page', () => screen.queryByTestId('piano-first-tabs-1') !== null && tiles().length > 0);
}

async function tap(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  // Only for presses that reload the list. The text is matched whole, so the "加载中..." of the top
  // bar does not hold the wait up.
  await until(`the list after ${testID}`, () => screen.queryByText('正在加载') === null);
}

describe('the repertoire’s tabs', () => {
  it('turn each choice into the collection query, and a level change resets the second level and the search', async () => {
    // Two list requests go out: the list key moves from "false:0:0" to "true:0:0" when the types
    // arrive, and the new key mounts a second list. Null parameters travel as bare names.
    await openIndex();
    // Before the types and again once they are in: the unfiltered list.
    expect(collectionQueries()).toEqual(Array(2).fill('pageNumber=1&pageSize=10&searchKey&studentPianoTrackType&parentType&type'));
    expect(screen.queryByTestId('piano-second-tabs')).toBeNull();

    // Tab, end of the expected query, and whether the second row shows. The rows run in order: the
    // second-level tab exists only because type 1 was chosen just before, where index 1 picks its
    // first sub-type, 11. Type 3 brings no second row, and tab 0 turns the filter off again.
    const steps: [string, string, boolean][] = [
      ['piano-first-tabs-1', 'parentType=1&type', true],
      ['piano-second-tabs-1', 'parentType=1&type=11', true],
      ['piano-first-tabs-2', 'parentType=2&type', true],
      ['piano-first-tabs-3', 'parentType=3&type', false],
      ['piano-first-tabs-0', 'parentType&type', false],
    ];
    for (const [tab, query, second] of steps) {
      await tap(tab);
      // The tab stands on both sides so that a failure names the step.
      expect([tab, lastQuery()]).toEqual([tab, `pageNumber=1&pageSize=10&searchKey&studentPianoTrackType&${query}`]);
      expect([tab, screen.queryByTestId('piano-second-tabs') !== null]).toEqual([tab, second]);
    }

    await tap('piano-first-tabs-1');
    await tap('piano-second-tabs-2');
    // Pressed without the tap helper, since opening the dialog reloads nothing.
    fireEvent.press(screen.getByTestId('piano-search'));
    fireEvent.changeText(screen.getByTestId('search-dialog-input'), '二级');
    await tap('search-dialog-submit');
    expect(lastQuery()).toBe('pageNumber=1&pageSize=10&searchKey=%E4%BA%8C%E7%BA%A7&studentPianoTrackType&parentType=1&type=12');
    expect(screen.getByTestId('piano-search-chip')).toBeTruthy();
    // The key goes from "true:1:2" to "true:2:0". That mounts a new list whose controller starts
    // with a null search key, which is why the search and its chip disappear along with the old
    // sub-type.
    await tap('piano-first-tabs-2');
    expect(lastQuery()).toBe('pageNumber=1&pageSize=10&searchKey&studentPianoTrackType&parentType=2&type');
    expect(screen.getByTestId('piano-second-tabs-0').props.accessibilityState).toEqual({ selected: true });
    expect(screen.queryByTestId('piano-search-chip')).toBeNull();
  }, 60000);

  it('stores and sends the empty search key, shows its chip, and clears it', async () => {
    await openIndex();
    fireEvent.press(screen.getByTestId('piano-search'));
    // Nothing was typed, so the key is the empty string. It still counts as a search: the query
    // has the equals sign, and the chip shows because it tests for null only.
    await tap('search-dialog-submit');
    expect(lastQuery()).toContain('searchKey=&');
    expect(fakePreferences.getStringList(SpConstants.PIANOKEYWORDS)).toEqual(['']);
    expect(screen.queryByTestId('search-dialog')).toBeNull();
    expect(screen.getByTestId('piano-search-chip')).toBeTruthy();
    await tap('piano-search-clear');
    // Null again, without the equals sign; "searchKey=&" would not contain this text.
    expect(lastQuery()).toContain('searchKey&');
  });

  it('shows the error view and the centre toast for a failed first page, and its retry loads the list', async () => {
    // Set before rendering because the first request leaves on mount. The openIndex helper is no
    // use here, as it waits for tiles that a failed page never shows.
    local.service.state.setScenarios({ path: '/ai/v1/piano/collection/list', failCode: '500001', failDescription: '曲库维护中' });
    renderPage(<PianoIndex />, '/home/piano/index');
    await until('the error view', () => screen.queryByText('加载失败，请重试 [曲库维护中]') !== null);
    expect([Toast.text, Toast.position]).toEqual(['曲库维护中', 'center']);
    // Lifted before the press, or the retry would meet the same failure.
    local.service.state.setScenarios({});
    fireEvent.press(screen.getByText('重新加载'));
    await until('the retried page', () => tiles().length === 10);
    // React hands over the text before, the nested figure and the text after as three children.
    expect(screen.getByTestId('piano-total').props.children).toEqual(['共(', expect.anything(), ')']);
  });

  it('keeps "加载中..." over the unfiltered list when the types fail', async () => {
    local.service.state.setScenarios({ path: '/ai/v1/piano/type', failCode: '500001', failDescription: '分类维护中' });
    renderPage(<PianoIndex />, '/home/piano/index');
    // With the types failed the list key stays "false:0:0", so the first list is never replaced.
    await until('the unfiltered list', () => tiles().length === 10);
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(Toast.text).toBe('分类维护中');
  });
});

describe('paging of the piano lists', () => {
  it.each<[string, { width: number; height: number }, number, number]>([
    ['a phone', PHONE, 10, 1],
    ['a tablet', TABLET, 20, 2],
  ])('on %s: collections and tracks a page, and the columns', (_name, window, size, columns) => {
    // Must come before the constructors: each controller asks for the device kind once, when it is
    // built, and fixes its page size and columns from the answer.
    Adapt.setWindowReaderForTest(() => window);
    const collections = new PianoListController(null, { parentType: 0, type: 0 });
    const tracks = new PianoSongListController(null, AMP.id);
    expect([collections.list.pageSize, collections.columns, tracks.list.pageSize, tracks.columns]).toEqual([size, columns, 20, columns]);
  });

  it('loads all collections on a phone: 10, the rest, then no more', async () => {
    const c = new PianoListController(null, { parentType: 0, type: 0 });
    await c.list.refresh(true);
    expect([c.list.items.length, c.list.controller.footerStatus]).toEqual([10, 'idle']);
    await c.list.loadMore();
    expect([c.list.items.length, c.list.totalCount, c.list.controller.footerStatus]).toEqual([PIANO_COLLECTIONS.length, PIANO_COLLECTIONS.length, 'noMore']);
    await c.list.loadMore();
    // Twelve characters reach just past a one-digit page number. Two entries for three loads show
    // that the last loadMore sent nothing.
    expect(collectionQueries().map((q) => q.slice(0, 12))).toEqual(['pageNumber=1', 'pageNumber=2']);
    c.dispose();
  });

  it('ends a list whose refresh held everything at the next, empty page', async () => {
    const c = new PianoListController(null, { parentType: 1, type: 11 });
    await c.list.refresh(true);
    // Two items are fewer than the page size of 10, yet the footer is idle: under the piano paging
    // options a refresh does not end the list, only a later page does.
    expect([c.list.items.length, c.list.controller.footerStatus]).toEqual([2, 'idle']);
    await c.list.loadMore();
    expect([c.list.items.length, c.list.controller.footerStatus]).toEqual([2, 'noMore']);
    c.dispose();
  });

  it('asks for the same page again after a failed load-more', async () => {
    const t = new PianoSongListController(null, AMP.id);
    await t.list.refresh(true);
    local.service.state.setScenarios({ path: '/ai/v1/piano/track/list', status: 502 });
    await t.list.loadMore();
    expect(t.list.controller.footerStatus).toBe('failed');
    local.service.state.setScenarios({});
    await t.list.loadMore();
    // The failed page 2 does not count as loaded, so the next attempt asks for 2 again and not 3;
    // its 5 tracks join the 20 already there.
    expect(sentApi('/ai/v1/piano/track/list').map((p) => /pageNumber=(\d+)/.exec(p)?.[1])).toEqual(['1', '2', '2']);
    expect([t.list.items.length, t.list.controller.footerStatus]).toEqual([25, 'noMore']);
    t.dispose();
  });

  it('drops an older search’s reply that arrives after a newer one', async () => {
    const c = new PianoListController(null, { parentType: 0, type: 0 });
    local.service.state.setScenarios({ path: '/ai/v1/piano/collection/list', delayMs: 300 });
    c.doSearch('考级');
    // Gives the first search time to reach the service while the delay still applies; the scenario
    // is lifted only afterwards, so the second search is answered at once.
    await new Promise((r) => setTimeout(r, 50));
    local.service.state.setScenarios({});
    c.doSearch('车尔尼');
    await until('the newer search', () => c.list.items.map((x) => x.name).join() === '车尔尼599,车尔尼849');
    // The delayed reply is due about 300 ms after its request, so this wait outlasts it and a late
    // overwrite would show in the next check.
    await new Promise((r) => setTimeout(r, 400));
    expect(c.list.items.map((x) => x.name)).toEqual(['车尔尼599', '车尔尼849']);
    c.dispose();
  });
});

describe('from a collection to its tracks and into practice', () => {
  it('carries a name with "&", "+" and spaces to the track page intact', async () => {
    const pushed = capturePushes();
    const c = new PianoListController(null, { parentType: 1, type: 11 });
    await c.list.refresh(true);
    c.open(c.list.items.find((x) => x.id === AMP.id)!);
    const router = new AppRouter();
    Routes.configureRoutes(router);
    const page = router.build(pushed[0])?.element as React.ReactElement<{ collectionTypeId: number; collectionName: string }>;
    // The "&" and "+" were escaped by encodeURIComponent in open, so the name stays one parameter;
    // the id comes out of the route as a number.
    expect(page.props).toEqual({ collectionTypeId: AMP.id, collectionName: 'Bach & Händel + 小品 精选' });
    c.dispose();
  });

  // Values that a lenient parser would accept: parseInt reads "4x" as 4 and "1.5" as 1, while
  // Number reads "" as 0 and "0x19" as 25. The last one is digits and a trailing space once
  // percent-decoded.
  it.each(['4x', '', '1.5', '0x19', '%34%31%33%20'])('opens nothing for the collection id "%s"', (id) => {
    const router = new AppRouter();
    Routes.configureRoutes(router);
    expect(router.build(`/home/piano/song?collectionTypeId=${id}&collectionName=a`)).toBeUndefined();
  });

  it('opens a track with its values as they came, absent ones as "null"', async () => {
    void fakePreferences.setString(SpConstants.TOKEN, 'tk');
    void fakePreferences.setString(SpConstants.DEVICE_ID, 'dev');
    const pushed = capturePushes();
    renderPage(<PianoSongList collectionTypeId={AMP.id} collectionName={AMP.name} />, '/home/piano/song');
    // The first match in the fixtures has to lie on the first page of 20, since the test never
    // scrolls.
    const track = PIANO_TRACKS.find((t) => t.collectionTypeId === AMP.id)!;
    await until('the tracks', () => screen.queryByTestId(`piano-track-${track.id}`) !== null);
    fireEvent.press(screen.getByTestId(`piano-track-${track.id}`));
    const { pairs, title, orientation } = decodeWebRoute(pushed[0]);
    // Order matters in this comparison; the final pair is left out of it.
    expect(pairs.slice(0, -1)).toEqual([
      ['agent', 'sonaltoApp'], ['token', 'tk'], ['deviceUid', 'dev'], ['patterntype', '9'],
      ['id', String(track.id)], ['title', track.title], ['musicData', `${local.service.url}${track.musicData}`],
      ['studentPianoTrackType', '1'], ['dataSign', track.dataSign],
    ]);
    expect([title, orientation]).toEqual([track.title, '1']);

    // Only id and title are set, and open needs no rendered page. The slice skips the four leading
    // pairs, agent to patterntype, which do not depend on the track.
    new PianoSongListController(null, AMP.id).open(Object.assign(new Piano(), { id: 7, title: '无名' }));
    expect(decodeWebRoute(pushed[1]).pairs.slice(4, -1)).toEqual([['id', '7'], ['title', '无名'], ['musicData', 'null'], ['studentPianoTrackType', 'null'], ['dataSign', 'null']]);
  });
});

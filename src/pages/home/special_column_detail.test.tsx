/*
 * Tests the special column page at two levels: the state class is driven directly for paging and
 * for malformed ids, and the whole app is rendered for a column without pieces. Requests go
 * through a fake transport whose log of sent requests shows which pages were asked for.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { go, renderApp } from '../../testing/app_harness';
import { withLocalService } from '../../testing/local_service';
import { fakeTransport } from '../../platform/http/fake';
import { columnIdOf, SpecialColumnDetailState } from './special_column_detail_state';

withLocalService();

/**
 * Picks the song-list requests out of the log by path, in the order sent, so the detail requests
 * of a refresh do not count.
 */
const songPages = (): number[] =>
  fakeTransport.sent.filter((r) => new URL(r.url).pathname === '/ai/v1/music/category/song/score/list').map((r) => Number(new URL(r.url).searchParams.get('pageNumber')));

describe('special column', () => {
  beforeEach(() => {
    // Emptied in place, because the transport keeps writing to this same array.
    fakeTransport.sent.length = 0;
  });

  it('pages a column of 23 pieces as 10, 20, 23, then asks for nothing; a pull-down starts again at page 1', async () => {
    const s = new SpecialColumnDetailState('43', null);
    await s.onRefresh();
    expect(s.detail.ctgName).toBe('曲目大全');
    expect(s.songs).toHaveLength(10);
    await s.onLoading();
    expect(s.songs).toHaveLength(20);
    await s.onLoading();
    expect(s.songs).toHaveLength(23);
    expect(s.controller.footerStatus).toBe('noMore');
    // The footer already says noMore, so this call returns early; that is why the expected pages
    // hold no 4.
    await s.onLoading();
    await s.onRefresh();
    expect(songPages()).toEqual([1, 2, 3, 1]);
    expect(s.songs).toHaveLength(10);
    expect(s.controller.footerStatus).toBe('idle');
    s.dispose();
  });

  // The last value uses full-width digits, which the ASCII range 0 to 9 in the pattern does not
  // match.
  it.each(['12a', '', '1.0', '-3', '１２'])('an id "%s" that is not a whole number sends nothing and fails the refresh', async (id) => {
    expect(columnIdOf(id)).toBeNull();
    const s = new SpecialColumnDetailState(id, null);
    await s.onRefresh();
    expect(fakeTransport.sent).toHaveLength(0);
    expect(s.controller.headerStatus).toBe('failed');
    expect(s.detail.ctgName).toBe('精品栏目');
    s.dispose();
  });

  it('a column without pieces shows its description and the empty view', async () => {
    renderApp();
    await go('/home/special/detail?id=44');
    await waitFor(() => expect(screen.getByText('即将上线')).toBeTruthy());
    expect(screen.getByTestId('column-empty')).toBeTruthy();
    expect(screen.getByText('曲目加紧制作中\n敬请期待')).toBeTruthy();
    expect(screen.getByText('本栏目曲目正在整理。')).toBeTruthy();
    // queryByText returns null where getByText would throw, so it suits a check that text is
    // absent.
    expect(screen.queryByText(/__hostile|onerror/)).toBeNull();
    expect(screen.getByText('点此领取')).toBeTruthy();
  });
});

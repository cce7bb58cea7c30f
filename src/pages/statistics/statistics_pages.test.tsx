/*
 * Checks how the two statistics tabs follow the login state, by rendering both pages together and
 * counting the statistics requests recorded in the fake transport. The one test walks through
 * guest, login, rename and logout in that order. Each stage builds on the count before it, because
 * the record is cleared only between tests.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { PasswordLoginRequest } from '../../net/request/model/user/user_login_request_model';
import { UserAuthRequest } from '../../net/request/user_login_request';
import { fakeTransport } from '../../platform/http/fake';
import { readHolder, resetHoldersForTest } from '../../provider/registry';
import { userModelKey } from '../../provider/user_model';
import { PageContextProvider } from '../../router/page_context';
import { withLocalService } from '../../testing/local_service';
import { DialogHost } from '../../widgets/dialog_host';
import { HbzStatisticsPage } from './hbz_statistics_page';
import { XsmStatisticsPage } from './xsm_statistics_page';

withLocalService();

/**
 * Filters by path, so that other traffic, such as a login, does not enter the counts.
 */
const statisticsSent = (): string[] =>
  fakeTransport.sent.map((r) => new URL(r.url).pathname).filter((p) => p.startsWith('/ai/v1/song/score/') || p.startsWith('/ai/v1/student/study/'));

/**
 * The pages are mounted side by side and not in the pager, so one login change reaches both
 * controllers at once.
 */
function renderTabs(): void {
  render(
    <PageContextProvider value={{ pageKey: 'page-statistic', path: '/statistic' }}>
      <HbzStatisticsPage />
      <XsmStatisticsPage />
      <DialogHost />
    </PageContextProvider>,
  );
}

beforeEach(() => {
  resetHoldersForTest();
  fakeTransport.sent.length = 0;
});

describe('the statistics tabs and the login state', () => {
  it('a guest gets demo figures and the notice with no request; each login change refreshes both tabs once', async () => {
    renderTabs();
    // Two notices, one from each page.
    await waitFor(() => expect(screen.getAllByTestId('login-notice')).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('xsm-period-text')).toBeTruthy());
    expect(statisticsSent()).toEqual([]);

    const info = await new UserAuthRequest().passwordLogin(new PasswordLoginRequest({ accountNo: '13800000002', password: 'abc123' }), null);
    const user = readHolder(userModelKey);
    act(() => user.login(info));
    // One request for each of the four calls that statisticsApi offers.
    await waitFor(() => expect(statisticsSent()).toHaveLength(4));
    await waitFor(() => expect(screen.queryAllByTestId('login-notice')).toHaveLength(0));
    // Sorted because the tabs load independently, so the order between their requests is not
    // fixed.
    expect([...statisticsSent()].sort()).toEqual(['/ai/v1/song/score/report', '/ai/v1/song/score/train/report', '/ai/v1/student/study/report', '/ai/v1/student/study/trend']);

    // A notification that leaves the login as it was loads nothing.
    act(() => user.updateName('新名字'));
    act(() => user.logout());
    await waitFor(() => expect(screen.getAllByTestId('login-notice')).toHaveLength(2));
    // Leaves 50 ms for an unwanted request to appear; waiting for a count of four would pass at
    // once, since it is four already.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(statisticsSent()).toHaveLength(4);
  });
});

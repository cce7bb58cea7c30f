/*
 * Exercises the profile page through the whole rendered app against a local service: a user logs
 * in by SMS, the page is opened through the router, and the checks look at the screen, the request
 * sent and the user holder. A separate table checks how the registration date falls on a local
 * calendar day.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeTransport } from '../../platform/http/fake';
import { fakePreferences } from '../../platform/preferences/fake';
import { readHolder, resetHoldersForTest } from '../../provider/registry';
import { userModelKey } from '../../provider/user_model';
import { go, renderApp, settle, stackPaths } from '../../testing/app_harness';
import { lastSent, withLocalService } from '../../testing/local_service';
import { smsLogin } from '../../testing/sms_login';
import { registrationDate } from './my_info';

const local = withLocalService();

// Holders and preferences outlive a single test, so both are reset first; otherwise the user of
// one test would still be logged in for the next.
beforeEach(async () => {
  resetHoldersForTest();
  fakePreferences.reset();
  await fakePreferences.open();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * The user is put into the holder before the app is rendered, so the page finds a login at its
 * first draw. Clearing the stack to "/" first gives the later stack checks a known start.
 */
async function openProfile(mobile = '13900000301'): Promise<void> {
  readHolder(userModelKey).login(await smsLogin(local.service, mobile));
  renderApp();
  await go('/', { clearStack: true });
  await go('/my/info');
  await settle();
}

/**
 * Needs the profile page open and no dialog over it. The longer settle leaves time for the request
 * and the redraw after it.
 */
async function save(text: string): Promise<void> {
  fireEvent.press(screen.getByTestId('info-name'));
  fireEvent.changeText(screen.getByTestId('nickname-input'), text);
  fireEvent.press(screen.getByText('保存'));
  await settle(200);
}

describe('the profile page', () => {
  it('shows the held user; "头像" opens the avatar page', async () => {
    await openProfile('13800000002');
    expect(screen.getByTestId('info-mobile')).toHaveTextContent('13800000002', { exact: false });
    expect(screen.getByTestId('info-id')).toHaveTextContent('LX002', { exact: false });
    // The expected text comes from the function under test, so this line checks that the page
    // passes on the user's createTime; the format itself is checked in the table below.
    expect(screen.getByTestId('info-created')).toHaveTextContent(registrationDate(1706745600000), { exact: false });
    fireEvent.press(screen.getByTestId('info-avatar'));
    await settle();
    expect(stackPaths()).toEqual(['/', '/my/info', '/userinfo/avatar']);
  });

  it('a name with spaces is sent trimmed and the reply\'s name is shown; a refusal keeps the old name and the typed text', async () => {
    await openProfile();
    await save('  小明  ');
    expect(lastSent().body).toEqual({ name: '小明' });
    expect(screen.getByTestId('info-name')).toHaveTextContent('小明', { exact: false });
    expect(readHolder(userModelKey).userInfo?.name).toBe('小明');

    await save('   ');
    // Trimming leaves nothing, yet the empty name is still sent: the refusal comes from the
    // service and not from the page.
    expect(lastSent().body).toEqual({ name: '' });
    expect(screen.getByText('修改失败')).toBeTruthy();
    fireEvent.press(screen.getByText('知道了'));
    expect(readHolder(userModelKey).userInfo?.name).toBe('小明');
    // "取消" sends nothing; the dialog shows the text typed before.
    const sent = fakeTransport.sent.length;
    fireEvent.press(screen.getByTestId('info-name'));
    // The field gets back the three spaces as typed, not the trimmed text that was sent.
    expect(screen.getByTestId('nickname-input').props.defaultValue).toBe('   ');
    expect(screen.getByTestId('nickname-input').props.maxLength).toBe(16);
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(fakeTransport.sent).toHaveLength(sent);
    expect(screen.queryByText('设置昵称')).toBeNull();
  });
});

describe('the registration date', () => {
  // Local time is Europe/Berlin in tests: the date is the local one, not UTC's.
  it.each([
    [Date.UTC(2024, 0, 31, 23, 30), '2024.02.01'],
    [Date.UTC(2024, 6, 31, 21, 59), '2024.07.31'],
    [Date.UTC(2024, 6, 31, 22, 0), '2024.08.01'],
    [Date.UTC(999, 0, 5, 12), '0999.01.05'],
  ])('%d is %s', (ms, text) => {
    // Berlin is one hour ahead of UTC in January and two in July. So 23:30 UTC on 31 January is
    // already 00:30 on 1 February, while 21:59 and 22:00 UTC on 31 July fall on either side of
    // local midnight. The last row shows the year padded to four digits.
    expect(registrationDate(ms)).toBe(text);
  });
});

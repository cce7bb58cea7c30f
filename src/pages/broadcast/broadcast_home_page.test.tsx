/*
 * Checks the way into a live class, from the two typed fields to the waiting room. One group
 * drives a bare controller and reads the resulting toast; the other presses through the rendered
 * page and its dialog. Both start on the entry page with a logged-in student, and both read shared
 * state such as Toast, the route stack and the channel provider, which the setup has to prepare
 * before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AgoraCore } from '../../lumoagoracore/agora_core';
import { channelDetailProviderKey } from '../../provider/channel_detail_provider';
import { readHolder } from '../../provider/registry';
import { go, renderApp, stackPaths } from '../../testing/app_harness';
import { withLocalService } from '../../testing/local_service';
import { Toast } from '../../widgets/toast';
import { BroadcastHomeController } from './broadcast_home_controller';
import { flush, freshClass, loginStudent, logoutStudent } from './live_test_kit';

const local = withLocalService();

// The login has to come before a press on the join button: joinRoom sends a user without an id to
// the login pages, and the dialog would not open.
beforeEach(async () => {
  await freshClass();
  await loginStudent();
  renderApp();
  await go('/home/broadcast/home');
});
afterEach(() => {
  // Drops the failure scripted by the failed-search test, so that it is not carried into another
  // test's requests.
  local.service.state.pathScenarios = [];
});

async function openDialog(): Promise<void> {
  fireEvent.press(screen.getByTestId('broadcast-join'));
  await flush();
}


describe('live-class entry checks', () => {
  // An undefined entry means the setter is not called, so the flag stays unset and the field gets
  // its own prompt. An empty string does call it: length 0 gives false, which leads to the
  // combined length message. '123456' with two characters passes both checks and fails only in the
  // search.
  it.each([
    ['room never touched, name filled', undefined, '小明', '请输入房间号码'],
    ['name never touched', '880001', undefined, '请输入屏幕姓名'],
    ['room touched and left empty', '', '小明', '房间号不能小于6位，姓名不能小于2位'],
    ['5 and 2 characters', '88000', '小明', '房间号不能小于6位，姓名不能小于2位'],
    ['6 and 1 characters', '880001', '明', '房间号不能小于6位，姓名不能小于2位'],
    ['no room of that number', '123456', '小明', '没有查找到有效的直播间，直播间已关闭或不存在。'],
  ])('%s', async (_n, room, name, toast) => {
    const c = new BroadcastHomeController(null);
    if (room !== undefined) c.roomChanged(room);
    if (name !== undefined) c.nameChanged(name);
    await act(() => c.addLiveBroadcast());
    expect(Toast.text).toBe(toast);
    expect(Toast.position).toBe('center');
    expect(stackPaths()).toEqual(['', '/home/broadcast/home']);
  });

  it('a cursor move alone sets the flag of the text already there', () => {
    const c = new BroadcastHomeController(null);
    // Without an argument the stored text '' is measured: 0 is below 6, so the flag turns from
    // undefined to false.
    c.roomChanged();
    expect(c.roomValid).toBe(false);
  });
});

describe('live-class entry page', () => {
  it('takes the room of exactly the typed number, not the first hit, with 6 and 2 characters', async () => {
    await openDialog();
    fireEvent.changeText(screen.getByTestId('broadcast-room-field'), '880001');
    fireEvent.changeText(screen.getByTestId('broadcast-name-field'), '小明');
    // The dialog's title and its confirm button carry the same text; the last match is the button.
    fireEvent.press(screen.getAllByText('加入课堂').at(-1)!);
    await flush(80);
    const provider = readHolder(channelDetailProviderKey);
    expect([provider.channelDetail?.swCname, provider.channelDetail?.id, provider.studentName]).toEqual(['880001', 7001, '小明']);
    expect(stackPaths()).toEqual(['', '/home/broadcast/home', '/home/broadcast/tinyPrepare']);
  });

  it('keeps what was typed for the next opening after "取消加入" and after a refused attempt', async () => {
    await openDialog();
    fireEvent.changeText(screen.getByTestId('broadcast-room-field'), '8800');
    fireEvent.changeText(screen.getByTestId('broadcast-name-field'), '小明');
    fireEvent.press(screen.getByText('取消加入'));
    await flush();
    expect(screen.queryByTestId('broadcast-room-field')).toBeNull();
    await openDialog();
    // The fields were removed with the dialog, so '8800' can only come back from the controller
    // that the page keeps.
    expect(screen.getByTestId('broadcast-room-field').props.defaultValue).toBe('8800');
    fireEvent.press(screen.getAllByText('加入课堂').at(-1)!);
    await flush();
    expect(Toast.text).toBe('房间号不能小于6位，姓名不能小于2位');
    await openDialog();
    expect(screen.getByTestId('broadcast-name-field').props.defaultValue).toBe('小明');
    expect(screen.getByTestId('broadcast-room-field').props.maxLength).toBe(16);
  });

  it.each([
    ['the RTC channel', 'rtcInChannel'],
    ['only the RTM channel (the engine reconnecting)', 'rtmInChannel'],
  ] as const)('in %s: "您当前已经在课堂中了" and no dialog', async (_n, flag) => {
    AgoraCore.getInstance().localUserProfile[flag] = true;
    await openDialog();
    expect(Toast.text).toBe('您当前已经在课堂中了');
    expect(screen.queryByTestId('broadcast-room-field')).toBeNull();
  });

  it('sends a guest to the login pages instead of the dialog', async () => {
    // Logging out after the page is open leaves the press on the join button as the step that
    // meets the missing user id.
    logoutStudent();
    await openDialog();
    expect(stackPaths()).toEqual(['', '/home/broadcast/home', '/login/framework']);
    expect(screen.queryByTestId('broadcast-room-field')).toBeNull();
  });

  it('a failed search shows nothing and stays', async () => {
    local.service.state.pathScenarios = [{ path: '/ai/v1/live/broadcast/list', failCode: '100500', failDescription: '服务繁忙' }];
    const c = new BroadcastHomeController(null);
    c.roomChanged('880001');
    c.nameChanged('小明');
    await act(() => c.addLiveBroadcast());
    // The catch in getChannelInfo returns before the "not found" toast, so a failed request is not
    // reported as a missing room.
    expect(Toast.text).toBeNull();
    expect(readHolder(channelDetailProviderKey).channelDetail).toBeUndefined();
  });
});

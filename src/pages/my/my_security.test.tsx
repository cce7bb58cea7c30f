/*
 * Tests the WeChat switch at three levels: the row widget alone, the auth session against a fake
 * SDK, and the whole security page against a local service. The page tests log in by SMS, open the
 * page through the router and then play WeChat's replies by emitting them from the fake. Holders,
 * preferences and the fake SDK are shared by the tests, so they are reset before each one. Page
 * tests check the switch's own value as well as the held user, since the two are kept separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { authGuardOf } from '../../../service/api/auth_guard';
import { fakePreferences } from '../../platform/preferences/fake';
import { fakeWeChatSdk } from '../../platform/wechat/fake';
import { readHolder, resetHoldersForTest } from '../../provider/registry';
import { userModelKey } from '../../provider/user_model';
import { weChatStatusProviderKey } from '../../provider/wechat_status_provider';
import { go, renderApp, settle, stackPaths } from '../../testing/app_harness';
import { withLocalService } from '../../testing/local_service';
import { smsLogin } from '../../testing/sms_login';
import { InfoItemContentType, InfoItemOperationType, MyInfoItem, type MyInfoSwitchController } from '../../widgets/my_info_item';
import { WeChatAuthSession, WECHAT_STATE } from '../login/wechat_auth';
import { NO_WECHAT_APP } from './my_security';

/**
 * Set up once at module level; the tests read local.service only while they run.
 */
const local = withLocalService();

// The resets come first so that no login, stored preference or WeChat listener from an earlier
// test reaches the next one.
beforeEach(async () => {
  resetHoldersForTest();
  fakePreferences.reset();
  await fakePreferences.open();
  fakeWeChatSdk.reset();
  // Keeps warnings out of the test output; restoreAllMocks below gives console.warn back after
  // each test.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('MyInfoItem switch', () => {
  type RowProps = Partial<React.ComponentProps<typeof MyInfoItem>>;

  // Renders one switch row. The given props are spread last, so they replace the defaults, and an
  // explicit onChanged: undefined really removes the handler.
  function row(props: RowProps = {}): { onTap: jest.Mock; onChanged: jest.Mock; controller: () => MyInfoSwitchController; rerender: (p: RowProps) => void } {
    const onTap = jest.fn();
    const onChanged = jest.fn();
    let controller: MyInfoSwitchController | undefined;
    const el = (p: RowProps): React.JSX.Element => (
      <MyInfoItem title="绑定微信" operationType={InfoItemOperationType.SWITCH_BOX} onTap={onTap} onChanged={onChanged} addController={(c) => (controller = c)} testID="row" {...p} />
    );
    const view = render(el(props));
    return {
      onTap,
      onChanged,
      // A getter rather than a value, because the controller arrives through addController during
      // rendering; it fails loudly if the row never handed one over.
      controller: () => {
        if (controller === undefined) throw new Error('no controller handed over');
        return controller;
      },
      rerender: (p) => view.rerender(el(p)),
    };
  }
  const sw = (): ReturnType<typeof screen.getByTestId> => screen.getByTestId('row-switch');

  it('a disabled switch shows disabled and the row still runs onTap', () => {
    const { onTap } = row({ enableSwitch: false });
    expect(sw().props.disabled).toBe(true);
    // The press goes to the row, not the switch: the security page relies on this to explain why
    // its switch is disabled.
    fireEvent.press(screen.getByTestId('row'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a toggle sets the switch, then runs onChanged; the controller sets it back without onChanged', () => {
    const { onChanged, controller } = row();
    fireEvent(sw(), 'valueChange', true);
    expect(sw().props.value).toBe(true);
    expect(onChanged).toHaveBeenCalledWith(true);
    // Called straight on the controller, outside fireEvent, so act is needed to apply the state
    // change before the next check.
    act(() => controller().changeSwitchValue(false));
    expect(sw().props.value).toBe(false);
    // Still the one call from the toggle. If the controller ran onChanged too, putting a switch
    // back would start a new request.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('without onChanged a toggle only changes the switch; a later value does not move it', () => {
    const { rerender } = row({ onChanged: undefined, value: false });
    fireEvent(sw(), 'valueChange', true);
    expect(sw().props.value).toBe(true);
    // Passes value false once more while the switch stands at true; the switch keeps its own
    // state, so a page has to use the controller to move it back.
    rerender({ onChanged: undefined, value: false });
    expect(sw().props.value).toBe(true);
  });

  it('a row with helper text shows it; an IMAGE row without an address shows the default avatar', () => {
    row({ helperText: '说明文字' });
    expect(screen.getByText('说明文字')).toBeTruthy();
    render(<MyInfoItem title="头像" contentType={InfoItemContentType.IMAGE} netImagePath={null} contentHeight={72} />);
    expect(screen.getByTestId('info-item-image-placeholder').props.source).toBe(require('../../../assets/images/default_avatar.png'));
  });
});

describe('a page WeChat session', () => {
  // Both sessions listen to the same fake SDK, so each reply reaches both and only the pending
  // flag of each decides who takes it.
  it('hears only its own pending request: not the other page\'s, not after dispose', () => {
    const a: (string | undefined)[] = [];
    const b: (string | undefined)[] = [];
    const sa = new WeChatAuthSession((c) => a.push(c));
    const sb = new WeChatAuthSession((c) => b.push(c));
    sa.start();
    sb.start();
    sa.request();
    fakeWeChatSdk.emit({ kind: 'auth', errCode: 0, code: 'c1', state: WECHAT_STATE });
    // The first response ends the wait.
    fakeWeChatSdk.emit({ kind: 'auth', errCode: 0, code: 'c2', state: WECHAT_STATE });
    // c1 answers the request of sa; c2 finds nobody waiting and is dropped, and sb never asked.
    expect(a).toEqual(['c1']);
    expect(b).toEqual([]);
    sb.request();
    // A nonzero errCode gives undefined even though a code is present, so the callback can tell a
    // refusal from a result.
    fakeWeChatSdk.emit({ kind: 'auth', errCode: -4, code: 'ignored', state: WECHAT_STATE });
    expect(b).toEqual([undefined]);
    sa.request();
    // Disposed while its request is pending, so c3 must not reach it.
    sa.dispose();
    fakeWeChatSdk.emit({ kind: 'auth', errCode: 0, code: 'c3', state: WECHAT_STATE });
    expect(a).toEqual(['c1']);
    sb.dispose();
    // Both sessions are disposed by now, which shows that dispose also removes the SDK listener.
    expect(fakeWeChatSdk.listenerCount).toBe(0);
  });
});

describe('the account security page', () => {
  // Logs in before the app renders, so the page finds a held user. The install status is set
  // inside act because mounted components may react to it. Clearing the stack leaves "/" beneath
  // the security page, which the stackPaths check counts on.
  async function open(mobile: string, installed: boolean): Promise<void> {
    readHolder(userModelKey).login(await smsLogin(local.service, mobile));
    renderApp();
    act(() => readHolder(weChatStatusProviderKey).updateStatus(installed));
    await go('/', { clearStack: true });
    await go('/my/security');
    await settle();
  }
  const wechatRow = (): ReturnType<typeof screen.getByTestId> => screen.getByTestId('security-wechat');
  const wechatSwitch = (): ReturnType<typeof screen.getByTestId> => screen.getByTestId('security-wechat-switch');

  // Not installed and not bound is the one combination that disables the switch; the tap then has
  // to come through the row.
  it('a user without a password: "设置密码" leads to the first password; not installed, not bound: the switch is off and disabled, a tap tells why', async () => {
    await open('13900000201', false);
    expect(screen.getByText('13900000201')).toBeTruthy();
    expect(screen.getByText('设置密码')).toBeTruthy();
    expect(screen.getByText('请设置密码')).toBeTruthy();
    expect(wechatSwitch().props.disabled).toBe(true);
    fireEvent.press(wechatRow());
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(NO_WECHAT_APP);
    fireEvent.press(screen.getByTestId('security-password'));
    await settle();
    expect(stackPaths()).toEqual(['/', '/my/security', '/login/newPassword']);
  });

  it('bound without WeChat installed: the switch unbinds; with WeChat a cancel switches back, a binding shows bound', async () => {
    await open('13800000002', false);
    // Two matches, because with a password set the row uses the same words as title and as
    // content.
    expect(screen.getAllByText('修改密码')).toHaveLength(2);
    expect(screen.getByText('已绑定微信')).toBeTruthy();
    // Being bound is enough to enable the switch, so a user can unbind on a phone without WeChat.
    expect(wechatSwitch().props.disabled).toBe(false);
    fireEvent(wechatSwitch(), 'valueChange', false);
    await settle(300);
    expect(screen.getByText('立即绑定')).toBeTruthy();
    expect(readHolder(userModelKey).userInfo?.isBindWeChat).toBe(false);

    act(() => readHolder(weChatStatusProviderKey).updateStatus(true));
    // Cancelled in WeChat: off again, and the reason; a share while waiting changes nothing.
    fireEvent(wechatSwitch(), 'valueChange', true);
    // The share reply must leave the request pending; otherwise the cancel that follows would not
    // be heard and the switch would stay on.
    act(() => fakeWeChatSdk.emit({ kind: 'share', errCode: 0 }));
    act(() => fakeWeChatSdk.emit({ kind: 'auth', errCode: -2, state: WECHAT_STATE }));
    expect(wechatSwitch().props.value).toBe(false);
    expect(screen.getByText('请确认正确获取了微信授权。')).toBeTruthy();
    fireEvent.press(screen.getByText('知道了'));

    fireEvent(wechatSwitch(), 'valueChange', true);
    // Two requests in all: the cancelled one and this one, so a cancel does not block a retry.
    expect(fakeWeChatSdk.authRequests).toHaveLength(2);
    act(() => fakeWeChatSdk.emit({ kind: 'auth', errCode: 0, code: 'wx-demo-bound', state: WECHAT_STATE }));
    await settle(300);
    expect(screen.getByText('已绑定微信')).toBeTruthy();
    expect(readHolder(userModelKey).userInfo?.isBindWeChat).toBe(true);
  });

  // In both halves the switch has already moved when the service refuses, so the checks show it
  // coming back: to off after the bind, to on after the unbind.
  it('a refused binding and a refused unbinding put the switch and the held user back', async () => {
    // "wx-demo-bound" is the WeChat of 13800000002.
    await open('13900000202', true);
    fireEvent(wechatSwitch(), 'valueChange', true);
    act(() => fakeWeChatSdk.emit({ kind: 'auth', errCode: 0, code: 'wx-demo-bound', state: WECHAT_STATE }));
    await settle(300);
    expect(screen.getByText('绑定失败')).toBeTruthy();
    expect(screen.getByText('该微信已绑定其他账号')).toBeTruthy();
    expect(wechatSwitch().props.value).toBe(false);
    expect(readHolder(userModelKey).userInfo?.isBindWeChat).toBe(false);
    fireEvent.press(screen.getByText('知道了'));

    fireEvent(wechatSwitch(), 'valueChange', true);
    // A newly issued code belongs to no other account, so this binding succeeds and sets up the
    // unbinding below.
    act(() => fakeWeChatSdk.emit({ kind: 'auth', errCode: 0, code: authGuardOf(local.service.state).issueWeChatCode(), state: WECHAT_STATE }));
    await settle(300);
    expect(screen.getByText('已绑定微信')).toBeTruthy();
    local.service.state.scenario = { failCode: '500002', failDescription: '解绑暂不可用' };
    fireEvent(wechatSwitch(), 'valueChange', false);
    await settle(300);
    // Cleared only after settle, so that the unbind request meets the failure; the checks below
    // need no further request.
    local.service.state.scenario = {};
    expect(screen.getByText('解绑失败')).toBeTruthy();
    expect(wechatSwitch().props.value).toBe(true);
    expect(screen.getByText('已绑定微信')).toBeTruthy();
  });
});

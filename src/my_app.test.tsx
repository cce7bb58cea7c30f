/*
 * Runs the app's start-up from MyApp through the splash to the first real page, against fake
 * platform services and a local HTTP server with scripted answers. Time is faked, so tick decides
 * when the splash moves on, while waitFor covers the steps that depend on the server. Holders,
 * preferences and recorded requests are reset before each test because they live outside the
 * rendered tree. Back presses go through the listeners captured from BackHandler.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { AppConfig } from './app_config';
import { SpConstants } from './common/sp_data_helper';
import { MyApp } from './my_app';
import { ExecuteRequest } from './net/service/http_service';
import { fakePreferences } from './platform/preferences/fake';
import { fakeSystemUi } from './platform/system_ui/fake';
import { fakeWeChatSdk } from './platform/wechat/fake';
import { createdHolders, readHolder, registeredHolders, resetHoldersForTest } from './provider/registry';
import { userModelKey } from './provider/user_model';
import { weChatStatusProviderKey } from './provider/wechat_status_provider';
import { Application } from './router/application';
import { ScriptedServer } from './testing/scripted_server';

const USER = { success: true, code: '000000', description: 'ok', resultMap: { id: 7, mobile: '13800000002', name: '小明' } };

let server: ScriptedServer;
/**
 * Kept in registration order; pressBack walks a reversed copy.
 */
let backListeners: (() => boolean | null | undefined)[] = [];

const stack = (): string[] => Application.router.stack.map((e) => e.path);

/** The system back action: the newest listener is asked first. */
function pressBack(): void {
  act(() => {
    // Stops at the first listener that returns true, as React Native does, so older ones are not
    // asked.
    for (const l of [...backListeners].reverse()) if (l() === true) return;
  });
}

/**
 * Fires the timers due, then yields one microtask turn inside act so that promise callbacks and
 * their state updates can run.
 */
async function tick(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  // These three stay real because Node's networking and promise work need them; the scripted
  // server can then answer while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetHoldersForTest();
  fakePreferences.reset();
  fakeSystemUi.locks.length = 0;
  fakeWeChatSdk.installed = false;
  ExecuteRequest.resetForTest({ baseUrl: server.url, connectTimeoutMs: 2000 });
  server.requests.length = 0;
  // The shell's update check finds nothing.
  server.handle(() => ({ status: 404, body: '' }));
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    backListeners.push(listener);
    // Removal must really shorten the list, since the last test checks that the dialog's guard has
    // gone.
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => {
  jest.useRealTimers();
  (BackHandler.addEventListener as jest.Mock).mockRestore();
});

describe('start-up', () => {
  it('locks portrait, registers the twelve holders without making them, asks WeChat, and leaves the splash at the second tick', async () => {
    fakeWeChatSdk.installed = true;
    render(<MyApp />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(fakeSystemUi.locks).toEqual(['portrait']);
    expect(registeredHolders()).toEqual([
      'HomeProvider',
      'UserModel',
      'MessageProvider',
      'SongListProvider',
      'MySongProvider',
      'MyRecordProvider',
      'StudyProvider',
      'WeChatStatusProvider',
      'RealQuestionProvider',
      'AiQuestionProvider',
      'HomeIndexProvider',
      'ChannelDetailProvider',
    ]);
    // No time passes here; it only lets work started by the mount finish, and by then one holder
    // has been made.
    await tick(0);
    expect(createdHolders()).toEqual(['WeChatStatusProvider']);
    expect(readHolder(weChatStatusProviderKey).weChatInstalled).toBe(true);
    expect(fakeWeChatSdk.registered).toEqual({ appId: AppConfig.settings.weChatAppId, universalLink: AppConfig.settings.weChatUniversalLink });

    // After 1000 ms the splash is still the only page; the second 1000 ms brings the login page.
    await tick(1000);
    expect(stack()).toEqual(['']);
    await tick(1000);
    await waitFor(() => expect(stack()).toEqual(['/login/framework']));
    // 36 characters are the 32 hex digits and 4 hyphens of a UUID in text form.
    expect(fakePreferences.getString(SpConstants.DEVICE_ID)).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('a local failure of the restore offers "重试" in a dialog the back action leaves up; the retry opens the shell', async () => {
    await fakePreferences.open();
    // A stored token makes start-up try to restore the login, which the 502 queued below then
    // fails.
    await fakePreferences.setString(SpConstants.TOKEN, 'stored-tok');
    server.enqueue({ status: 502, body: '' });
    render(<MyApp />);
    await tick(2000);
    await waitFor(() => expect(screen.getByText('Http status error [502]')).toBeTruthy());
    expect(screen.getByText('启动失败')).toBeTruthy();

    // The dialog takes the back press: the page stack and the stored token both stay as they were.
    pressBack();
    expect(screen.getByText('重试')).toBeTruthy();
    expect(stack()).toEqual(['']);
    expect(fakePreferences.getString(SpConstants.TOKEN)).toBe('stored-tok');

    // Queued before the press, because the retry sends its request as soon as it starts.
    server.enqueue({ body: JSON.stringify(USER) });
    fireEvent.press(screen.getByText('重试'));
    await waitFor(() => expect(stack()).toEqual(['/']));
    expect(readHolder(userModelKey).isLogin).toBe(true);
    expect(screen.queryByText('重试')).toBeNull();
    // The guard went with its dialog: the back action reaches the app again.
    expect(backListeners.map((l) => l())).not.toContain(true);
  });
});

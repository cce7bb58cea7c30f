// Helpers of the question-bank tests: the login as the pages see it, the pages pushed, and the requests sent.
import { base64 } from '@scure/base';
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { SpConstants } from '../../common/sp_data_helper';
import { decodeUtf8 } from '../../common/utf8';
import { WebUtil } from '../../common/web_util';
import { PasswordLoginRequest, SmsCodeRequest, SmsLoginRequest } from '../../net/request/model/user/user_login_request_model';
import { UserAuthRequest } from '../../net/request/user_login_request';
import { ExecuteRequest } from '../../net/service/http_service';
import { fakeTransport } from '../../platform/http/fake';
import { fakePreferences } from '../../platform/preferences/fake';
import { Application } from '../../router/application';
import { PageContextProvider } from '../../router/page_context';
import type { RunningService } from '../../../service/server';
import { readHolder } from '../../provider/registry';
import { withLocalService } from '../../testing/local_service';
import { userModelKey } from '../../provider/user_model';
import { DialogHost } from '../../widgets/dialog_host';
import { clearAllDialogs } from '../../widgets/dialog_registry';

export const PAGE = { pageKey: 'qb-page', path: '/home/music_theory' };

/** A fresh install: no login, r fixed at 9998, pushed pages recorded instead of opened. */
export async function freshApp(): Promise<string[]> {
  fakePreferences.reset();
  await fakePreferences.open();
  await fakePreferences.setString(SpConstants.DEVICE_ID, 'dev-1');
  WebUtil.randomInt = (n) => n - 1;
  const pushed: string[] = [];
  jest.spyOn(Application.router, 'navigateTo').mockImplementation((_ctx, path) => {
    pushed.push(path);
    return true;
  });
  readHolder(userModelKey).logout();
  fakeTransport.sent.length = 0;
  return pushed;
}

/** A demo student logged in through `UserModel.login`, as the login pages do (it notifies). */
export async function loginStudent(mobile = '13800000002', password = 'abc123'): Promise<string> {
  const info = await new UserAuthRequest().passwordLogin(new PasswordLoginRequest({ accountNo: mobile, password }), null);
  act(() => readHolder(userModelKey).login(info));
  fakeTransport.sent.length = 0;
  return info.token ?? '';
}

let _nextMobile = 13900000100;

/** A new account (SMS login of a number not seen before): it holds no question-bank data. */
export async function loginNewAccount(): Promise<string> {
  _nextMobile += 1;
  await new UserAuthRequest().getSmsCode(new SmsCodeRequest({ mobile: String(_nextMobile), busCode: 'LOGIN_CODE' }), null);
  const info = await new UserAuthRequest().smsCodeLogin(new SmsLoginRequest({ mobile: String(_nextMobile), checkCode: '123456', source: 8 }), null);
  act(() => readHolder(userModelKey).login(info));
  fakeTransport.sent.length = 0;
  return info.token ?? '';
}

/** Paths (and queries) of the API requests sent since the last reset. */
export function sentPaths(): string[] {
  return fakeTransport.sent.map((r) => {
    const u = new URL(r.url);
    return u.pathname.replace('/ai/v1/', '');
  });
}

export function sentQueries(path: string): URLSearchParams[] {
  return fakeTransport.sent.filter((r) => new URL(r.url).pathname.endsWith(path)).map((r) => new URL(r.url).searchParams);
}

/** The H5 address's query pairs of a pushed "/web" route, in order, and the route's title. */
export function h5Launch(route: string): { pairs: [string, string][]; title: string; orientation: string | null } {
  const params = new URLSearchParams(route.slice(route.indexOf('?') + 1));
  expect(route.startsWith('/web?')).toBe(true);
  const url = decodeUtf8(base64.decode(params.get('url') ?? ''));
  const query = url.slice(url.indexOf('#/middlepage/?') + '#/middlepage/?'.length);
  const pairs = query.split('&').map((p) => {
    const [k, v] = p.split('=');
    return [k, decodeURIComponent(v)] as [string, string];
  });
  return { pairs, title: params.get('title') ?? '', orientation: params.get('orientation') };
}

/** Renders the dialog host (and optionally a view inside the test page's context). */
export function renderWithDialogs(view?: React.ReactElement): ReturnType<typeof render> {
  return render(
    <PageContextProvider value={PAGE}>
      <DialogHost />
      {view}
    </PageContextProvider>,
  );
}

export function closeDialogs(): void {
  act(() => clearAllDialogs());
}

export { ExecuteRequest };

/**
 * A test file's app: the local service, a fresh install before each test (no
 * login, pushed pages recorded) and, after it, no dialogs, no scenario, no spies.
 */
export function questionBankApp(): { readonly service: RunningService; readonly pushed: string[] } {
  const local = withLocalService();
  let pushed: string[] = [];
  beforeEach(async () => {
    pushed = await freshApp();
  });
  afterEach(() => {
    closeDialogs();
    local.service.state.setScenarios({});
    jest.restoreAllMocks();
  });
  return {
    get service(): RunningService {
      return local.service;
    },
    get pushed(): string[] {
      return pushed;
    },
  };
}

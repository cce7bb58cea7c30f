// Helpers of the live-class page tests: a fresh class and engine, a student logged in, the app frame.
import { act } from '@testing-library/react-native';

import { AgoraCore } from '../../lumoagoracore/agora_core';
import { PasswordLoginRequest } from '../../net/request/model/user/user_login_request_model';
import { UserAuthRequest } from '../../net/request/user_login_request';
import { fakePermissions } from '../../platform/permissions/fake';
import { liveClassroom } from '../../platform/rtc/fake';
import { channelDetailProviderKey } from '../../provider/channel_detail_provider';
import { readHolder } from '../../provider/registry';
import { userModelKey } from '../../provider/user_model';
import { OverlayHolder } from '../../widgets/overlay_holder';
import { Toast } from '../../widgets/toast';

export const TEACHER = 30001;
/** The demo password account. */
export const STUDENT = 10002;

/** Lets replies, simulated events and re-renders run. */
export async function flush(ms = 30): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
    await liveClassroom.settle();
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** A new engine and class, the permissions granted, no channel held, no floating view, no toast. */
export async function freshClass(): Promise<AgoraCore> {
  liveClassroom.reset();
  AgoraCore.resetForTest();
  fakePermissions.reset();
  readHolder(channelDetailProviderKey).clearDetail();
  act(() => OverlayHolder.remove());
  act(() => Toast.dismiss());
  const core = AgoraCore.getInstance();
  await flush(0);
  return core;
}

/** The demo student, logged in as the login pages do it. */
export async function loginStudent(): Promise<void> {
  const info = await new UserAuthRequest().passwordLogin(new PasswordLoginRequest({ accountNo: '13800000002', password: 'abc123' }), null);
  act(() => readHolder(userModelKey).login(info));
}

export function logoutStudent(): void {
  act(() => readHolder(userModelKey).logout());
}

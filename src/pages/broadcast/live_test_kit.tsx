// Helpers of the live-class page tests: a fresh class and engine, a student logged in, the app frame.
import { act } from '@testing-library/react-native';

import { AgoraCore } from '../../lumoagoracore/agora_core';
import { ChannelDetail } from '../../net/model/live/channel';
import { PasswordLoginRequest } from '../../net/request/model/user/user_login_request_model';
import { UserAuthRequest } from '../../net/request/user_login_request';
import { fakePermissions } from '../../platform/permissions/fake';
import { liveClassroom } from '../../platform/rtc/fake';
import { channelDetailProviderKey } from '../../provider/channel_detail_provider';
import { readHolder } from '../../provider/registry';
import { userModelKey } from '../../provider/user_model';
import { OverlayHolder } from '../../widgets/overlay_holder';
import { Toast } from '../../widgets/toast';
import type { LiveClock } from './live_clock';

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

/** A clock the test moves by hand. */
export class ManualClock implements LiveClock {
  time = Date.UTC(2026, 0, 5, 9, 0, 0);
  private readonly _timers: { at: number; every: number | null; fn: () => void; live: boolean }[] = [];

  now(): number {
    return this.time;
  }

  after(ms: number, fn: () => void): () => void {
    const t = { at: this.time + ms, every: null, fn, live: true };
    this._timers.push(t);
    return () => {
      t.live = false;
    };
  }

  every(ms: number, fn: () => void): () => void {
    const t = { at: this.time + ms, every: ms, fn, live: true };
    this._timers.push(t);
    return () => {
      t.live = false;
    };
  }

  get pending(): number {
    return this._timers.filter((t) => t.live).length;
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this._timers.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      this.time = due.at;
      if (due.every === null) due.live = false;
      else due.at += due.every;
      act(() => due.fn());
    }
    this.time = end;
  }
}

/** A channel as the entry page would hold it. */
export function holdChannel(fields: Record<string, unknown>, studentName = '小明'): ChannelDetail {
  const detail = ChannelDetail.fromJson({ swCname: '880001', userId: TEACHER, type: 1, payType: 1, id: 7001, beginTime: Date.UTC(2026, 0, 5, 9, 10), ...fields });
  const provider = readHolder(channelDetailProviderKey);
  act(() => {
    provider.update(detail);
    provider.setStudentName(studentName);
  });
  return detail;
}

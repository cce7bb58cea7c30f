import { randomBytes } from 'node:crypto';

import { DEMO_SMS_CODE, DEMO_WECHAT_CODE, DEMO_WECHAT_ID } from '../fixtures/accounts';
import type { ServiceState } from '../state';

const MINUTE = 60 * 1000;
const CODE_LIFE_MS = 5 * MINUTE;
const RESEND_MS = MINUTE;
const DAY_MS = 24 * 60 * MINUTE;
const SENDS_PER_DAY = 10;
const WRONG_CODES = 5;
const WRONG_PASSWORDS = 5;
const PASSWORD_WINDOW_MS = 15 * MINUTE;
const PASSWORD_LOCK_MS = 15 * MINUTE;

interface IssuedCode {
  issuedAt: number;
  wrong: number;
}

export type CodeCheck = 'ok' | 'wrong';

/**
 * What stops guessing at the service: SMS codes (issued, short-lived, single
 * use, rate-limited), the password lock-out and single-use WeChat codes. The
 * clock can be moved by tests. Nothing here is ever logged or sent back.
 */
export class AuthGuard {
  clockOffsetMs = 0;
  /** When set, every SMS request is answered with this msg and no code. */
  forcedSmsMsg: string | undefined;
  /** What the web build's WeChat simulation reports. */
  weChatInstalled = true;

  private readonly _codes = new Map<string, IssuedCode>();
  private readonly _sends = new Map<string, number[]>();
  private readonly _passwordFails = new Map<string, { times: number[]; lockedUntil: number }>();
  private readonly _weChatCodes = new Map<string, string>();

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** Issues the number's code for one purpose; false when asked too often. */
  issueSmsCode(mobile: string, busCode: string): boolean {
    const key = `${mobile}|${busCode}`;
    const now = this.now();
    const sends = (this._sends.get(key) ?? []).filter((t) => now - t < DAY_MS);
    const last = sends[sends.length - 1];
    if ((last !== undefined && now - last < RESEND_MS) || sends.length >= SENDS_PER_DAY) {
      this._sends.set(key, sends);
      return false;
    }
    sends.push(now);
    this._sends.set(key, sends);
    this._codes.set(key, { issuedAt: now, wrong: 0 });
    return true;
  }

  /** Takes an issued code: the right one is used up, five wrong ones void it. */
  takeSmsCode(mobile: string, busCode: string, code: string | undefined): CodeCheck {
    const key = `${mobile}|${busCode}`;
    const issued = this._codes.get(key);
    if (issued === undefined) return 'wrong';
    if (this.now() - issued.issuedAt > CODE_LIFE_MS) {
      this._codes.delete(key);
      return 'wrong';
    }
    if (code !== DEMO_SMS_CODE) {
      issued.wrong += 1;
      if (issued.wrong >= WRONG_CODES) this._codes.delete(key);
      return 'wrong';
    }
    this._codes.delete(key);
    return 'ok';
  }

  /** Tests only: forgets the number's sends, so that a test may ask again at once. */
  forgetSends(mobile: string): void {
    for (const key of [...this._sends.keys()]) if (key.startsWith(`${mobile}|`)) this._sends.delete(key);
  }

  passwordLocked(mobile: string): boolean {
    const entry = this._passwordFails.get(mobile);
    return entry !== undefined && this.now() < entry.lockedUntil;
  }

  passwordFailed(mobile: string): void {
    const now = this.now();
    const entry = this._passwordFails.get(mobile) ?? { times: [], lockedUntil: 0 };
    entry.times = [...entry.times.filter((t) => now - t < PASSWORD_WINDOW_MS), now];
    if (entry.times.length >= WRONG_PASSWORDS) {
      entry.lockedUntil = now + PASSWORD_LOCK_MS;
      entry.times = [];
    }
    this._passwordFails.set(mobile, entry);
  }

  passwordSucceeded(mobile: string): void {
    this._passwordFails.delete(mobile);
  }

  /** A single-use code of a WeChat identity that no account holds yet. */
  issueWeChatCode(): string {
    const code = `wx-${randomBytes(12).toString('hex')}`;
    this._weChatCodes.set(code, `wxid-${randomBytes(8).toString('hex')}`);
    return code;
  }

  /** The WeChat identity behind a code, or undefined; an issued code works once. */
  takeWeChatCode(code: string | undefined): string | undefined {
    if (code === DEMO_WECHAT_CODE) return DEMO_WECHAT_ID;
    if (code === undefined) return undefined;
    const id = this._weChatCodes.get(code);
    this._weChatCodes.delete(code);
    return id;
  }
}

const _byState = new WeakMap<ServiceState, AuthGuard>();

export function authGuardOf(state: ServiceState): AuthGuard {
  let g = _byState.get(state);
  if (g === undefined) {
    g = new AuthGuard();
    _byState.set(state, g);
  }
  return g;
}

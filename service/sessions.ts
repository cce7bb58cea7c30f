import { randomBytes } from 'node:crypto';

import { DEMO_AVATAR, demoAccounts, type Account } from './fixtures/accounts';
import { messages } from './fixtures/content';
import { fail, type ApiReply, type ApiRequest } from './router';
import type { ServiceState } from './state';

export interface StsGrant {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: number;
  /** The account it was issued to: it may write avatars under that account's id only. */
  accountId?: number;
}

/** Whether `key` is an avatar object of account `id`: "avatar/<id>" directly followed by a UUID ("avatar/1" does not own "avatar/12…"). */
export function isAvatarKeyOf(id: number, key: string): boolean {
  const prefix = `avatar/${id}`;
  return key.startsWith(prefix) && /^[0-9a-f]{8}-[0-9a-f]{4}-/i.test(key.slice(prefix.length));
}

/** Accounts, issued tokens and storage grants of one running service. */
export class Sessions {
  readonly accounts: Account[] = demoAccounts();
  private readonly _tokens = new Map<string, number>();
  private readonly _messages = new Map<number, Record<string, unknown>[]>();
  readonly grants = new Map<string, StsGrant>();
  private _nextId = 20001;

  issueToken(account: Account): string {
    const token = randomBytes(24).toString('hex');
    this._tokens.set(token, account.id);
    return token;
  }

  byToken(token: string | undefined): Account | undefined {
    if (token === undefined || token === '') return undefined;
    const id = this._tokens.get(token);
    return id === undefined ? undefined : this.accounts.find((a) => a.id === id);
  }

  create(fields: Partial<Account>): Account {
    const id = this._nextId;
    this._nextId += 1;
    const account: Account = {
      id,
      name: `澜弦用户${id}`,
      avatar: DEMO_AVATAR,
      nickName: `用户${id}`,
      isBindWeChat: false,
      createTime: Date.now(),
      inviteCode: `U${String(id).slice(-4)}`,
      isDeviceUidVisitor: false,
      ...fields,
    };
    this.accounts.push(account);
    return account;
  }

  messagesOf(account: Account): Record<string, unknown>[] {
    let list = this._messages.get(account.id);
    if (list === undefined) {
      list = messages();
      this._messages.set(account.id, list);
    }
    return list;
  }

  grant(accountId?: number): StsGrant {
    const g: StsGrant = {
      accessKeyId: `STS.${randomBytes(8).toString('hex')}`,
      accessKeySecret: randomBytes(20).toString('base64'),
      securityToken: randomBytes(32).toString('base64'),
      expiration: Date.now() + 3600000,
      accountId,
    };
    this.grants.set(g.accessKeyId, g);
    return g;
  }
}

const _byState = new WeakMap<ServiceState, Sessions>();

export function sessionsOf(state: ServiceState): Sessions {
  let s = _byState.get(state);
  if (s === undefined) {
    s = new Sessions();
    _byState.set(state, s);
  }
  return s;
}

/** The account of the request's "token" header, or the "000004" reply. */
export function authenticate(state: ServiceState, req: ApiRequest): Account | ApiReply {
  const account = sessionsOf(state).byToken(req.headers.token);
  return account ?? fail('000004', '登录已过期，请重新登录');
}

export function isReply(v: Account | ApiReply): v is ApiReply {
  return 'status' in v && 'body' in v;
}

/** The account's avatar address; the service's own pictures are kept as paths and reached at `origin`. */
export function avatarOf(account: Account, origin: string): string {
  return account.avatar.startsWith('/') ? origin + account.avatar : account.avatar;
}

/** The user record of the replies, with addresses at `origin`; `token` only where a login hands one out. */
export function userInfo(account: Account, origin: string, token?: string): Record<string, unknown> {
  return {
    token: token ?? null,
    id: account.id,
    mobile: account.mobile ?? null,
    name: account.name,
    avatar: avatarOf(account, origin),
    nickName: account.nickName,
    isSetPassword: account.password !== undefined,
    isBindWeChat: account.isBindWeChat,
    createTime: account.createTime,
    inviteCode: account.inviteCode,
    isDeviceUidVisitor: account.isDeviceUidVisitor,
    inviteBy: account.inviteBy ?? null,
    isBindMobile: account.mobile !== undefined,
  };
}

/** A JSON body's field as text, or undefined when it is not text. */
export function textField(body: unknown, key: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const v = (body as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : undefined;
}

export function intField(body: unknown, key: string): number | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const v = (body as Record<string, unknown>)[key];
  return Number.isSafeInteger(v) ? (v as number) : undefined;
}

import { useEffect, useState } from 'react';

import { weChatSdk } from '../../platform/wechat';
import type { WeChatResponse } from '../../platform/wechat/types';

export const WECHAT_SCOPE = 'snsapi_userinfo';
export const WECHAT_STATE = 'cadenzio';

/**
 * One page's WeChat authorisation: the page hears a response only while its
 * own request is pending and only with the state it sent; the first such
 * response ends the wait. A response with an errCode other than 0 carries no code.
 */
export class WeChatAuthSession {
  private _pending = false;
  private _unsubscribe: (() => void) | undefined;

  constructor(private _onResult: (code: string | undefined) => void = () => {}) {}

  /** Who hears the code, or undefined for a response without one. */
  setHandler(onResult: (code: string | undefined) => void): void {
    this._onResult = onResult;
  }

  start(): void {
    this._unsubscribe ??= weChatSdk.addResponseListener((r) => this._onResponse(r));
  }

  request(): void {
    this._pending = true;
    void weChatSdk.sendAuthRequest(WECHAT_SCOPE, WECHAT_STATE);
  }

  get pending(): boolean {
    return this._pending;
  }

  dispose(): void {
    this._pending = false;
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }

  private _onResponse(r: WeChatResponse): void {
    if (!this._pending || r.kind !== 'auth' || r.state !== WECHAT_STATE) return;
    this._pending = false;
    this._onResult(r.errCode === 0 && r.code !== undefined && r.code !== '' ? r.code : undefined);
  }
}

/** The page's session, listening from its first showing until it closes. */
export function useWeChatAuth(onResult: (code: string | undefined) => void): WeChatAuthSession {
  const [session] = useState(() => new WeChatAuthSession());
  useEffect(() => session.setHandler(onResult));
  useEffect(() => {
    session.start();
    return () => session.dispose();
  }, [session]);
  return session;
}

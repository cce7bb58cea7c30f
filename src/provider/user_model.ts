import { errorMessage } from '../common/error_message';
import { SpConstants } from '../common/sp_data_helper';
import { AgoraCore } from '../lumoagoracore/agora_core';
import type { UserInfo } from '../net/model/response_model';
import { ExecuteRequest } from '../net/service/http_service';
import { preferences } from '../platform/preferences';
import { ChangeNotifier } from './change_notifier';
import { holderKey } from './registry';

/** Waits before each new try of a stored-token write the store refused. */
const TOKEN_RETRY_MS = [200, 1000, 5000];

/** The login state of the whole app: the flag and the logged-in user. */
export class UserModel extends ChangeNotifier {
  private _isLogin = false;
  private _userInfo: UserInfo | undefined;
  /** Counts the stored-token changes; only the newest one is tried again. */
  private _tokenChange = 0;

  get isLogin(): boolean {
    return this._isLogin;
  }

  /** Present only while `isLogin` is true. */
  get userInfo(): UserInfo | undefined {
    return this._userInfo;
  }

  login(info: UserInfo): void {
    this._isLogin = true;
    this._userInfo = info;
    const token = info.token ?? '';
    ExecuteRequest.getInstance().headers.token = token;
    this._storeToken(token);
    this.notifyListeners();
  }

  /** Ends the login once: a logout while logged out only drops a temporary token header. */
  logout(): void {
    delete ExecuteRequest.getInstance().headers.token;
    if (!this._isLogin) return;
    this._stopEngine();
    this._isLogin = false;
    this._userInfo = undefined;
    this._storeToken(undefined);
    this.notifyListeners();
  }

  /**
   * Stores (or, with undefined, removes) the token. Until the protected store
   * has taken the change, a mark in the plain store tells the next start that
   * what the protected store holds is stale: a refused logout must not be
   * undone, nor a switch bring back the previous account.
   */
  private _storeToken(token: string | undefined): void {
    this._tokenChange += 1;
    const change = this._tokenChange;
    // The same token, stored with nothing pending (a restored login): no write, and no moment with a mark.
    if (token !== undefined && preferences.getBool(SpConstants.TOKEN_STALE) !== true && preferences.getString(SpConstants.TOKEN) === token) return;
    void preferences.setBool(SpConstants.TOKEN_STALE, true);
    void this._writeToken(change, token);
  }

  private async _writeToken(change: number, token: string | undefined): Promise<void> {
    for (let attempt = 0; ; attempt += 1) {
      const stored = token === undefined ? await preferences.remove(SpConstants.TOKEN) : await preferences.setString(SpConstants.TOKEN, token);
      // A newer login or logout has its own write and its own mark.
      if (change !== this._tokenChange) return;
      if (stored) {
        void preferences.remove(SpConstants.TOKEN_STALE);
        return;
      }
      const wait = TOKEN_RETRY_MS[attempt];
      if (wait === undefined) {
        console.warn(`登录信息保存失败: ${SpConstants.TOKEN}`);
        return;
      }
      await new Promise((done) => setTimeout(done, wait));
      if (change !== this._tokenChange) return;
    }
  }

  /** Header only: the WeChat sign-in before a phone is bound. */
  setTempToken(token: string): void {
    ExecuteRequest.getInstance().headers.token = token;
  }

  updateAvatar(avatar: string): void {
    this._update((u) => {
      u.avatar = avatar;
    });
  }

  updateName(name: string): void {
    this._update((u) => {
      u.name = name;
    });
  }

  updateInvited(inviteBy: number): void {
    this._update((u) => {
      u.inviteBy = inviteBy;
    });
  }

  updateWXBind(bound: boolean): void {
    this._update((u) => {
      u.isBindWeChat = bound;
    });
  }

  private _update(change: (user: UserInfo) => void): void {
    if (!this._isLogin || this._userInfo === undefined) return;
    change(this._userInfo);
    this.notifyListeners();
  }

  // Engine failures must never keep a user logged in.
  private _stopEngine(): void {
    try {
      const core = AgoraCore.getInstance();
      core.stopAgora();
      core.logoutRtm().catch((e: unknown) => {
        console.warn(`RTM退出失败: ${errorMessage(e)}`);
      });
    } catch (e) {
      console.warn(`停止直播引擎失败: ${errorMessage(e)}`);
    }
  }
}

export const userModelKey = holderKey('UserModel', () => new UserModel());

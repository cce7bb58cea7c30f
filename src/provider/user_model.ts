import { errorMessage } from '../common/error_message';
import { SpConstants } from '../common/sp_data_helper';
import { AgoraCore } from '../lumoagoracore/agora_core';
import type { UserInfo } from '../net/model/response_model';
import { ExecuteRequest } from '../net/service/http_service';
import { preferences } from '../platform/preferences';
import { ChangeNotifier } from './change_notifier';
import { holderKey } from './registry';

/** The login state of the whole app: the flag and the logged-in user. */
export class UserModel extends ChangeNotifier {
  private _isLogin = false;
  private _userInfo: UserInfo | undefined;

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
    void preferences.setString(SpConstants.TOKEN, token);
    this.notifyListeners();
  }

  logout(): void {
    if (this._isLogin) this._stopEngine();
    this._isLogin = false;
    this._userInfo = undefined;
    delete ExecuteRequest.getInstance().headers.token;
    void preferences.remove(SpConstants.TOKEN);
    this.notifyListeners();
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

import { DownloadUtil } from '../../common/download_util';
import { SpConstants, SpDataUtil } from '../../common/sp_data_helper';
import { AgoraCore } from '../../lumoagoracore/agora_core';
import { ErrorModel } from '../../net/model/error_model';
import { UserAuthRequest } from '../../net/request/user_login_request';
import { ExecuteRequest } from '../../net/service/http_service';
import { preferences } from '../../platform/preferences';
import { readHolder } from '../../provider/registry';
import { userModelKey } from '../../provider/user_model';
import type { PageContext } from '../../router/app_router';
import { VersionUtil } from '../../util/version_util';

/** Shown when the protected store cannot be read at start. */
export const LOGIN_UNREADABLE_TEXT = '无法读取已保存的登录信息，请重试';

/** Where start-up goes once the stored login has been looked at. */
export type RestoreOutcome = { kind: 'home' } | { kind: 'login' } | { kind: 'retry'; error: ErrorModel };

/** Brings up the process-wide services, each step after the one before. */
export async function initAsync(): Promise<void> {
  await preferences.open();
  await VersionUtil.getInstance();
  await DownloadUtil.getCachePath();
  ExecuteRequest.getInstance();
  AgoraCore.getInstance();
}

/**
 * Restores the stored login. A local failure ("999999": no network, a time-out,
 * a reply that is not the service's) keeps the stored login so that the user
 * can try again; any answer of the service itself clears it.
 */
export async function restoreLogin(context: PageContext): Promise<RestoreOutcome> {
  const userModel = readHolder(userModelKey);
  const exec = ExecuteRequest.getInstance();
  exec.headers.deviceUid = SpDataUtil.getDeviceId();
  if (preferences.getBool(SpConstants.TOKEN_STALE) === true) {
    // A logout or a switch of account did not reach the protected store: what it holds is not the login.
    console.log('stale token: logged out');
    userModel.logout();
    if (await SpDataUtil.clearLoginData()) await preferences.remove(SpConstants.TOKEN_STALE);
    return { kind: 'login' };
  }
  if (preferences.unreadableKeys.includes(SpConstants.TOKEN)) {
    // Unknown is not absent: nothing is removed, and the retry reads the store again.
    return { kind: 'retry', error: ErrorModel.local(LOGIN_UNREADABLE_TEXT) };
  }
  const hasToken = SpDataUtil.hasToken();
  console.log(`exist token : ${hasToken}`);
  if (!hasToken) {
    userModel.logout();
    return { kind: 'login' };
  }
  const storedToken = preferences.getString(SpConstants.TOKEN) ?? '';
  exec.headers.token = storedToken;
  try {
    const info = await new UserAuthRequest().tokenUserInfo(context);
    info.token = storedToken;
    void SpDataUtil.saveUserInfo(info);
    userModel.login(info);
    return { kind: 'home' };
  } catch (e) {
    const error = ErrorModel.from(e);
    console.log(String(error));
    if (error.code === ErrorModel.LOCAL_CODE) return { kind: 'retry', error };
    userModel.logout();
    delete exec.headers.token;
    await SpDataUtil.clearLoginData();
    return { kind: 'login' };
  }
}

/*
 * Sends the account requests and decodes what comes back. Most methods share one helper, because
 * logins, bindings and password changes all answer with the same UserInfo; the SMS code, nickname
 * and avatar calls have results of their own and decode them directly. The class keeps nothing,
 * not even the token of a successful login.
 */
import { ChangeNickName } from '../model/change_nick_name';
import { decodeResultMap } from '../model/json_codec';
import { SmsCode, UploadAvatar, UserInfo } from '../model/response_model';
import { RequestApi, type RequestModel } from '../service/http_urls';
import { BaseRequest, type PageContext } from './base_request';
import type { BaseRequestModel } from './model/base_model';
import type {
  BindPhoneRequest,
  FirstPasswordSetRequest,
  PasswordLoginRequest,
  ResetPasswordRequest,
  SmsCodeRequest,
  SmsLoginRequest,
  WXOuthRequest,
} from './model/user/user_login_request_model';
import type { ChangeNickNameRequest } from './model/user/change_nick_name_request';
import { ModifyAvatarQuery } from './model/user/modify_avatar_query';
import type { UidLoginQuery } from './model/user/uid_login_query';

/**
 * Common path of every call that answers with a UserInfo. params is optional because two of the
 * calls, unbindWeChat and tokenUserInfo, send no model and say who the user is in no argument
 * either.
 */
async function userInfo(context: PageContext, endpoint: RequestModel, params?: BaseRequestModel): Promise<UserInfo> {
  return decodeResultMap(await BaseRequest.request(context, endpoint, { params }), UserInfo.decode);
}

/** SMS codes, the four logins, bindings, passwords, the user by token, nickname and avatar. */
export class UserAuthRequest {
  async getSmsCode(request: SmsCodeRequest, context: PageContext): Promise<SmsCode> {
    return decodeResultMap(await BaseRequest.request(context, RequestApi.smsCode, { params: request }), SmsCode.decode);
  }

  /**
   * The returned token is not put into the request headers here. The study tests copy it into
   * ExecuteRequest's headers themselves before making calls as that user.
   */
  smsCodeLogin(request: SmsLoginRequest, context: PageContext): Promise<UserInfo> {
    return userInfo(context, RequestApi.smsCodeLogin, request);
  }

  passwordLogin(request: PasswordLoginRequest, context: PageContext): Promise<UserInfo> {
    return userInfo(context, RequestApi.pwdLogin, request);
  }

  uidLogin(query: UidLoginQuery, context: PageContext): Promise<UserInfo> {
    return userInfo(context, RequestApi.uidLogin, query);
  }

  weixinOuth(request: WXOuthRequest, context: PageContext): Promise<UserInfo> {
    return userInfo(context, RequestApi.wxCodeLogin, request);
  }

  /**
   * Takes the same request type as weixinOuth but goes to another endpoint, so mixing up the two
   * compiles without complaint.
   */
  bindWeChat(request: WXOuthRequest, context: PageContext): Promise<UserInfo> {
    return userInfo(context, RequestApi.bindWeChat, request);
  }

  unbindWeChat(context: PageContext): Promise<UserInfo> {
    return userInfo(context, RequestApi.unbindWeChat);
  }

  bindPhone(request: BindPhoneRequest, context: PageContext): Promise<UserInfo> {
    return userInfo(context, RequestApi.bindPhone, request);
  }

  resetPassword(request: ResetPasswordRequest, context: PageContext): Promise<UserInfo> {
    return userInfo(context, RequestApi.resetPassword, request);
  }

  firstSetPassword(request: FirstPasswordSetRequest, context: PageContext): Promise<UserInfo> {
    return userInfo(context, RequestApi.firstPwdSet, request);
  }

  tokenUserInfo(context: PageContext): Promise<UserInfo> {
    return userInfo(context, RequestApi.userInfo);
  }

  async changeNickName(request: ChangeNickNameRequest, context: PageContext): Promise<ChangeNickName> {
    return decodeResultMap(await BaseRequest.request(context, RequestApi.changeNickName, { params: request }), ChangeNickName.decode);
  }

  async modifyAvatar(avatar: string, context: PageContext): Promise<UploadAvatar> {
    // Callers pass a plain string; it is wrapped here because the request takes its params as a
    // model object.
    const params = new ModifyAvatarQuery(avatar);
    return decodeResultMap(await BaseRequest.request(context, RequestApi.modifyAvatar, { params }), UploadAvatar.decode);
  }
}

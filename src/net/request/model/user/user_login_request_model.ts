/*
 * Builds the request parameters for the account flows: SMS codes, logins by code, password or
 * WeChat, phone binding and setting passwords. Each constructor copies its named values into
 * mutable fields, and toJson() reads them later, passing strings through text and the platform
 * code through outInt. Where a value is fixed, toJson() writes the constant and ignores the field.
 */
import { outInt } from '../../../model/json_codec';
import { BaseRequestModel } from '../base_model';

type Text = string | null | undefined;
type Int = number | null | undefined;

/**
 * Turns undefined into null because JSON.stringify drops a key whose value is undefined; null and
 * strings, even empty ones, pass unchanged.
 */
const text = (v: Text): string | null => (v === undefined ? null : v);

/** Asks for an SMS code: "LOGIN_CODE", "REGISTER_CODE" or "CHANGE_PASSWORD_CODE". */
export class SmsCodeRequest extends BaseRequestModel {
  mobile: Text;
  busCode: Text;

  constructor(init: { mobile?: Text; busCode?: Text } = {}) {
    super();
    this.mobile = init.mobile;
    this.busCode = init.busCode;
  }

  toJson(): Record<string, unknown> {
    return { mobile: text(this.mobile), busCode: text(this.busCode) };
  }
}

/**
 * The fields are optional to the compiler, so a forgotten mobile or checkCode is not refused here
 * but sent as null.
 */
export class SmsLoginRequest extends BaseRequestModel {
  mobile: Text;
  checkCode: Text;
  /** The client-platform code. */
  source: Int;

  constructor(init: { mobile?: Text; checkCode?: Text; source?: Int } = {}) {
    super();
    this.mobile = init.mobile;
    this.checkCode = init.checkCode;
    this.source = init.source;
  }

  toJson(): Record<string, unknown> {
    return { mobile: text(this.mobile), checkCode: text(this.checkCode), source: outInt('source', this.source) };
  }
}

export class PasswordLoginRequest extends BaseRequestModel {
  accountNo: Text;
  password: Text;

  constructor(init: { accountNo?: Text; password?: Text } = {}) {
    super();
    this.accountNo = init.accountNo;
    this.password = init.password;
  }

  toJson(): Record<string, unknown> {
    return { accountNo: text(this.accountNo), password: text(this.password) };
  }
}

/** A WeChat authorisation code; "userType" is always 3. */
export class WXOuthRequest extends BaseRequestModel {
  code: Text;
  /**
   * Set from init but not read by toJson(): { code: 'a', userType: 5 } sends code "a" and userType
   * 3.
   */
  userType: Int;

  constructor(init: { code?: Text; userType?: Int } = {}) {
    super();
    this.code = init.code;
    this.userType = init.userType;
  }

  toJson(): Record<string, unknown> {
    return { code: text(this.code), userType: 3 };
  }
}

/**
 * Sends the mobile and checkCode keys of SmsLoginRequest, without its source.
 */
export class BindPhoneRequest extends BaseRequestModel {
  mobile: Text;
  checkCode: Text;

  constructor(init: { mobile?: Text; checkCode?: Text } = {}) {
    super();
    this.mobile = init.mobile;
    this.checkCode = init.checkCode;
  }

  toJson(): Record<string, unknown> {
    return { mobile: text(this.mobile), checkCode: text(this.checkCode) };
  }
}

/**
 * The account is named by mobile here, and the password travels under "password", not
 * "newPassword" as in FirstPasswordSetRequest.
 */
export class ResetPasswordRequest extends BaseRequestModel {
  mobile: Text;
  checkCode: Text;
  password: Text;

  constructor(init: { mobile?: Text; checkCode?: Text; password?: Text } = {}) {
    super();
    this.mobile = init.mobile;
    this.checkCode = init.checkCode;
    this.password = init.password;
  }

  toJson(): Record<string, unknown> {
    return { mobile: text(this.mobile), checkCode: text(this.checkCode), password: text(this.password) };
  }
}

/** The first password of a logged-in user: the token names the account, so "accountNo" is always null. */
export class FirstPasswordSetRequest extends BaseRequestModel {
  newPassword: Text;
  /**
   * Kept on the instance only; a value given here does not change the null that toJson() writes.
   */
  accountNo: Text;

  constructor(init: { newPassword?: Text; accountNo?: Text } = {}) {
    super();
    this.newPassword = init.newPassword;
    this.accountNo = init.accountNo;
  }

  toJson(): Record<string, unknown> {
    return { newPassword: text(this.newPassword), accountNo: null };
  }
}

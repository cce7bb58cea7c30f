import { authGuardOf } from '../../service/api/auth_guard';
import { DEMO_SMS_CODE } from '../../service/fixtures/accounts';
import type { RunningService } from '../../service/server';
import type { UserInfo } from '../net/model/response_model';
import { SmsCodeRequest, SmsLoginRequest } from '../net/request/model/user/user_login_request_model';
import { UserAuthRequest } from '../net/request/user_login_request';

/** Logs in by SMS against the local service as the app does: a code first, then the login. */
export async function smsLogin(service: RunningService, mobile: string): Promise<UserInfo> {
  // A test may log the same number in again at once; the 60-second rule is the service's, not the test's.
  authGuardOf(service.state).forgetSends(mobile);
  const auth = new UserAuthRequest();
  await auth.getSmsCode(new SmsCodeRequest({ mobile, busCode: 'LOGIN_CODE' }), {});
  return auth.smsCodeLogin(new SmsLoginRequest({ mobile, checkCode: DEMO_SMS_CODE, source: 8 }), {});
}

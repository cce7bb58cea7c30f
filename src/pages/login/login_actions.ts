import { ErrorModel } from '../../net/model/error_model';
import { SmsCodeRequest } from '../../net/request/model/user/user_login_request_model';
import { UserAuthRequest } from '../../net/request/user_login_request';
import type { PageContext } from '../../router/app_router';
import type { CountDownButtonController } from '../../widgets/count_down_button';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { SnackBar } from '../../widgets/snack_bar';
import { SMS_SENT } from './login_rules';
import { showFailure } from './login_widgets';

export type BusCode = 'LOGIN_CODE' | 'REGISTER_CODE' | 'CHANGE_PASSWORD_CODE';

/** Runs one blocking request under the modal spinner, closed before the caller shows anything. */
export async function underSpinner<T>(context: PageContext, call: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: ErrorModel }> {
  LoadingDialog.showLoadingDialog(context);
  try {
    const value = await call();
    LoadingDialog.dismiss(context);
    return { ok: true, value };
  } catch (e) {
    LoadingDialog.dismiss(context);
    return { ok: false, error: ErrorModel.from(e) };
  }
}

/**
 * Asks for an SMS code; the button's count-down has already started. A reply
 * with a msg or a failure ends the count-down at once; the msg shows in a
 * dialog ("请注意") or, on the reset page, in a centred snack bar.
 */
export async function requestSmsCode(
  context: PageContext,
  mobile: string,
  busCode: BusCode,
  controller: CountDownButtonController,
  msgShown: 'dialog' | 'snackBar',
): Promise<void> {
  const result = await underSpinner(context, () => new UserAuthRequest().getSmsCode(new SmsCodeRequest({ mobile, busCode }), context));
  if (!result.ok) {
    controller.resetState();
    console.log(`获取验证码失败: ${result.error.code} ${result.error.description}`);
    showFailure(context, '获取验证码失败', result.error.description);
    return;
  }
  const msg = result.value.msg;
  console.log(`验证码请求结果: ${msg ?? 'null'}`);
  if (msg === undefined || msg === '') {
    SnackBar.show(context, SMS_SENT);
    return;
  }
  controller.resetState();
  if (msgShown === 'dialog') showFailure(context, '请注意', msg);
  else SnackBar.show(context, msg, { position: 'center' });
}

/*
 * Tests the ways into the app (SMS code, password, password reset, WeChat) and the WeChat binding
 * on the account security page, each in a page opened by openApp. The tests share one service, so
 * accounts, passwords and switches changed by one are seen by those that follow. Progress is
 * judged mostly by the app's whole route stack, where a lone "/" means that the login pages are
 * gone. Meanwhile a Watch gathers console lines and tokens from responses, the tests add codes and
 * passwords they typed, and the end of each test searches the lines for them.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openE2e, SHOTS, type E2eContext } from './harness';

let ctx: E2eContext;

before(async () => {
  ctx = await openE2e();
});

after(async () => {
  await ctx.close();
});

/** Everything a test must never find in the console: tokens handed out, codes and passwords typed. */
interface Watch {
  secrets: Set<string>;
  console: string[];
}

/**
 * Both listeners are attached before the first load, so the lines and tokens of the start are
 * caught too. They belong to the page and live on through its reloads.
 */
async function openApp(): Promise<{ page: Page; watch: Watch }> {
  const page = await ctx.newPage();
  const watch: Watch = { secrets: new Set(), console: [] };
  page.on('console', (m) => watch.console.push(m.text()));
  page.on('response', (r) => {
    if (!new URL(r.url()).pathname.startsWith('/ai/')) return;
    // Runs beside the test without being awaited. A body that is not JSON, or that can no longer
    // be read, ends in the empty catch and adds nothing.
    void r
      .json()
      .then((body: { resultMap?: { token?: unknown } }) => {
        if (typeof body.resultMap?.token === 'string') watch.secrets.add(body.resultMap.token);
      })
      .catch(() => {});
  });
  await page.goto(`${ctx.service.url}/`);
  await page.getByTestId('login-framework-page').waitFor({ state: 'visible', timeout: 15000 });
  return { page, watch };
}

/**
 * Belongs at the end of a test: a secret added late is still searched for in the lines logged
 * earlier. It matches anywhere in a line, so a token inside a longer message counts.
 */
function assertNoSecretsLogged(watch: Watch): void {
  for (const secret of watch.secrets) {
    const line = watch.console.find((l) => l.includes(secret));
    assert.equal(line, undefined, `a console line holds a secret: ${line}`);
  }
}

const stack = (page: Page): Promise<string[]> => page.evaluate(() => (globalThis as unknown as { __sonaltoTest: { stack(): string[] } }).__sonaltoTest.stack());

/**
 * Compares the complete stack, joined by commas: ['/', '/my/security'] becomes "/,/my/security". A
 * page left underneath makes the wait fail, which a look at the top alone would miss.
 */
async function waitStack(page: Page, expected: string[]): Promise<void> {
  await page.waitForFunction((want) => (globalThis as unknown as { __sonaltoTest: { stack(): string[] } }).__sonaltoTest.stack().join() === want, expected.join(), { timeout: 10000 });
}

const shot = (page: Page, name: string): Promise<Buffer> => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

/**
 * Called from the test process, so these requests do not pass through the page's listeners. fetch
 * rejects when the connection fails but not on an error status, so the effect has to be seen in
 * the page.
 */
async function service(pathname: string, body: unknown): Promise<void> {
  await fetch(`${ctx.service.url}${pathname}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/** The dialog with this text is up; "知道了" closes it. */
async function dialogSays(page: Page, text: string, name?: string): Promise<void> {
  await page.getByText(text, { exact: true }).last().waitFor({ state: 'visible' });
  if (name !== undefined) await shot(page, name);
  await page.getByText('知道了', { exact: true }).last().click();
  // Waiting until the text is gone keeps the next step off the closing dialog. It also matters
  // when the same message is expected twice in a row, where the old dialog would otherwise satisfy
  // the second check.
  await page.getByText(text, { exact: true }).waitFor({ state: 'hidden' });
}

async function tick(page: Page): Promise<void> {
  // A click toggles the box, so this is meant for a page where it is still unticked.
  await page.getByTestId('agreement-check').click();
}

/** Types into the field of the test id on the page on top. */
async function fill(page: Page, testId: string, text: string): Promise<void> {
  // A page underneath can hold a field with the same test id; the last match belongs to the one on
  // top. The old content is replaced, not extended.
  await page.getByTestId(testId).last().fill(text);
}

/**
 * For numbers that are expected to get a code. Where a refusal is due, the tests click the button
 * themselves, since this notice would not come.
 */
async function askCode(page: Page): Promise<void> {
  await page.getByTestId('sms-button').last().click();
  await page.getByText('验证码请求成功，60秒之后可再次尝试。').waitFor({ state: 'visible' });
}

/**
 * Starts on the entry page with the agreement ticked and returns right after the login click. A
 * user without a password lands on the password offer and others in the shell, so the caller does
 * the waiting.
 */
async function smsLogin(page: Page, mobile: string): Promise<void> {
  await page.getByTestId('sms-entry').click();
  await fill(page, 'phone-input', mobile);
  await askCode(page);
  await fill(page, 'code-input', '123456');
  await page.getByTestId('login-button').last().click();
}

test('SMS: refusal while unticked, code with count-down, a wrong code, the first password, the shell alone, no offer the next time', async () => {
  const { page, watch } = await openApp();
  await page.getByTestId('sms-entry').click();
  await dialogSays(page, '请阅读屏幕下方的《用户隐私协议》，了解详细信息。在了解之后勾选确认即可继续后面的操作。', 'login-entry-refusal');
  await tick(page);
  await shot(page, 'login-entry-ticked');
  await page.getByTestId('sms-entry').click();
  await page.getByTestId('sms-login-page').waitFor({ state: 'visible' });
  await fill(page, 'phone-input', '13900001001');
  await askCode(page);
  // The count-down runs on while the test catches up, so the first three values are accepted; a
  // later one means the count started wrongly or was seen too late.
  await page.getByText(/^(60|59|58)s$/).waitFor({ state: 'visible' });
  await shot(page, 'login-sms-countdown');

  await fill(page, 'code-input', '654321');
  await page.getByTestId('login-button').click();
  // The title is checked first because dialogSays closes the dialog.
  await page.getByText('登录失败', { exact: true }).waitFor({ state: 'visible' });
  await dialogSays(page, '验证码错误', 'login-sms-failed');

  // No new code is requested: the wrong attempt has not used up the one already sent.
  await fill(page, 'code-input', '123456');
  await page.getByTestId('login-button').click();
  await page.getByText('首次设置密码').waitFor({ state: 'visible' });
  await shot(page, 'login-first-password');
  await fill(page, 'password-first', 'Qwe789xyz');
  await fill(page, 'password-second', 'Qwe789xyq');
  // Moves the focus out of the second field; the mismatch text is awaited only after that.
  await page.getByTestId('password-first').click();
  await page.getByText('两次输入的密码不一致').waitFor({ state: 'visible' });
  await shot(page, 'login-first-password-mismatch');
  await fill(page, 'password-second', 'Qwe789xyz');
  await page.getByTestId('save-password').click();
  await waitStack(page, ['/']);
  await page.getByTestId('home-page').waitFor({ state: 'visible' });
  await shot(page, 'login-shell');

  // Logged out (the stored login cleared), the next SMS login of the same user goes straight to the shell.
  await page.evaluate(() => (globalThis as unknown as { __sonaltoTest: { clearLogin(): Promise<void> } }).__sonaltoTest.clearLogin());
  // The reload starts the app anew from what is stored, so it has to find no login and show the
  // entry page.
  await page.reload();
  await page.getByTestId('login-framework-page').waitFor({ state: 'visible', timeout: 15000 });
  // One code a minute per number: the service's clock moves on.
  await service('/__test/clock', { advanceMs: 61000 });
  // The agreement is not ticked again: the tick outlives both the cleared login and the reload.
  await smsLogin(page, '13900001001');
  await waitStack(page, ['/']);

  // The listener collects only tokens, so what the test typed is added by hand.
  watch.secrets.add('123456');
  watch.secrets.add('654321');
  watch.secrets.add('Qwe789xyz');
  assertNoSecretsLogged(watch);
  await page.close();
});

test('password login: an unknown number, a wrong password, a failing service, then the right password', async () => {
  const { page, watch } = await openApp();
  await tick(page);
  await page.getByTestId('password-entry').click();
  await page.getByTestId('password-login-page').waitFor({ state: 'visible' });
  await fill(page, 'phone-input', '13900001002');
  await fill(page, 'password-input', 'abc123');
  await page.getByTestId('login-button').click();
  await dialogSays(page, '账号或密码错误', 'login-password-unknown');

  // A known number with a wrong password gets the same text as the unknown number before, so the
  // answer does not tell whether an account exists.
  await fill(page, 'phone-input', '13800000002');
  await fill(page, 'password-input', 'abc999');
  await page.getByTestId('login-button').click();
  await dialogSays(page, '账号或密码错误');

  await service('/__test/scenario', { failCode: '500001', failDescription: '服务暂时不可用' });
  await fill(page, 'password-input', 'abc123');
  await page.getByTestId('login-button').click();
  await page.getByText('登录失败', { exact: true }).waitFor({ state: 'visible' });
  await dialogSays(page, '服务暂时不可用', 'login-password-service-failed');
  // Ends the failure before the next login, which has to succeed.
  await service('/__test/scenario', {});
  // The failed attempt must leave both fields as they were; the next click relies on it and logs
  // in without typing anything again.
  assert.equal(await page.getByTestId('phone-input').inputValue(), '13800000002');
  assert.equal(await page.getByTestId('password-input').inputValue(), 'abc123');

  await page.getByTestId('login-button').click();
  await waitStack(page, ['/']);
  watch.secrets.add('abc123');
  assertNoSecretsLogged(watch);
  await page.close();
});

test('password reset: an unknown number gets the snack bar; a known one resets and logs in; the new password works', async () => {
  const { page, watch } = await openApp();
  await tick(page);
  await page.getByTestId('password-entry').click();
  await page.getByTestId('forgot-password').click();
  await page.getByTestId('password-reset-page').waitFor({ state: 'visible' });
  await fill(page, 'phone-input', '13900001003');
  // The button is clicked directly because an unknown number gets the refusal and not the notice
  // askCode waits for.
  await page.getByTestId('sms-button').click();
  await page.getByText('该手机号尚未注册').waitFor({ state: 'visible' });
  await shot(page, 'login-reset-unknown');
  // The msg ended the count-down: the button is ready again.
  await page.getByText('验证码', { exact: true }).waitFor({ state: 'visible' });

  await fill(page, 'phone-input', '13800000001');
  await askCode(page);
  await fill(page, 'code-input', '123456');
  await fill(page, 'password-first', 'Zxc456vbn');
  await fill(page, 'password-second', 'Zxc456vbn');
  await shot(page, 'login-reset');
  await page.getByTestId('reset-password').click();
  // The reset logs the user in by itself, with no pass through the password page.
  await waitStack(page, ['/']);

  await page.evaluate(() => (globalThis as unknown as { __sonaltoTest: { clearLogin(): Promise<void> } }).__sonaltoTest.clearLogin());
  await page.reload();
  await page.getByTestId('login-framework-page').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('password-entry').click();
  await fill(page, 'phone-input', '13800000001');
  // From here on the account has the new password in the shared service, so a later test cannot
  // log in to it with the old one.
  await fill(page, 'password-input', 'Zxc456vbn');
  await page.getByTestId('login-button').click();
  await waitStack(page, ['/']);
  watch.secrets.add('Zxc456vbn');
  assertNoSecretsLogged(watch);
  await page.close();
});

test('WeChat: cancel, a new WeChat user to the binding and back out, a taken number, a fresh one; the demo code logs in at once', async () => {
  const { page, watch } = await openApp();
  await tick(page);
  await page.getByTestId('wechat-entry').click();
  await page.getByTestId('wechat-outh-page').waitFor({ state: 'visible' });
  await page.getByTestId('wechat-login').click();
  await page.getByTestId('wechat-sim').waitFor({ state: 'visible' });
  await shot(page, 'login-wechat-simulation');
  await page.getByTestId('wechat-sim-cancel').click();
  await page.getByText('操作失败', { exact: true }).waitFor({ state: 'visible' });
  await dialogSays(page, '请确认正确获取了微信授权。', 'login-wechat-cancelled');

  await page.getByTestId('wechat-login').click();
  await page.getByTestId('wechat-sim-new').click();
  await page.getByTestId('phone-bind-page').waitFor({ state: 'visible' });
  await shot(page, 'login-phone-bind');
  await page.getByTestId('page-close').last().click();
  // Only the binding page is closed; the WeChat page stays on top of the entry page, ready for
  // another try.
  await waitStack(page, ['/login/framework', '/login/weChatOuth']);
  // The next request carries no "token" header: the WeChat token went with the page.
  await page.getByTestId('wechat-login').click();
  // The wait is set up before the click that causes the request and awaited after it, so a fast
  // request is not missed. Comparing the path alone leaves a query out of account.
  const exchange = page.waitForRequest((r) => new URL(r.url()).pathname === '/ai/v1/weixin/token');
  await page.getByTestId('wechat-sim-new').click();
  // Playwright gives header names in lower case, and a header that was not sent reads as
  // undefined.
  assert.equal((await exchange).headers().token, undefined);
  await waitStack(page, ['/login/framework', '/login/weChatOuth', '/login/phoneBind']);

  // A number that has an account gets a msg and no code; binding it fails.
  await fill(page, 'phone-input', '13800000002');
  await page.getByTestId('sms-button').last().click();
  await dialogSays(page, '该手机号已注册，请直接使用手机号登录');
  await fill(page, 'code-input', '123456');
  await page.getByTestId('bind-button').click();
  // Only the title is checked here, so the dialog is closed by hand and not through dialogSays.
  await page.getByText('绑定失败', { exact: true }).waitFor({ state: 'visible' });
  await shot(page, 'login-bind-failed');
  await page.getByText('知道了', { exact: true }).click();

  await fill(page, 'phone-input', '13900001004');
  await askCode(page);
  await fill(page, 'code-input', '123456');
  await page.getByTestId('bind-button').click();
  // A successful binding replaces all three login pages with the shell.
  await waitStack(page, ['/']);

  // Again from the start: the demo code's account has a phone, so it logs in at once.
  await page.evaluate(() => (globalThis as unknown as { __sonaltoTest: { clearLogin(): Promise<void> } }).__sonaltoTest.clearLogin());
  await page.reload();
  await page.getByTestId('login-framework-page').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('wechat-entry').click();
  await page.getByTestId('wechat-login').click();
  await page.getByTestId('wechat-sim-demo').click();
  await waitStack(page, ['/']);
  watch.secrets.add('123456');
  assertNoSecretsLogged(watch);
  await page.close();
});

test('account security: unbind and bind; another account\'s WeChat switches back; without WeChat the switch is disabled', async () => {
  const { page, watch } = await openApp();
  await tick(page);
  await page.getByTestId('password-entry').click();
  await fill(page, 'phone-input', '13800000002');
  await fill(page, 'password-input', 'abc123');
  await page.getByTestId('login-button').click();
  await waitStack(page, ['/']);
  await page.evaluate(() => (globalThis as unknown as { __sonaltoTest: { navigate(p: string): boolean } }).__sonaltoTest.navigate('/my/security'));
  await page.getByTestId('my-security-page').waitFor({ state: 'visible' });
  await page.getByText('已绑定微信').waitFor({ state: 'visible' });
  await shot(page, 'security-bound');
  await page.getByTestId('security-wechat-switch').click();
  // The unbinding must have reached the page before the switch is clicked again, or the second
  // click could meet the old state.
  await page.getByText('立即绑定').waitFor({ state: 'visible' });
  await page.getByTestId('security-wechat-switch').click();
  // Binding again restores the account's WeChat link, and the refusal of the other user below
  // depends on that link.
  await page.getByTestId('wechat-sim-demo').click();
  await page.getByText('已绑定微信').waitFor({ state: 'visible' });

  // Another user binds the WeChat of 13800000002: refused, the switch goes back.
  await page.evaluate(() => (globalThis as unknown as { __sonaltoTest: { clearLogin(): Promise<void> } }).__sonaltoTest.clearLogin());
  await page.reload();
  await page.getByTestId('login-framework-page').waitFor({ state: 'visible', timeout: 15000 });
  await smsLogin(page, '13900001005');
  await page.getByText('首次设置密码').waitFor({ state: 'visible' });
  // Skipping leaves this user without a password, which the security page then shows with its
  // request to set one.
  await page.getByTestId('skip').click();
  await waitStack(page, ['/']);
  await page.evaluate(() => (globalThis as unknown as { __sonaltoTest: { navigate(p: string): boolean } }).__sonaltoTest.navigate('/my/security'));
  await page.getByText('请设置密码').waitFor({ state: 'visible' });
  await page.getByTestId('security-wechat-switch').click();
  await page.getByTestId('wechat-sim-demo').click();
  await page.getByText('该微信已绑定其他账号').waitFor({ state: 'visible' });
  await shot(page, 'security-bind-failed');
  await dialogSays(page, '该微信已绑定其他账号');
  // isChecked reads the state once, so it comes after the dialog has closed; the refused binding
  // must not leave the switch on.
  assert.equal(await page.getByTestId('security-wechat-switch').locator('input').isChecked(), false);
  await page.getByText('立即绑定').waitFor({ state: 'visible' });

  // Without WeChat: the switch is disabled and a tap on the row says why.
  await service('/__test/wechat', { installed: false });
  // The app learns of the missing WeChat by starting again. The login is kept this time, so the
  // reload leads to the shell and not to the entry page.
  await page.reload();
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 30000 });
  await page.evaluate(() => (globalThis as unknown as { __sonaltoTest: { navigate(p: string): boolean } }).__sonaltoTest.navigate('/my/security'));
  await page.getByTestId('my-security-page').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('security-wechat-switch').locator('input').isDisabled(), true);
  // The row's text is clicked because Playwright would wait for a disabled control to become
  // enabled.
  await page.getByText('立即绑定').click();
  await page.getByText('没有找到已安装的微信应用，请安装微信后调用。').waitFor({ state: 'visible' });
  await shot(page, 'security-no-wechat');
  // The setting lives in the shared service, so it is put back for whatever runs next.
  await service('/__test/wechat', { installed: true });
  // The tap on the row gave only a message and opened no further page.
  assert.deepEqual(await stack(page), ['/', '/my/security']);
  assertNoSecretsLogged(watch);
  await page.close();
});

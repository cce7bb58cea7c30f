/*
 * Drives the user centre of the app in a real browser against one service that the hooks at the
 * top open and close. The tests reach the "我" tab in one of two ways: as a guest, by stepping past
 * the login page with the app's test hook, or with a token stored first and the page reloaded.
 * From there they log in and out, open the about, cache and profile pages, and compare what is
 * shown with expected values. The tests open and close their own pages, so none needs what another
 * left on screen, but the service context is shared and must be open before the first one runs.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoToken, openE2e, SHOTS, type E2eContext } from './harness';

let ctx: E2eContext;

// Runs once, before the tests: they take both their pages and the service's address from this
// context.
before(async () => {
  ctx = await openE2e();
});

after(async () => {
  await ctx.close();
});

/** A screenshot once the page's transition has ended. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Covers the hooks used in more than one place; storeLogin and download are typed where they are
 * called.
 */
type Hooks = { stack(): string[]; navigate(p: string): boolean };

/**
 * Polls the app's route stack until it equals the expected one, bottom page first. The paths are
 * compared as one joined string, so ['/login/framework', '/'] waits for '/login/framework,/'. The
 * string goes in as an argument because the callback runs in the browser and cannot see variables
 * of the test.
 */
async function waitStack(page: Page, expected: string[]): Promise<void> {
  await page.waitForFunction((want) => (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.stack().join() === want, expected.join(), { timeout: 10000 });
}

/** The app as a guest: the login page first, then the shell over it. */
async function openAsGuest(): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(`${ctx.service.url}/`);
  await page.getByTestId('login-framework-page').waitFor({ state: 'visible', timeout: 15000 });
  // Goes to the shell without logging in; the login page stays below it in the stack.
  await page.evaluate(() => (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.navigate('/'));
  await page.getByTestId('home-page').waitFor({ state: 'visible' });
  await page.getByTestId('tab-2').click();
  await page.getByTestId('my-index').waitFor({ state: 'visible' });
  return page;
}

/** From the login entry page on top: SMS login with the demo code. */
async function smsLogin(page: Page, mobile: string): Promise<void> {
  // The stack can hold more than one login page, and a covered one may still be in the DOM; last()
  // picks the one on top.
  const top = page.getByTestId('login-framework-page').last();
  await top.getByTestId('agreement-check').click();
  await top.getByTestId('sms-entry').click();
  await page.getByTestId('phone-input').last().fill(mobile);
  await page.getByTestId('sms-button').last().click();
  // The code is typed only after this message shows that the request for it was answered.
  await page.getByText('验证码请求成功，60秒之后可再次尝试。').waitFor({ state: 'visible' });
  await page.getByTestId('code-input').last().fill('123456');
  await page.getByTestId('login-button').last().click();
}

/** The shell's "我" tab with the demo password account's stored login (its messages fetched at start). */
async function openStored(): Promise<Page> {
  const token = await demoToken(ctx.service.url);
  const page = await ctx.newPage();
  await page.goto(`${ctx.service.url}/`);
  // The page load can end before the app has installed its hooks, and calling storeLogin too early
  // would throw.
  await page.waitForFunction(() => (globalThis as unknown as { __sonaltoTest?: unknown }).__sonaltoTest !== undefined);
  await page.evaluate((t) => (globalThis as unknown as { __sonaltoTest: { storeLogin(t: string): Promise<void> } }).__sonaltoTest.storeLogin(t), token);
  // The login is put in storage while the app runs as a guest; the reload makes it start again and
  // find it there.
  await page.reload();
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('tab-2').click();
  // The logout button marks a logged-in tab, as a guest's tab has none.
  await page.getByTestId('my-logout').waitFor({ state: 'visible' });
  return page;
}

test('a guest\'s tab, "立即登录", back on the tab logged in', async () => {
  const page = await openAsGuest();
  await page.getByText('请登录', { exact: true }).waitFor({ state: 'visible' });
  // count() reads the page at once and does not wait, so the guest text above must be visible
  // first; otherwise an unfinished tab would pass as well.
  assert.equal(await page.getByTestId('my-logout').count(), 0);
  assert.equal(await page.getByTestId('my-badge').count(), 0);
  await shot(page, 'my-index-guest');

  await page.getByText('立即登录', { exact: true }).click();
  await page.getByTestId('login-framework-page').last().waitFor({ state: 'visible' });
  await smsLogin(page, '13800000002');
  // The login page opened from the tab is gone, and the stack is back to the first login page with
  // the shell over it.
  await waitStack(page, ['/login/framework', '/']);
  await page.getByText('王同学', { exact: true }).waitFor({ state: 'visible' });
  await page.getByText('编辑信息', { exact: true }).waitFor({ state: 'visible' });
  await shot(page, 'my-index-user');

  await page.close();
});

test('the badge of a stored login; logout; another user gets a badge of their own', async () => {
  const page = await openStored();
  await page.getByTestId('my-badge').waitFor({ state: 'visible' });
  await shot(page, 'my-index-badge');
  await page.getByTestId('my-logout').click();
  // Logout leaves the login page alone in the stack, with no shell below to return to.
  await waitStack(page, ['/login/framework']);
  await smsLogin(page, '13900007001');
  const skip = page.getByTestId('skip');
  // After this login either a page with a skip button or the home page comes up. The race goes on
  // with whichever appears first, and clicks skip only if it is there. The stack check that
  // follows then holds for both ways.
  await Promise.race([skip.waitFor({ state: 'visible' }).then(() => skip.click()), page.getByTestId('home-page').waitFor({ state: 'visible' })]);
  await waitStack(page, ['/']);
  await page.getByTestId('tab-2').click();
  await page.getByTestId('my-logout').waitFor({ state: 'visible' });
  await page.getByTestId('my-badge').waitFor({ state: 'visible' });
  await page.close();
});

test('about: the version, the mail link and the copied group number', async () => {
  const page = await openAsGuest();
  // Reading the clipboard back from the page needs this permission, which is given for the
  // service's origin only.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.service.url });
  // The mail program is the system's: record what the page hands over.
  await page.evaluate(() => {
    // The replacement has to be in place before the mail row is clicked. It returns null, as a
    // blocked window would, and keeps the addresses on window, where later evaluate calls can read
    // them.
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = ((url: string) => {
      w.opened.push(url);
      return null;
    }) as typeof window.open;
  });
  await page.getByTestId('my-menu-ABOUT').click();
  await page.getByTestId('my-about-page').waitFor({ state: 'visible' });
  await page.getByTestId('about-version').getByText(/^\d+\.\d+\.\d+$/).waitFor({ state: 'visible' });
  assert.equal(await page.getByText('鼓励我们', { exact: true }).count(), 0, 'no rating row in the browser');
  await page.getByTestId('about-mail').click();
  // Waits for the first recorded address, then compares the whole list, so a second one recorded
  // by then would fail the test too.
  await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length === 1);
  const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  assert.deepEqual(opened, ['mailto:feedback@example.com?subject=AppFeedback']);
  await page.getByTestId('about-group').click();
  await page.getByText('QQ群号已复制', { exact: true }).waitFor({ state: 'visible' });
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '000000000');
  await shot(page, 'my-about');
  await page.close();
});

test('clear cache: files of the app\'s own downloads are counted and cleared, a sub-folder\'s copy is not counted', async () => {
  const page = await openAsGuest();
  const sizes = await page.evaluate(async () => {
    const hooks = (globalThis as unknown as { __sonaltoTest: { download(url: string, sub?: string): Promise<number> } }).__sonaltoTest;
    // The array entries are awaited in turn, so the second download starts when the first has
    // ended. Both returned sizes go into the expected total.
    return [await hooks.download(`${location.origin}/media/practice/acc.mp3`), await hooks.download(`${location.origin}/media/practice/theme.mp3`, 'video')];
  });
  await page.getByTestId('my-menu-CACHE').click();
  await page.getByTestId('my-cache-page').waitFor({ state: 'visible' });
  await page.getByTestId('cache-label').getByText('本地缓存', { exact: true }).waitFor({ state: 'visible' });
  // Joins the number and its unit as one text, such as '0 B'. last() takes the newest cache page
  // when the DOM holds more than one.
  const shown = async (): Promise<string> => `${await page.getByTestId('cache-value').last().innerText()} ${await page.getByTestId('cache-unit').last().innerText()}`;
  // Builds the expected text with at most two decimals and no trailing zeros: 2048 bytes give '2
  // KB', 1536 give '1.5 KB' and 1300 give '1.27 KB'. The unit is fixed, so the total must be of a
  // size that the page shows in KB.
  const kb = (n: number): string => {
    const v = n / 1024;
    const h = v * 100;
    return `${v.toFixed(h % 100 === 0 ? 0 : h % 10 === 0 ? 1 : 2)} KB`;
  };
  // The two downloads with their markers; the copy in the sub-folder is not counted.
  assert.equal(await shown(), kb(sizes[0] + sizes[1]));
  await shot(page, 'my-cache');
  await page.getByTestId('cache-clear').click();
  await page.getByText('小心操作', { exact: true }).waitFor({ state: 'visible' });
  await shot(page, 'my-cache-warning');
  await page.getByText('暂不清理', { exact: true }).click();
  // Backing out of the warning must leave the count as it was.
  assert.equal(await shown(), kb(sizes[0] + sizes[1]));
  await page.getByTestId('cache-clear').click();
  await page.getByText('继续清除', { exact: true }).click();
  // shown() reads once without retrying, so the cleared value is awaited before it is compared.
  await page.getByTestId('cache-value').getByText('0', { exact: true }).waitFor({ state: 'visible' });
  assert.equal(await shown(), '0 B');
  // Opened again, the count starts afresh.
  await page.getByTestId('app-bar-back').click();
  await page.getByTestId('my-menu-CACHE').click();
  await page.getByTestId('cache-label').last().getByText('本地缓存', { exact: true }).waitFor({ state: 'visible' });
  assert.equal(await shown(), '0 B');
  await page.close();
});

test('the nickname: spaces trimmed and shown on the tab; an empty one is refused and the old name stays', async () => {
  const page = await openStored();
  await page.getByTestId('my-header').click();
  await page.getByTestId('my-info-page').waitFor({ state: 'visible' });
  await page.getByTestId('info-id').getByText('LX002').waitFor({ state: 'visible' });
  await page.getByTestId('info-name').click();
  await page.getByTestId('nickname-input').fill('  新名字  ');
  await shot(page, 'my-info-nickname');
  await page.getByText('保存', { exact: true }).click();
  await page.getByTestId('info-name').getByText('新名字', { exact: true }).waitFor({ state: 'visible' });
  await shot(page, 'my-info');

  await page.getByTestId('info-name').click();
  // Only spaces: nothing is left after trimming, so this takes the path of an empty name.
  await page.getByTestId('nickname-input').fill('   ');
  await page.getByText('保存', { exact: true }).click();
  await page.getByText('修改失败', { exact: true }).waitFor({ state: 'visible' });
  await shot(page, 'my-info-refused');
  await page.getByText('知道了', { exact: true }).click();
  await page.getByTestId('info-name').getByText('新名字', { exact: true }).waitFor({ state: 'visible' });
  await page.getByTestId('app-bar-back').click();
  // Back on the tab, the header must have taken over the saved name without a reload.
  await page.getByTestId('my-name').filter({ hasText: '新名字' }).waitFor({ state: 'visible' });
  await page.close();
});

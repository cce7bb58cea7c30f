/*
 * Browser tests that drive one shared page through the web app, first as a guest and then logged
 * in. The setup starts the services and the browser and loads the app, and the tests then run in
 * file order on that page. The first two open routes directly through the `__sonaltoTest` hook;
 * the third stores a login, and the later ones depend on it surviving the reload in `openHome`.
 * Small helpers read the banner dots, the route stack and the H5 frame from inside the browser.
 * Page errors gather in one list for the whole run, so an early error also fails later checks.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openE2e, SHOTS, type E2eContext } from './harness';

let ctx: E2eContext;
let page: Page;

type Hooks = { __sonaltoTest: { navigate(p: string): boolean; stack(): string[]; pop?(): void } };

const b64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

// The hook must exist before a test calls `navigate`, and the visible login page shows that the
// app has started as a guest.
before(async () => {
  ctx = await openE2e();
  page = await ctx.newPage();
  await page.goto(`${ctx.service.url}/`);
  await page.waitForFunction(() => (globalThis as { __sonaltoTest?: unknown }).__sonaltoTest !== undefined);
  await page.getByTestId('login-framework-page').waitFor({ state: 'visible', timeout: 15000 });
});

after(async () => {
  await page.close();
  await ctx.close();
});

/**
 * The path travels as an argument of `evaluate`, because the callback runs in the browser and
 * cannot see Node variables. A false result fails at once with the path in the message.
 */
async function navigate(p: string): Promise<void> {
  assert.ok(await page.evaluate((to) => (globalThis as unknown as Hooks).__sonaltoTest.navigate(to), p), `opens ${p}`);
}

/**
 * Several pages of the stack can be mounted together, so the last back button in the document is
 * the one tapped.
 */
async function back(): Promise<void> {
  await page.getByTestId('app-bar-back').last().click();
}

test('a hostile article shows its text and runs nothing; offline it fails with the reason and "重新加载" loads it', async () => {
  // Offline mode belongs to the browser context and outlasts a test, so it has to be switched off
  // again before the reload tap below.
  await page.context().setOffline(true);
  await navigate('/content/article?type=code&value=HOSTILE_MARKUP');
  const article = page.getByTestId('article-page').last();
  await article.getByText('加载失败', { exact: true }).waitFor({ state: 'visible', timeout: 15000 });
  await article.getByText(/加载失败，请重试 \[.+\]/).waitFor({ state: 'visible' });
  await page.screenshot({ path: path.join(SHOTS, 'article-offline.png') });
  await page.context().setOffline(false);
  await article.getByText('重新加载').click();
  await article.getByText('请勿点击来历不明的链接。').waitFor({ state: 'visible', timeout: 15000 });
  await article.getByText('安全提示').first().waitFor({ state: 'visible' });
  await article.getByText('领取奖品').click();
  // A pause gives a handler started by the tap time to set the marker; without it the check could
  // run too early and pass.
  await page.waitForTimeout(300);
  assert.equal(await page.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile), undefined);
  // The selector covers the whole document, so the filter keeps just those frames and inline
  // scripts that have the article page as an ancestor. The app's own inline scripts don't count.
  assert.equal(await page.locator('iframe, script:not([src])').evaluateAll((els) => els.filter((e) => e.closest('[data-testid="article-page"]') !== null).length), 0);
  await page.screenshot({ path: path.join(SHOTS, 'article-hostile.png') });
  await back();
  assert.deepEqual(ctx.pageErrors, []);
});

test('the plain web page follows the title of the page it shows', async () => {
  await navigate(`/web/simple?url=${b64(`${ctx.service.url}/h5/pages/first.html`)}`);
  const simple = page.getByTestId('simple-web-page').last();
  await simple.getByText('澜弦 · 第一页').first().waitFor({ state: 'visible', timeout: 15000 });
  await page.screenshot({ path: path.join(SHOTS, 'simple-web-first.png') });
  // This click lands inside the embedded page, so the second title can appear in the app page
  // around it only if the app follows the frame.
  await page.frameLocator('[data-testid="simple-web-view"]').locator('#next').click();
  await simple.getByText('澜弦 · 第二页').first().waitFor({ state: 'visible', timeout: 15000 });
  await page.screenshot({ path: path.join(SHOTS, 'simple-web-second.png') });
  await back();
  assert.deepEqual(ctx.pageErrors, []);
});

// The home tab, as a logged-in student finds it.

const HOOKS = (p: Page): Promise<unknown> => p.waitForFunction(() => (globalThis as { __sonaltoTest?: unknown }).__sonaltoTest !== undefined);
const stack = (): Promise<string[]> => page.evaluate(() => (globalThis as unknown as Hooks).__sonaltoTest.stack());

/**
 * The reload brings the app back to the home tab from wherever the previous step ended. It needs a
 * stored login, and the hook is awaited first because the reload removes it for a moment.
 */
async function openHome(): Promise<void> {
  await page.reload();
  await HOOKS(page);
  await page.getByTestId('home-index').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('banner-carousel').waitFor({ state: 'visible', timeout: 15000 });
}

/** The index of the current banner dot. */
function currentDot(): Promise<number> {
  // Gives the zero-based position, so a current third dot yields 2. With no dots, or none marked
  // current, `findIndex` gives -1.
  return page.evaluate(() => Array.from(document.querySelectorAll('[data-testid="banner-dots"] > *')).findIndex((d) => d.getAttribute('data-testid') === 'banner-dot-current'));
}

/** Waits until banner `i` turns into view by itself, then taps it. */
async function tapBanner(i: number): Promise<void> {
  // The dot lookup of `currentDot` is repeated here because the function is polled inside the
  // browser, where Node helpers don't exist.
  await page.waitForFunction((want) => Array.from(document.querySelectorAll('[data-testid="banner-dots"] > *')).findIndex((d) => d.getAttribute('data-testid') === 'banner-dot-current') === want, i, { timeout: 15000 });
  await page.waitForTimeout(350);
  const box = await page.getByTestId('banner-carousel').boundingBox();
  assert.ok(box !== null);
  // Taps the middle of the width, a quarter of the way down: a box of 400 by 200 at (0, 100) is
  // tapped at (200, 150).
  await page.mouse.click(box.x + box.width / 2, box.y + box.width / 4);
}

async function scrollToEnd(listTestId: string): Promise<void> {
  const box = await page.getByTestId(listTestId).last().boundingBox();
  assert.ok(box !== null);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The wheel acts on what lies under the pointer, hence the move to the list's centre first. The
  // loop stops at the end text or after 30 turns, at most 45000 pixels, and the wait after it
  // fails the test if the end never shows.
  for (let i = 0; i < 30 && !(await page.getByTestId(listTestId).last().getByText('没有更多数据').isVisible()); i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
  await page.getByTestId(listTestId).last().getByText('没有更多数据').waitFor({ state: 'visible', timeout: 10000 });
}

async function middlePage(): Promise<string[][]> {
  await page.waitForFunction(() => (globalThis as unknown as Hooks).__sonaltoTest.stack().some((p) => p.startsWith('/web?')), undefined, { timeout: 15000 });
  // Polls about 100 times at 100 ms, so roughly ten seconds, after the route is on the stack. The
  // pairs come back as a list, which keeps repeated keys.
  for (let i = 0; i < 100; i++) {
    for (const f of page.frames()) {
      if (!f.url().includes('/h5/')) continue;
      // A frame can navigate or detach while it is being asked; the catch turns that into
      // undefined and the next round tries again.
      const q = await f.evaluate(() => (window as unknown as { __middlepage?: string[][] }).__middlepage).catch(() => undefined);
      if (q !== undefined) return q;
    }
    await page.waitForTimeout(100);
  }
  throw new Error('the H5 page did not open');
}

test('the home tab: banners turn, four tiles, free pieces and columns to the end of the list', async () => {
  const token = await (await import('./harness')).demoToken(ctx.service.url);
  // The login has to be stored before `openHome`, whose reload starts the app with it.
  await page.evaluate((t) => (globalThis as unknown as { __sonaltoTest: { storeLogin(t: string): Promise<void> } }).__sonaltoTest.storeLogin(t), token);
  await openHome();
  const first = await currentDot();
  // Nothing is tapped here, so a changed index within six seconds shows that the carousel turns by
  // itself.
  await page.waitForFunction((was) => Array.from(document.querySelectorAll('[data-testid="banner-dots"] > *')).findIndex((d) => d.getAttribute('data-testid') === 'banner-dot-current') !== was, first, { timeout: 6000 });
  for (const t of ['合伴奏', '小三门', '练习点滴', '教辅']) await page.getByTestId(`home-tile-${t}`).waitFor({ state: 'visible' });
  await page.getByText('限时免费曲目').waitFor({ state: 'visible' });
  await page.getByTestId('home-song-item').first().waitFor({ state: 'visible', timeout: 10000 });
  await page.screenshot({ path: path.join(SHOTS, 'home-tab.png') });
  await scrollToEnd('home-index-list');
  await page.getByText('精品专区').waitFor({ state: 'attached' });
  // `count` doesn't wait, so it comes after `scrollToEnd` has seen the end of the list.
  assert.equal(await page.getByTestId('special-column-card').count(), 14);
  await page.screenshot({ path: path.join(SHOTS, 'home-tab-end.png') });

  // The hostile column's description runs nothing.
  await page.getByTestId('special-column-card').filter({ hasText: '即将上线' }).click();
  const column = page.getByTestId('special-column-page').last();
  await column.getByText('曲目加紧制作中').waitFor({ state: 'visible', timeout: 10000 });
  await column.getByText('点此领取').click();
  await page.waitForTimeout(300);
  assert.equal(await page.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile), undefined);
  await page.screenshot({ path: path.join(SHOTS, 'home-column-empty.png') });
  await back();
  assert.deepEqual(ctx.pageErrors, []);
});

test('banners open a column, an article, a web page in a new tab, and "tel:" nothing', async () => {
  await openHome();
  await tapBanner(0);
  const column = page.getByTestId('special-column-page').last();
  await column.getByText('曲目大全').first().waitFor({ state: 'visible', timeout: 10000 });
  await column.getByText('二十三首常用伴奏，一次练个够。').waitFor({ state: 'visible', timeout: 10000 });
  // Waiting for the head image only helps the screenshot; the catch lets the test go on when no
  // image arrives.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="special-column-page"] [data-testid="column-head-image"] img').length > 0, undefined, { timeout: 10000 }).catch(() => undefined);
  await page.screenshot({ path: path.join(SHOTS, 'home-column.png') });
  await scrollToEnd('special-column-list');
  await page.screenshot({ path: path.join(SHOTS, 'home-column-end.png') });
  // The anchored pattern accepts an element whose entire text is one of these titles, so the test
  // doesn't depend on which piece comes first.
  const rows = column.getByTestId('special-column-list').getByText(/./).filter({ hasText: /^(我爱你中国|我的祖国|长江之歌|茉莉花|红豆词)$/ });
  await rows.first().click();
  const query = await middlePage();
  assert.ok(query.some(([k, v]) => k === 'patterntype' && v === '7'), JSON.stringify(query));
  await page.screenshot({ path: path.join(SHOTS, 'home-column-piece.png') });

  await openHome();
  await page.getByTestId('home-song-item').first().click();
  const free = await middlePage();
  assert.ok(free.some(([k, v]) => k === 'patterntype' && v === '7'));

  await openHome();
  await tapBanner(1);
  await page.getByTestId('article-page').last().getByText('每天十分钟，稳步提升乐理、练耳与视唱。').waitFor({ state: 'visible', timeout: 10000 });
  await page.screenshot({ path: path.join(SHOTS, 'home-banner-article.png') });

  await openHome();
  // The wait is set up before the tap, so a tab that opens quickly is not missed.
  const opened = page.context().waitForEvent('page', { timeout: 10000 });
  await tapBanner(2);
  const tab = await opened;
  await tab.waitForLoadState();
  // The service listens on a port picked at start, so the path is compared and not the full
  // address.
  assert.equal(new URL(tab.url()).pathname, '/h5/pages/first.html');
  await tab.close();

  await openHome();
  let extra = false;
  const onPage = (): void => {
    extra = true;
  };
  // The listener goes on before the tap and stays for one second afterwards. It is removed by the
  // same function reference, so later pages don't touch this flag.
  page.context().on('page', onPage);
  await tapBanner(3);
  await page.waitForTimeout(1000);
  page.context().off('page', onPage);
  assert.equal(extra, false, '"tel:" opens nothing');
  assert.deepEqual(await stack(), ['/']);
  assert.deepEqual(ctx.pageErrors, []);
});

test('"合伴奏" switches to the catalogue; offline a pull-down keeps the tab and fails', async () => {
  await openHome();
  await page.getByTestId('home-tile-合伴奏').click();
  await page.getByTestId('tab-page-合伴奏').waitFor({ state: 'visible', timeout: 10000 });
  await page.getByTestId('tab-0').click();
  await page.getByTestId('home-index').waitFor({ state: 'visible' });

  // Going offline has to follow `openHome`, since its reload needs the service.
  await page.context().setOffline(true);
  const box = await page.getByText('限时免费曲目').boundingBox();
  assert.ok(box !== null);
  await page.mouse.move(box.x + 150, box.y);
  await page.mouse.down();
  // Twenty moves of 15 pixels make a 300 pixel downward drag; the steps give the list a series of
  // moves to follow while the button is held.
  for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + 150, box.y + i * 15);
  await page.mouse.up();
  await page.getByText('歌声飘远了').waitFor({ state: 'visible', timeout: 15000 });
  await page.screenshot({ path: path.join(SHOTS, 'home-offline.png') });
  await page.context().setOffline(false);
  // The cards loaded before the failed refresh must still be there.
  assert.ok((await page.getByTestId('special-column-card').count()) > 0, 'the columns stay');
  assert.deepEqual(ctx.pageErrors, []);
});

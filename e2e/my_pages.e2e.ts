/*
 * Drives the pages for my scores, my records and messages in a browser, checking both what they
 * show and which requests leave the page. All tests share one page and build on each other: the
 * first runs logged out, the second logs in, and each later one starts where the one before left
 * the app. The URLs of the page's requests pile up in `sent`, from which tests take a slice, the
 * first or the last entry of a path. Navigation and login go through the `__sonaltoTest` hook,
 * while scrolling and pulling use real mouse input.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { MY_SCORE_IDS } from '../service/fixtures/songs';
import { openE2e, SHOTS, type E2eContext } from './harness';

let ctx: E2eContext;
let page: Page;
/**
 * Grows through all tests and is never cleared, so a test that looks for new requests notes the
 * length first. Parsed URLs let path and query be compared separately.
 */
const sent: URL[] = [];

interface Hooks {
  navigate(path: string): boolean;
  /**
   * The open routes from bottom to top; the last entry is the page on show.
   */
  stack(): string[];
  login(phone: string, password: string): Promise<void>;
  logout(): void;
}

/**
 * The callback runs in the browser, so the route has to travel as an argument. The hook's own
 * answer is handed back, but the tests here wait for the page to show instead of checking it.
 */
const navigate = (p: string): Promise<boolean> => page.evaluate((x) => (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.navigate(x), p);
const login = (): Promise<void> => page.evaluate(() => (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.login('13800000002', 'abc123'));

/**
 * Only the beginning of the top route is compared, so a caller need not spell out everything
 * behind it. An empty stack reads as '' and keeps the wait going until the timeout.
 */
async function waitTop(prefix: string): Promise<void> {
  await page.waitForFunction((p) => {
    const s = (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.stack();
    return (s[s.length - 1] ?? '').startsWith(p);
  }, prefix, { timeout: 10000 });
}

const shot = (name: string): Promise<Buffer> => page.screenshot({ path: path.join(SHOTS, name) });

/** Scrolls `list` down until `text` shows. */
async function scrollUntil(list: string, done: () => Promise<boolean>): Promise<void> {
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
  // first.
  await page.getByTestId(list).hover();
  // `done` is asked before each step. The 40 steps of 600 px reach 24000 px at most, and each
  // pause leaves time for the next page of data. Running out of steps raises no error, so callers
  // check the end of the list themselves afterwards.
  for (let i = 0; i < 40 && !(await done()); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
}

async function pullDown(list: string): Promise<void> {
  const box = await page.getByTestId(list).boundingBox();
  // A list that is not visible has no box, and there would be nothing to drag.
  assert.ok(box !== null);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Moves 15 px at a time, from 20 px below the list's top edge to 320 px below it, so the app
  // sees a drag of 300 px and not one jump. The list must already be at its top, or the drag only
  // scrolls it; callers wheel up first when they have scrolled down.
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, box.y + 20 + i * 15);
  await page.mouse.up();
}

/** How many elements carry the test id `prefix` followed by digits only. */
const count = (prefix: string): Promise<number> =>
  page.evaluate((p) => Array.from(document.querySelectorAll(`[data-testid^="${p}"]`)).filter((e) => new RegExp(`^${p}\\d+$`).test(e.getAttribute('data-testid') ?? '')).length, prefix);

before(async () => {
  ctx = await openE2e();
  page = await ctx.newPage();
  // Registered before the first `goto`, so the requests of the start-up are recorded as well. The
  // first message request of all is checked in the last test.
  page.on('request', (r) => sent.push(new URL(r.url())));
  await page.goto(`${ctx.service.url}/`);
  await page.waitForFunction(() => (globalThis as { __sonaltoTest?: unknown }).__sonaltoTest !== undefined);
});

after(async () => {
  await page.close();
  await ctx.close();
});

test('logged out, my scores, my records and the messages show the login view and send nothing', async () => {
  for (const [route, api, shown] of [
    ['/song/mine', '/ai/v1/song/goods/list', 'my-song-page'],
    ['/song/history', '/ai/v1/train/log/list', 'my-record-page'],
    ['/message', '/ai/v1/user/message', 'message-page'],
  ] as const) {
    // A fresh start each time keeps the stack short.
    await page.goto(`${ctx.service.url}/`);
    // The joined stack equals this text only when the login page is the sole entry, so the start
    // has settled before requests are counted.
    await page.waitForFunction(() => (globalThis as unknown as { __sonaltoTest?: Hooks }).__sonaltoTest?.stack().join() === '/login/framework', null, { timeout: 20000 });
    const before = sent.length;
    await navigate(route);
    await page.getByTestId(shown).getByText('请在登录后查看').waitFor({ state: 'visible', timeout: 10000 });
    // Proving that nothing is sent needs a wait: a request started late would otherwise slip past
    // the count.
    await page.waitForTimeout(800);
    assert.equal(sent.slice(before).filter((u) => u.pathname === api).length, 0);
    // "/song/mine" becomes "login-view-song-mine.png"; the route's leading slash supplies the
    // first dash.
    await shot(`login-view${route.replaceAll('/', '-')}.png`);
    // `force` skips the checks Playwright makes before a click, such as whether another element
    // would receive it.
    await page.getByTestId(shown).getByText('立即登录').click({ force: true });
    await waitTop('/login/framework');
  }
});

test('my scores from the catalogue: 25 pieces in pages of 20, the search keeps the count, withdrawn and open pieces', async () => {
  await login();
  // The token reaches the protected store in the background, and the stale mark goes once it has:
  // a new start before that would rightly find no login.
  await page.waitForFunction(() => window.localStorage.getItem('sonalto.SpConstants.TOKEN_STALE') === null, null, { timeout: 10000 });
  // A new start with the stored login opens the home tabs.
  await page.reload();
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 30000 });
  await page.getByTestId('tab-1').click();
  await page.getByText('我的曲谱', { exact: true }).click();
  // The heading counts all bought pieces, 25, although just the first 20 cards are loaded at this
  // point.
  await page.getByText('已购曲目(25)').waitFor({ state: 'visible', timeout: 10000 });
  await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid^="my-song-"]')).filter((e) => /^my-song-\d+$/.test(e.getAttribute('data-testid') ?? '')).length === 20, null, { timeout: 10000 });
  await shot('my-scores.png');
  await scrollUntil('my-song-list', () => page.getByText('没有更多数据').isVisible());
  await page.getByText('没有更多数据').waitFor({ state: 'visible', timeout: 10000 });
  // 20 from the first page and 5 from the second. The pattern admits digits only, because
  // "my-song-list" and "my-song-search" begin alike.
  assert.equal(await page.evaluate(() => Array.from(document.querySelectorAll('[data-testid^="my-song-"]')).filter((e) => /^my-song-\d+$/.test(e.getAttribute('data-testid') ?? '')).length), 25);
  await shot('my-scores-end.png');

  await page.getByTestId('my-song-search').click();
  await page.getByTestId('search-dialog-input').fill('茉莉');
  await page.getByText('搜索', { exact: true }).click();
  await page.getByTestId('my-song-chip').getByText('茉莉').waitFor({ state: 'visible' });
  // The search narrows the list, yet the heading must keep the full count.
  await page.getByText('已购曲目(25)').waitFor({ state: 'visible' });
  await page.waitForTimeout(500);
  await shot('my-scores-search.png');
  await page.getByTestId('my-song-clear').click();
  await page.getByTestId('my-song-chip').waitFor({ state: 'detached' });
  // Looked up after the chip has gone, so the last request for this path is expected to be the one
  // that clearing caused.
  const lastQuery = sent.filter((u) => u.pathname === '/ai/v1/song/goods/list').at(-1);
  // A cleared key goes out bare, not as "searchKey=".
  assert.ok(lastQuery?.search.startsWith('?searchKey&'));

  // A withdrawn piece answers the tap with a dialog; the next one, taken from the service's own
  // fixture ids, opens the practice page.
  await page.getByTestId('my-song-106').click();
  await page.getByText('该曲目已下架').waitFor({ state: 'visible', timeout: 10000 });
  await shot('my-scores-withdrawn.png');
  await page.getByText('知道了').click();
  await page.getByTestId(`my-song-${MY_SCORE_IDS[0]}`).click();
  await page.getByTestId('web-view-page').waitFor({ state: 'visible', timeout: 10000 });
  let h5: Frame | undefined;
  // Polls for the embedded page for about five seconds, 50 times 100 ms.
  for (let i = 0; i < 50 && h5 === undefined; i++) {
    h5 = page.frames().find((f) => f.url().includes('/h5/'));
    if (h5 === undefined) await page.waitForTimeout(100);
  }
  assert.ok(h5 !== undefined);
  await h5.locator('#query').waitFor({ state: 'visible' });
  await h5.locator('button[data-type="goBack"]').click();
  await page.getByTestId('web-view-page').waitFor({ state: 'detached', timeout: 10000 });
  // Pages lower in the stack can still be in the document with a back button of their own; the
  // last one in document order is used.
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('my-song-page').or(page.getByTestId('my-record-page')).waitFor({ state: 'detached', timeout: 10000 });
});

test('my records: cards 1–10, pages to 23, one recording plays at a time; offline keeps the cards', async () => {
  // Relies on the test before having gone back to the tab that holds this entry.
  await page.getByText('伴奏记录', { exact: true }).click();
  await page.getByTestId('record-9001').waitFor({ state: 'visible', timeout: 10000 });
  // The first page holds 10 records. `count` takes ids ending in digits right after the prefix, so
  // "record-9001" counts and "record-pause-9001" does not.
  assert.equal(await count('record-'), 10);
  await shot('my-records.png');

  await page.getByTestId('record-player-9001-play').click();
  await page.getByTestId('record-pause-9001').waitFor({ state: 'visible', timeout: 10000 });
  await shot('my-records-playing.png');
  await page.getByTestId('record-player-9002-play').click();
  await page.getByTestId('record-pause-9002').waitFor({ state: 'visible', timeout: 10000 });
  // Starting 9002 must have stopped 9001, whose button therefore shows "play" again.
  await page.getByTestId('record-play-9001').waitFor({ state: 'visible', timeout: 10000 });
  await page.getByTestId('record-player-9002-play').click();

  await scrollUntil('my-record-list', () => page.getByText('没有更多数据').isVisible());
  await page.getByText('没有更多数据').waitFor({ state: 'visible', timeout: 10000 });
  // Ids run from 9001, so 9023 is the twenty-third and last record. It need only be in the
  // document, not in view.
  await page.getByTestId('record-9023').waitFor({ state: 'attached' });
  await shot('my-records-end.png');

  await page.getByTestId('my-record-list').hover();
  // Back to the top, where a pull-down refreshes: 10 turns of 2000 px are more than the list was
  // scrolled.
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -2000);
  await page.waitForTimeout(300);
  await page.context().setOffline(true);
  await pullDown('my-record-list');
  await page.getByText('当前无网络连接，请检查网络。').first().waitFor({ state: 'visible', timeout: 10000 });
  // The failed refresh may show a message but must not empty the list.
  assert.ok((await count('record-')) > 0);
  await shot('my-records-offline.png');
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('my-song-page').or(page.getByTestId('my-record-page')).waitFor({ state: 'detached', timeout: 10000 });
  await page.getByText('伴奏记录', { exact: true }).click();
  // Opened anew while offline, the page has no cards to keep, so it shows the load error with the
  // reason in brackets.
  await page.getByText('加载失败，请重试 [当前无网络连接，请检查网络。]').waitFor({ state: 'visible', timeout: 10000 });
  // The setting belongs to the whole browser context. Left on, it would cut off the next test,
  // which uses the same page.
  await page.context().setOffline(false);
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('my-song-page').or(page.getByTestId('my-record-page')).waitFor({ state: 'detached', timeout: 10000 });
});

test('messages: the page the "我" tab loaded, a pull-down to page 1, pages to 24, the detail shows its HTML safely and marks the row read', async () => {
  // The "我" tab asks for the first 30 messages when the shell is built; the centre itself loads nothing when opened.
  await navigate('/message');
  await page.getByTestId('message-row-0').waitFor({ state: 'visible', timeout: 10000 });
  const messageLists = (): URL[] => sent.filter((u) => u.pathname === '/ai/v1/user/message');
  // The earliest request for this path came from the tab, which is told by its page size of 30;
  // the message page itself asks for 10.
  assert.equal(messageLists()[0]?.searchParams.get('pageSize'), '30');
  const before = messageLists().length;
  await page.waitForTimeout(300);
  await pullDown('message-list');
  // The request follows the drag with some delay, so this waits until the list has grown, for
  // about five seconds at most.
  for (let i = 0; i < 50 && messageLists().length === before; i++) await page.waitForTimeout(100);
  const firstList = messageLists().at(-1);
  assert.deepEqual([firstList?.searchParams.get('pageNumber'), firstList?.searchParams.get('pageSize'), firstList?.searchParams.get('type')], ['1', '10', '1']);
  // Rows are numbered from 0, so row 9 is the tenth and last of the first page, and row 23 below
  // is the last of 24.
  await page.getByTestId('message-row-9').waitFor({ state: 'visible', timeout: 10000 });
  await shot('messages.png');
  await scrollUntil('message-list', () => page.getByText('没有更多数据').isVisible());
  await page.getByTestId('message-row-23').waitFor({ state: 'attached', timeout: 10000 });

  await page.getByTestId('message-list').hover();
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -2000);
  await page.waitForTimeout(300);
  // Row 0 has a detail whose markup must not run.
  await page.getByTestId('message-row-0').click();
  await waitTop('/message/detail?index=0');
  await page.getByTestId('message-detail-html').waitFor({ state: 'visible', timeout: 10000 });
  // Gives the detail's markup time to act, so that finding `__hostile` still undefined means
  // something.
  await page.waitForTimeout(500);
  assert.equal(await page.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile), undefined);
  await shot('message-detail.png');
  await page.getByTestId('app-bar-back').last().click();
  await waitTop('/message');
  const grey = await page.getByTestId('message-row-0-title').evaluate((e) => getComputedStyle(e).color);
  // This grey is the title colour of a row that has been read.
  assert.equal(grey, 'rgb(164, 164, 164)');

  // Row 1 has no detail: a tap marks it read in place.
  await page.getByTestId('message-row-1').click();
  // No page opens or closes here that could be waited for, so the colour itself is polled.
  await page.waitForFunction(() => {
    const e = document.querySelector('[data-testid="message-row-1-title"]');
    return e !== null && getComputedStyle(e).color === 'rgb(164, 164, 164)';
  }, null, { timeout: 10000 });
  await shot('messages-read.png');
  // The context is shared by the whole file and this is the one place that looks at its errors, so
  // an error collected during an earlier test fails here.
  assert.deepEqual(ctx.pageErrors, []);
});

/*
 * Checks the shared views of the app on its gallery page: dialogs, list states, pulling, dragging,
 * sound controls, sharing, pictures and search. The whole run uses a single browser page, opened
 * before the first test and closed after the last, so the state one test leaves is where the next
 * begins. The list labels show this: its rows read "第1次" until the refresh test turns them into
 * "第2次", and the test that loads more expects the latter. The tests must therefore run in the
 * order written, and each closes or stops what would get in the way of the next.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openE2e, SHOTS, type E2eContext } from './harness';

let ctx: E2eContext;
/**
 * Shared by all tests and by the helpers below, which take no page argument for that reason.
 */
let page: Page;

before(async () => {
  ctx = await openE2e();
  page = await ctx.newPage();
  // The gallery query opens the view gallery in place of the usual start page.
  await page.goto(`${ctx.service.url}/?gallery=1`);
  await page.getByTestId('view-gallery').waitFor({ state: 'visible', timeout: 20000 });
});

after(async () => {
  await page.close();
  await ctx.close();
});

async function shot(name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `gallery-${name}.png`) });
}

/**
 * Matches the full text only: '第1次 · 曲目 1' must not also find '曲目 10' and further rows, since
 * waiting on a locator with several matches throws.
 */
function text(t: string): ReturnType<Page['getByText']> {
  return page.getByText(t, { exact: true });
}

/** Drags with the mouse from inside the list by `dy`, taking a screenshot before letting go. */
async function pullList(dy: number, shotName: string, whileHeld: string): Promise<void> {
  const box = await page.getByTestId('gallery-list').boundingBox();
  assert.ok(box !== null);
  const x = box.x + box.width / 2;
  // Starts 60 px inside the edge that the drag moves away from, to leave room for it: with dy 300
  // the pointer goes from 60 to 360 px below the top, with -300 from 60 to 360 px above the
  // bottom.
  const y = dy > 0 ? box.y + 60 : box.y + box.height - 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in 24 steps, 12.5 px each for a 300 px drag, so that the list sees a movement and not a
  // single jump.
  await page.mouse.move(x, y + dy, { steps: 24 });
  // This hint says that the pull is far enough. It must be seen before the button is released,
  // because the release starts the refresh or the load.
  await text(whileHeld).waitFor({ state: 'visible', timeout: 5000 });
  await shot(shotName);
  await page.mouse.up();
}

test('the gallery shows the first page of the list', async () => {
  await text('第1次 · 曲目 1').waitFor({ state: 'visible', timeout: 10000 });
  await shot('list');
});

test('each dialog opens and closes with its buttons', async () => {
  // Each row holds the button that opens the dialog, its title, the text that closes it and the
  // screenshot's name.
  for (const [button, title, close, name] of [
    ['open-simple-dialog', '查询失败', '知道了', 'simple-dialog'],
    ['open-question-dialog', '提示', '暂不登录', 'question-dialog'],
    ['open-custom-dialog', '修改昵称', '取消', 'custom-dialog'],
  ] as const) {
    await page.getByTestId(button).click();
    await text(title).waitFor({ state: 'visible', timeout: 5000 });
    await page.waitForTimeout(350); // the veil's fade-in
    await shot(name);
    await text(close).click();
    // The next dialog is opened only when this one is gone, so it cannot cover the next button.
    await text(title).waitFor({ state: 'hidden', timeout: 5000 });
  }
});

test('the spinner shows over the page and goes', async () => {
  await page.getByTestId('open-spinner').click();
  await text('全力加载中').waitFor({ state: 'visible', timeout: 5000 });
  await page.waitForTimeout(350);
  await shot('spinner');
  // Nothing is clicked to end the spinner; it goes by itself, so its screenshot has to be taken
  // before.
  await text('全力加载中').waitFor({ state: 'hidden', timeout: 5000 });
});

test('the placeholder shows each state', async () => {
  for (const [button, shown, name] of [
    ['state-loading', '正在加载', 'state-loading'],
    ['state-empty', '暂无数据', 'state-empty'],
    ['state-error', '加载失败，请重试 [超时]', 'state-error'],
    ['state-login', '请在登录后查看', 'state-login'],
  ] as const) {
    await page.getByTestId(button).click();
    await text(shown).waitFor({ state: 'visible', timeout: 5000 });
    await shot(name);
  }
  // Puts the list back for the pull tests. It is still at its first round, which the refresh test
  // counts on.
  await page.getByTestId('state-success').click();
  await text('第1次 · 曲目 1').waitFor({ state: 'visible', timeout: 5000 });
  await shot('state-success');
});

test('a mouse drag down refreshes the list', async () => {
  await pullList(300, 'pull-down', '松开手就更新');
  await text('唱着小曲更新中…').waitFor({ state: 'visible', timeout: 5000 });
  await shot('refreshing');
  // The round number in the row labels goes from 1 to 2, which proves that the rows were fetched
  // anew and not just redrawn.
  await text('第2次 · 曲目 1').waitFor({ state: 'visible', timeout: 5000 });
  await shot('refreshed');
});

test('a mouse drag up loads more, a failure offers a retry, and the list ends', async () => {
  await text('上拉加载').waitFor({ state: 'visible', timeout: 5000 });
  await pullList(-300, 'pull-up', '松手,加载更多');
  // 'attached' asks only that the row is in the DOM, as it need not be displayed yet.
  await text('第2次 · 曲目 11').waitFor({ state: 'attached', timeout: 5000 });
  await shot('loaded-more');

  // Has to come before the scroll, so that the load the scroll sets off is the one that fails.
  await page.getByTestId('fail-next').click();
  const box = await page.getByTestId('gallery-list').boundingBox();
  assert.ok(box !== null);
  // The wheel acts on what lies under the pointer, so the pointer is first moved to the middle of
  // the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 4000);
  await text('加载失败！点击重试').waitFor({ state: 'visible', timeout: 5000 });
  await shot('load-failed');

  // A click on the failure text loads again. This time it succeeds and reaches the end of the
  // list, row 25.
  await text('加载失败！点击重试').click();
  await text('没有更多数据').waitFor({ state: 'visible', timeout: 5000 });
  await text('第2次 · 曲目 25').waitFor({ state: 'visible', timeout: 5000 });
  await shot('no-more');
});

test('the floating view is dragged and snaps to the right edge', async () => {
  await page.getByTestId('toggle-floating').click();
  const floating = page.getByTestId('floating-box');
  await floating.waitFor({ state: 'visible', timeout: 5000 });
  const before = await floating.boundingBox();
  assert.ok(before !== null);
  assert.equal(Math.round(before.x), 0);
  // Grabs the box at 60, 80 from its corner and drops it 260 px to the right and 70 px higher,
  // short of or past the edge; the snap does the rest.
  await page.mouse.move(before.x + 60, before.y + 80);
  await page.mouse.down();
  await page.mouse.move(before.x + 320, before.y + 10, { steps: 20 });
  await page.mouse.up();
  // boundingBox() reads the position once, so the snap needs time to finish first.
  await page.waitForTimeout(300);
  const after = await floating.boundingBox();
  assert.ok(after !== null);
  const viewport = page.viewportSize();
  assert.ok(viewport !== null);
  // Measures the right side: in a viewport 400 px wide, a box of 120 px must end at x 280.
  // Rounding allows for fractions of a pixel.
  assert.equal(Math.round(after.x + after.width), viewport.width);
  await shot('floating');
  await page.getByTestId('toggle-floating').click();
  await floating.waitFor({ state: 'hidden', timeout: 5000 });
});

test('the count-down button counts', async () => {
  await page.getByTestId('count-down').click();
  // A second may pass between the click and the check, so 59 is accepted as well as 60.
  await page.getByText(/^(60|59)s$/).waitFor({ state: 'visible', timeout: 5000 });
  await shot('count-down');
  assert.deepEqual(ctx.pageErrors, []);
});

test('starting the second recording control turns the first back to its play view', async () => {
  await page.getByTestId('record-1-play').click();
  await page.getByTestId('record-1-pause').waitFor({ state: 'visible', timeout: 10000 });
  await page.getByTestId('record-2-play').click();
  await page.getByTestId('record-2-pause').waitFor({ state: 'visible', timeout: 10000 });
  await page.getByTestId('record-1-play').waitFor({ state: 'visible', timeout: 5000 });
  await shot('audio-players');
  const players = await page.evaluate(() => (globalThis as unknown as { __sonaltoTest: { players(): { source: string; paused: boolean }[] } }).__sonaltoTest.players());
  // Both players still exist and only the first is paused. The service's address is cut off so
  // that just the paths are compared.
  assert.deepEqual(
    players.map((p) => [p.source.replace(ctx.service.url, ''), p.paused]),
    [
      ['/media/record/9001.m4a', true],
      ['/media/record/9002.m4a', false],
    ],
  );
  // Stops the second recording too, so that it does not play on through the tests that follow.
  await page.getByTestId('record-2-pause').click();
  await page.getByTestId('record-2-play').waitFor({ state: 'visible', timeout: 5000 });
});

test('a WeChat image share shows the simulated sheet with the picture; "发送" answers errCode 0', async () => {
  await page.getByTestId('wechat-share').click();
  await page.getByTestId('wechat-sim').waitFor({ state: 'visible', timeout: 5000 });
  await page.getByText('发送给朋友：澜弦随琴伴').waitFor({ state: 'visible' });
  // An img element can be visible with a broken picture; its natural width is above 0 only when
  // the data was decoded.
  assert.ok(await page.getByTestId('wechat-sim').locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth > 0), 'the picture loaded');
  await shot('wechat-share');
  await page.getByTestId('wechat-sim-send').click();
  await text('微信分享：0').waitFor({ state: 'visible', timeout: 5000 });
  // Shares a second time to take the other way out: cancelling answers -2 where sending answered
  // 0.
  await page.getByTestId('wechat-share').click();
  await page.getByTestId('wechat-sim-cancel').click();
  await text('微信分享：-2').waitFor({ state: 'visible', timeout: 5000 });
});

test('network pictures: a cover loads, a missing one and an empty address keep the placeholder', async () => {
  await page.getByTestId('image-ok-placeholder').waitFor({ state: 'detached', timeout: 10000 });
  await page.getByTestId('image-ok-remote').waitFor({ state: 'visible' });
  // The failed picture is taken out only once its request has ended, so this wait comes before the
  // check of its placeholder.
  await page.getByTestId('image-missing-remote').waitFor({ state: 'detached', timeout: 10000 });
  await page.getByTestId('image-missing-placeholder').waitFor({ state: 'visible' });
  await page.getByTestId('image-empty-placeholder').waitFor({ state: 'visible' });
  // The figures' font and the icon font are loaded in the browser.
  await page.waitForFunction(() => document.fonts.check('18px Alibaba') && document.fonts.check('24px material'), undefined, { timeout: 10000 });
  await page.getByTestId('media-row').screenshot({ path: path.join(SHOTS, 'shared-media-row.png') });
});

test('the search card keeps its history; a tap beside it closes it', async () => {
  await page.getByTestId('open-search').click();
  const input = page.getByTestId('search-dialog-input');
  await input.fill('小步舞曲');
  await page.getByText('搜索', { exact: true }).click();
  await page.getByTestId('search-dialog').waitFor({ state: 'detached', timeout: 5000 });
  const toast = page.getByTestId('toast');
  await toast.getByText('搜索 小步舞曲').waitFor({ state: 'visible', timeout: 5000 });
  const box = await toast.boundingBox();
  const viewport = page.viewportSize();
  assert.ok(box !== null && viewport !== null);
  // Compares the two centre lines: a toast 40 px high at y 380 has its centre at 400, which in a
  // viewport 844 px high is 22 px off and passes.
  assert.ok(Math.abs(box.y + box.height / 2 - viewport.height / 2) < 40, 'the toast sits in the centre');

  await page.getByTestId('open-search').click();
  await page.getByTestId('search-history-entry').getByText('小步舞曲').waitFor({ state: 'visible', timeout: 5000 });
  await page.waitForTimeout(120);
  await page.screenshot({ path: path.join(SHOTS, 'shared-search-card.png') });
  // A point near the bottom left corner, beside the card, so the click lands outside it.
  await page.mouse.click(40, viewport.height - 40);
  await page.getByTestId('search-dialog').waitFor({ state: 'detached', timeout: 5000 });
  assert.deepEqual(ctx.pageErrors, []);
});

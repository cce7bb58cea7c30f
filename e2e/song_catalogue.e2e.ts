/*
 * Drives the song catalogue tab in a browser and compares the rows on screen, and the queries
 * behind them, with values computed from the PIECES fixture. One page is opened in `before` and
 * shared, so each test starts from the tone, order and search that the previous one left, and the
 * tests must run in file order. A request listener fills `queries`, which the tests read from its
 * start, its end or a remembered length. After an action, `waitForIds` holds a test until the
 * rendered rows match, and only then are the recorded queries checked.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import type { Frame, Locator, Page } from 'playwright-core';

import { PIECES } from '../service/fixtures/songs';
import { demoToken, openE2e, SHOTS, type E2eContext } from './harness';

let ctx: E2eContext;
let page: Page;
/** The catalogue queries the page sent, in order. */
const queries: URLSearchParams[] = [];

/**
 * Picks out the requests to record and also names the endpoint that the first test slows down.
 */
const CATALOGUE = '/ai/v1/song/goods/list';

/**
 * Changes how the service answers until the next call; an empty object ends a delay set earlier.
 * The status check makes a refused scenario fail here and not as a later timeout.
 */
async function scenario(body: unknown): Promise<void> {
  const r = await fetch(`${ctx.service.url}/__test/scenario`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  assert.equal(r.status, 200);
}

/**
 * Cover elements share the row's prefix, as in `song-item-5-cover-remote`, so without the
 * exclusion one piece would count several times.
 */
const items = (): Locator => page.locator('[data-testid^="song-item-"]:not([data-testid*="-cover"])');

/**
 * Takes one snapshot in DOM order without waiting for the list to settle: `song-item-12` gives 12.
 */
async function shownIds(): Promise<number[]> {
  const ids = await items().evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  return ids.map((id) => Number(id.replace('song-item-', '')));
}

async function waitForIds(expected: number[]): Promise<void> {
  // The callback runs inside the browser and cannot reach `items()`, so it repeats that selector
  // and receives the ids as an argument.
  await page.waitForFunction(
    (want) => {
      const els = Array.from(document.querySelectorAll('[data-testid^="song-item-"]')).filter((e) => !(e.getAttribute('data-testid') ?? '').includes('-cover'));
      // Comparing joined strings checks order and length together: [3, 7] matches "3,7" but
      // neither "7,3" nor "3,7,9".
      return els.map((e) => (e.getAttribute('data-testid') ?? '').replace('song-item-', '')).join() === want.join();
    },
    expected,
    { timeout: 10000 },
  );
}

/**
 * Returns only once the menu has left the DOM, so the next step cannot hit an entry of the old
 * menu. A screenshot of the open menu is taken only when `shot` is given.
 */
async function choose(dropDown: string, label: string, shot?: string): Promise<void> {
  await page.getByTestId(dropDown).click();
  if (shot !== undefined) {
    await page.getByTestId(`${dropDown}-menu`).waitFor({ state: 'visible' });
    await page.screenshot({ path: path.join(SHOTS, shot) });
  }
  // The exact match matters for tones, since "F" is also part of "升F"; the lookup stays inside the
  // menu because the closed control shows the chosen label too.
  await page.getByTestId(`${dropDown}-menu`).getByText(label, { exact: true }).click();
  await page.getByTestId(`${dropDown}-menu`).waitFor({ state: 'detached' });
}

async function search(text: string): Promise<void> {
  await page.getByTestId('song-search').click();
  await page.getByTestId('search-dialog-input').fill(text);
  await page.getByText('搜索', { exact: true }).click();
  await page.getByTestId('search-dialog').waitFor({ state: 'detached' });
}

/** A finger's drag down the rows, from near their top. */
async function pullDown(): Promise<void> {
  const box = await page.getByTestId('song-list').boundingBox();
  assert.ok(box !== null);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Twenty moves of 15 pixels end 320 pixels below the list's top edge, so the page sees a gradual
  // drag instead of one jump.
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, box.y + 20 + i * 15);
  await page.mouse.up();
}

/**
 * Compares by UTF-16 code units, so the expected order does not depend on the machine's locale.
 * Equal names keep their fixture order because the sort is stable.
 */
const byName = (a: { name: string }, b: { name: string }): number => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

before(async () => {
  ctx = await openE2e();
  const token = await demoToken(ctx.service.url);
  page = await ctx.newPage();
  // Attached before the first navigation, so `queries[0]` really is the first catalogue request.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === CATALOGUE) queries.push(url.searchParams);
  });
  await page.goto(`${ctx.service.url}/`);
  await page.waitForFunction(() => (globalThis as { __sonaltoTest?: unknown }).__sonaltoTest !== undefined);
  await page.evaluate((t) => (globalThis as unknown as { __sonaltoTest: { storeLogin(t: string): Promise<void> } }).__sonaltoTest.storeLogin(t), token);
});

after(async () => {
  await page.close();
  await ctx.close();
});

test('the tab shows "正在加载" while the service is slow, then ten pieces with their covers', async () => {
  // Must be set before the tab is opened, or the loading text could vanish before it is seen and
  // photographed.
  await scenario({ path: CATALOGUE, delayMs: 2500 });
  await page.reload();
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('tab-1').click();
  await page.getByTestId('tab-page-合伴奏').getByText('正在加载').waitFor({ state: 'visible' });
  await page.screenshot({ path: path.join(SHOTS, 'catalogue-loading.png') });
  await scenario({});

  // Sorts a copy, because `sort` works in place and would reorder the fixture for the other tests.
  const firstTen = [...PIECES].sort(byName).slice(0, 10).map((p) => p.id);
  await waitForIds(firstTen);
  await page.getByTestId(`song-item-${firstTen[0]}-cover-placeholder`).waitFor({ state: 'detached', timeout: 10000 });
  await page.getByTestId(`song-item-${firstTen[0]}-cover-remote`).waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SHOTS, 'catalogue.png') });
  assert.equal(queries[0].get('pageNumber'), '1');
  assert.equal(queries[0].get('pageSize'), '10');
});

test('"升F" lists only pieces in 升F; "热度降序" orders by play count', async () => {
  // Marks the end of the log, so that `queries[before]` is the first request caused by the new
  // tone.
  const before = queries.length;
  await choose('song-tone', '升F', 'catalogue-tone-menu.png');
  const inFSharp = PIECES.filter((p) => p.toneMark.split(',').includes('升F')).sort(byName);
  // Guards the fixture: with fewer than ten matches the whole result fits on one page, so the full
  // list can be compared.
  assert.ok(inFSharp.length > 0 && inFSharp.length < 10);
  await waitForIds(inFSharp.map((p) => p.id));
  const sent = queries[before];
  assert.equal(sent.get('pageNumber'), '1');
  assert.equal(sent.get('tone'), '升F');
  await page.screenshot({ path: path.join(SHOTS, 'catalogue-tone.png') });

  await choose('song-tone', '全调');
  await choose('song-order', '热度降序');
  const hottest = [...PIECES].sort((a, b) => b.playCount - a.playCount).slice(0, 10);
  await waitForIds(hottest.map((p) => p.id));
  // Two choices were made, so only the newest query holds both; "全调" travels as an empty tone.
  const last = queries[queries.length - 1];
  assert.deepEqual([last.get('orderBy'), last.get('sort'), last.get('tone')], ['playCount', 'desc', '']);
});

test('scrolling loads the next pages to "没有更多数据"; back-to-top brings the first rows back', async () => {
  const before = queries.length;
  const list = page.getByTestId('song-list');
  await list.hover();
  // Scrolls at most 40 times and stops early at the end text; the wait after the loop is what
  // fails if it never appears.
  for (let i = 0; i < 40 && !(await page.getByText('没有更多数据').isVisible()); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  await page.getByText('没有更多数据').waitFor({ state: 'visible', timeout: 10000 });
  const pages = queries.slice(before).map((q) => q.get('pageNumber'));
  // Page 1 was loaded earlier. The exact list proves that each further page was asked for once and
  // in order, and it needs a fixture that ends on page 4.
  assert.deepEqual(pages, ['2', '3', '4']);
  assert.equal(await items().count(), PIECES.length);
  await page.screenshot({ path: path.join(SHOTS, 'catalogue-end.png') });

  await page.getByTestId('song-back-to-top').click();
  await page.getByTestId('song-back-to-top').waitFor({ state: 'detached', timeout: 5000 });
  // The rows glide back over one second; then the first one sits at the top.
  const hottest = [...PIECES].sort((a, b) => b.playCount - a.playCount)[0];
  await page.waitForFunction(
    (id) => {
      const row = document.querySelector(`[data-testid="song-item-${id}"]`);
      const rows = document.querySelector('[data-testid="song-list"]');
      if (row === null || rows === null) return false;
      // Offset of the hottest row from the list's top edge: 0 to just under 20 pixels passes,
      // while a row still scrolled above the edge gives a negative number.
      const dy = row.getBoundingClientRect().top - rows.getBoundingClientRect().top;
      return dy >= 0 && dy < 20;
    },
    hottest.id,
    { timeout: 5000 },
  );
});

test('a search shows its chip, is listed at the next opening; no hits show "暂无数据"; the chip closes back to the list', async () => {
  await search(' 茉莉 ');
  await page.getByTestId('song-search-chip').getByText('茉莉', { exact: true }).waitFor({ state: 'visible' });
  // Kept in fixture order, so several matches would have to stand there by falling play count
  // already.
  const jasmine = PIECES.filter((p) => p.name.includes('茉莉'));
  await waitForIds(jasmine.map((p) => p.id));
  assert.equal(queries[queries.length - 1].get('searchKey'), '茉莉');

  await page.getByTestId('song-search').click();
  await page.getByTestId('search-history-entry').getByText(' 茉莉 ').waitFor({ state: 'visible' });
  await page.waitForTimeout(120);
  await page.screenshot({ path: path.join(SHOTS, 'catalogue-search.png') });
  const viewport = page.viewportSize();
  assert.ok(viewport !== null);
  // A click towards the bottom left closes the dialog without starting a search.
  await page.mouse.click(40, viewport.height - 120);
  await page.getByTestId('search-dialog').waitFor({ state: 'detached' });

  await search('没有这首曲子');
  await page.getByText('暂无数据').waitFor({ state: 'visible' });
  assert.equal(await page.getByText('刷新', { exact: true }).count(), 0);
  await page.screenshot({ path: path.join(SHOTS, 'catalogue-empty.png') });

  await page.getByTestId('song-search-clear').click();
  await page.getByTestId('song-search-chip').waitFor({ state: 'detached' });
  // Clearing the search leaves the play count order from the earlier test in force.
  await waitForIds([...PIECES].sort((a, b) => b.playCount - a.playCount).slice(0, 10).map((p) => p.id));
  assert.equal(queries[queries.length - 1].get('searchKey'), '');
});

test('offline: a pull-down fails and keeps the list; a cleared search shows the no-network text; "重新加载" works online', async () => {
  await search('红');
  const red = PIECES.filter((p) => p.name.includes('红'))
    .sort((a, b) => b.playCount - a.playCount)
    .map((p) => p.id);
  await waitForIds(red);
  await page.context().setOffline(true);
  await pullDown();
  await page.getByText('歌声飘远了').waitFor({ state: 'visible', timeout: 10000 });
  assert.deepEqual(await shownIds(), red);
  await page.screenshot({ path: path.join(SHOTS, 'catalogue-offline-pull.png') });

  // Dropping the search needs a different list, which cannot be fetched offline, so the error text
  // replaces the rows that the failed pull-down had kept.
  await page.getByTestId('song-search-clear').click();
  await page.getByText('加载失败，请重试 [当前无网络连接，请检查网络。]').waitFor({ state: 'visible', timeout: 10000 });
  await page.screenshot({ path: path.join(SHOTS, 'catalogue-offline.png') });

  // The network must be back before the retry is clicked, and also for the next test on this page.
  await page.context().setOffline(false);
  await page.getByText('重新加载', { exact: true }).click();
  await waitForIds([...PIECES].sort((a, b) => b.playCount - a.playCount).slice(0, 10).map((p) => p.id));
});

test('a piece opens the H5 page with pattern 7 and its ids; back keeps the filters', async () => {
  await choose('song-tone', 'D');
  const inD = PIECES.filter((p) => p.toneMark.split(',').includes('D')).sort((a, b) => b.playCount - a.playCount);
  await waitForIds(inD.slice(0, 10).map((p) => p.id));
  const piece = inD[0];
  await page.getByTestId(`song-item-${piece.id}`).click();
  await page.getByTestId('web-view-page').waitFor({ state: 'visible', timeout: 10000 });
  let h5: Frame | undefined;
  // The page container can be visible before its frame has navigated, so this polls for up to
  // about five seconds.
  for (let i = 0; i < 50 && h5 === undefined; i++) {
    h5 = page.frames().find((f) => f.url().includes('/h5/'));
    if (h5 === undefined) await page.waitForTimeout(100);
  }
  assert.ok(h5 !== undefined, 'the H5 page is open');
  await h5.waitForFunction(() => (window as unknown as { __middlepage?: unknown }).__middlepage !== undefined);
  const query = new Map(await h5.evaluate(() => (window as unknown as { __middlepage: [string, string][] }).__middlepage));
  assert.equal(query.get('agent'), 'sonaltoApp');
  assert.equal(query.get('patterntype'), '7');
  // The two ids are easily swapped: `goodsId` carries the piece's `mp3GoodsId`, `songScoreId` its
  // own id.
  assert.equal(query.get('goodsId'), String(piece.mp3GoodsId));
  assert.equal(query.get('songScoreId'), String(piece.id));
  assert.equal(query.get('isFree'), 'false');
  // A missing `r` becomes NaN, which fails both bounds.
  const r = Number(query.get('r'));
  assert.ok(r >= 1000 && r <= 9998);
  await h5.locator('#query').waitFor({ state: 'visible' });
  await page.waitForTimeout(700);
  await page.screenshot({ path: path.join(SHOTS, 'catalogue-practice.png') });

  await h5.locator('button[data-type="goBack"]').click();
  await page.getByTestId('web-view-page').waitFor({ state: 'detached', timeout: 10000 });
  await page.getByTestId('song-tone').getByText('D', { exact: true }).waitFor({ state: 'visible' });
  await page.getByTestId('song-order').getByText('热度降序', { exact: true }).waitFor({ state: 'visible' });
  await waitForIds(inD.slice(0, 10).map((p) => p.id));
  // The error list belongs to the shared context, not to this test alone.
  assert.deepEqual(ctx.pageErrors, []);
});

// First: one zone for the service (this process) and the page, so that local midnights agree.
import { TIMEZONE } from './pin_time_zone';

import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import type { SonaltoTestHooks } from '../src/testing/web_test_hooks';
import { demoToken, openE2e, SHOTS, type E2eContext } from './harness';

/**
 * The fill of the selected bar, compared as a plain string with the attribute, so the notation
 * counts as well as the colour.
 */
const BLUE = '#1267E4';

/**
 * Shared by all tests here, while each test opens and closes its own pages.
 */
let ctx: E2eContext;

before(async () => {
  ctx = await openE2e();
});

after(async () => {
  await ctx.close();
});

type Hooks = SonaltoTestHooks;

/** A page in the pinned zone that records the statistics requests it sends. */
async function openPage(): Promise<{ page: Page; sent: URL[] }> {
  // Created straight from the browser so that the time zone can be set, which is why the page
  // error listener is added by hand on the next line.
  const page = await ctx.browser.newPage({ viewport: { width: 414, height: 896 }, timezoneId: TIMEZONE });
  page.on('pageerror', (e) => ctx.pageErrors.push(e.message));
  // The listener keeps pushing to this same array after the function returns, so callers see later
  // requests too and must empty it in place.
  const sent: URL[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/ai/v1/song/score/') || url.pathname.startsWith('/ai/v1/student/study/')) sent.push(url);
  });
  await page.goto(`${ctx.service.url}/`);
  await page.waitForFunction(() => (globalThis as { __sonaltoTest?: unknown }).__sonaltoTest !== undefined);
  return { page, sent };
}

/**
 * Needed again after each load, because a reload discards the page's globals and a call to the
 * hooks would then fail.
 */
const hooks = (page: Page): Promise<unknown> => page.waitForFunction(() => (globalThis as { __sonaltoTest?: unknown }).__sonaltoTest !== undefined);

/** A logged-in student who opens the page through the home tab's entry. */
async function openAsStudent(token: string): Promise<{ page: Page; sent: URL[] }> {
  const opened = await openPage();
  await opened.page.evaluate((t) => (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.storeLogin(t), token);
  // The login is stored while the app is already running; the reload makes it start with that
  // login and reach the home page.
  await opened.page.reload();
  await hooks(opened.page);
  await opened.page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 30000 });
  await opened.page.getByTestId('home-tile-练习点滴').click();
  await opened.page.getByTestId('statistics-index').waitFor({ state: 'visible', timeout: 10000 });
  return opened;
}

/**
 * Asks the service from this process and not through the page, so expected figures come from the
 * source itself and the call does not show up in `sent`.
 */
async function api(pathAndQuery: string, token: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${ctx.service.url}${pathAndQuery}`, { headers: { token } });
  return ((await res.json()) as { resultMap: Record<string, unknown> }).resultMap;
}

const text = (page: Page, id: string): Promise<string> => page.getByTestId(id).innerText();
/**
 * Gives null when the element has no `fill` attribute; the locator itself waits for the element to
 * exist.
 */
const fill = (page: Page, id: string): Promise<string | null> => page.locator(`[id="${id}"]`).getAttribute('fill');
/**
 * Steps back by calendar days, not by multiples of 24 hours, so a clock change does not shift the
 * result. Day 3 with `daysBack` 7 asks for day -4, which Date carries into the previous month. It
 * uses this process's zone, which has to equal the page's.
 */
const localMidnight = (daysBack: number): number => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysBack).getTime();
};
/**
 * Looks only at what has been recorded so far and fails at once if the path was never requested,
 * so callers first wait for a visible effect or use `until`.
 */
const last = (sent: URL[], pathname: string): URL => {
  const found = sent.filter((u) => u.pathname === pathname);
  assert.ok(found.length > 0, `a request to ${pathname}`);
  return found[found.length - 1];
};

/**
 * Polls every 50 ms on this side, for conditions on `sent` that code running in the page cannot
 * see. An exception thrown by `check` ends the wait immediately instead of being retried.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) assert.fail('condition not met in time');
    await new Promise((done) => setTimeout(done, 50));
  }
}

/**
 * Returns right after the click, so the caller has to wait for the effect it needs.
 */
async function choose(page: Page, dropDown: string, entry: string): Promise<void> {
  await page.getByTestId(dropDown).click();
  await page.getByTestId(`${dropDown}-menu`).getByText(entry, { exact: true }).click();
}

/**
 * The fixed pause gives the tab switch time to finish before callers measure or press anything.
 */
async function showTab(page: Page, key: 'HBZ' | 'XSM'): Promise<void> {
  await page.getByTestId(`statistics-tabs-tab-${key}`).click();
  await page.getByTestId(key === 'HBZ' ? 'hbz-tab' : 'xsm-tab').waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
}

test('after a logout both tabs show demo figures under the notice without a request; the notice leads to a login that brings the service’s back', async () => {
  // The web build has no visitor entry: the student logs out while the page stays open.
  const { page, sent } = await openAsStudent(await demoToken(ctx.service.url));
  await page.getByTestId('hbz-chart-label-0').waitFor({ state: 'visible', timeout: 10000 });
  // Both tabs are visited while logged in, so the logout meets a page on which each has already
  // been shown.
  await showTab(page, 'XSM');
  await showTab(page, 'HBZ');
  await page.evaluate(() => (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.logout());
  // Drops the student's requests so that the later check counts only a guest's. The array is
  // emptied in place because the listener holds this very object.
  sent.length = 0;
  await page.getByTestId('login-notice').first().waitFor({ state: 'visible', timeout: 10000 });
  assert.equal(await page.getByTestId('statistics-tabs-tab-HBZ').textContent(), ' 合伴奏');
  await page.getByTestId('hbz-chart-label-0').waitFor({ state: 'visible' });
  // Remembered to show, after switching away and back, that the demo figures are not drawn up
  // anew.
  const days = await text(page, 'hbz-days');
  await page.waitForTimeout(500);
  await page.screenshot({ path: path.join(SHOTS, 'statistics-guest-hbz.png') });

  await showTab(page, 'XSM');
  await page.getByTestId('xsm-tab').getByTestId('login-notice').waitFor({ state: 'visible' });
  assert.equal(await page.locator('[id^="xsm-chart-bar-"]').count(), 12);
  // Bars run from 0 to 11 with the newest last, so the newest is the one selected at first.
  assert.equal(await fill(page, 'xsm-chart-bar-11'), BLUE);
  await page.screenshot({ path: path.join(SHOTS, 'statistics-guest-xsm.png') });
  await showTab(page, 'HBZ');
  assert.equal(await text(page, 'hbz-days'), days, 'a tab switch keeps the figures');
  assert.equal(sent.length, 0, 'a guest sends no statistics request');
  await page.getByTestId('hbz-chart-label-0').waitFor({ state: 'visible' });

  await page.getByTestId('hbz-tab').getByTestId('login-notice').click();
  // The last entry of the stack is the page on top; the statistics page stays open beneath it.
  await page.waitForFunction(() => (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.stack().at(-1) === '/login/framework');
  await page.getByTestId('login-framework-page').waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SHOTS, 'statistics-guest-notice-login.png') });
  // Logged in while the pages stay open, then back to the statistics.
  await page.evaluate(() => (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.login('13800000002', 'abc123'));
  await page.getByTestId('page-close').click();
  await page.getByTestId('statistics-index').waitFor({ state: 'visible' });

  const token = await demoToken(ctx.service.url);
  const summary = await api('/ai/v1/song/score/report', token);
  await page.waitForFunction((n) => document.querySelector('[data-testid="hbz-days"]')?.textContent === n, String(summary.totalDayNum));
  assert.equal(await page.getByTestId('login-notice').count(), 0);
  await showTab(page, 'XSM');
  assert.equal(await page.getByTestId('login-notice').count(), 0);
  // Repeated requests collapse in the set and sorting removes the effect of timing. As the guest
  // sent none, all four endpoints were called after the login.
  assert.deepEqual([...new Set(sent.map((u) => u.pathname))].sort(), [
    '/ai/v1/song/score/report',
    '/ai/v1/song/score/train/report',
    '/ai/v1/student/study/report',
    '/ai/v1/student/study/trend',
  ]);
  await page.screenshot({ path: path.join(SHOTS, 'statistics-after-login-xsm.png') });
  assert.deepEqual(ctx.pageErrors, []);
  await page.close();
});

test('a student’s accompaniment figures, ranking periods and keys', async () => {
  const token = await demoToken(ctx.service.url);
  const { page, sent } = await openAsStudent(token);
  const summary = (await api('/ai/v1/song/score/report', token)) as { totalDayNum: number; trainNum: number };
  await page.waitForFunction((n) => document.querySelector('[data-testid="hbz-days"]')?.textContent === n, String(summary.totalDayNum));
  assert.ok((await text(page, 'hbz-train-num')).includes(String(summary.trainNum)));
  // The average is rounded to a whole number: 45 trainings over 7 days are 6.43 and show as 6. The
  // account needs at least one training day, or the division has no usable result.
  assert.ok((await text(page, 'hbz-avg-num')).includes(String(Math.round(summary.trainNum / summary.totalDayNum))));

  // The ranking opens on yesterday: from its midnight up to one millisecond before today's.
  const yesterday = last(sent, '/ai/v1/song/score/train/report');
  assert.equal(yesterday.searchParams.get('orderBy'), 'trainNum');
  assert.equal(yesterday.searchParams.get('beginTime'), String(localMidnight(1)));
  assert.equal(yesterday.searchParams.get('endTime'), String(localMidnight(0) - 1));
  const yesterdayRows = await page.locator('[data-testid^="hbz-chart-label-"]').allInnerTexts();

  await choose(page, 'hbz-period', '近7天');
  // Passes once the spinner is no longer marked busy, and also when there is no spinner at all.
  await page.waitForFunction(() => document.querySelector('[data-testid="hbz-spinner"]')?.getAttribute('aria-busy') !== 'true');
  const week = last(sent, '/ai/v1/song/score/train/report');
  // Seven whole days that end with yesterday; today is left out.
  assert.equal(week.searchParams.get('beginTime'), String(localMidnight(7)));
  assert.equal(week.searchParams.get('endTime'), String(localMidnight(0) - 1));
  await page.getByTestId('hbz-chart-label-0').waitFor({ state: 'visible' });
  const weekRows = await page.locator('[data-testid^="hbz-chart-label-"]').allInnerTexts();
  assert.ok(weekRows.every((r) => /^.+: \d+$/.test(r)), weekRows.join(' | '));
  // Different rows show that the chart was redrawn for the new period and not merely requested;
  // this relies on demo data that differ between the two.
  assert.notDeepEqual(weekRows, yesterdayRows);

  await choose(page, 'hbz-period', '全部');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="hbz-chart-label-"]').length >= 10);
  const all = last(sent, '/ai/v1/song/score/train/report');
  // "全部" sends both bounds as empty strings. Leaving the parameters out would give null here and
  // fail.
  assert.equal(all.searchParams.get('beginTime'), '');
  assert.equal(all.searchParams.get('endTime'), '');
  await page.screenshot({ path: path.join(SHOTS, 'statistics-student-hbz.png') });

  await page.getByTestId('hbz-rank-totalTime').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="hbz-rank-totalTime"]')?.getAttribute('aria-checked') === 'true');
  assert.equal(last(sent, '/ai/v1/song/score/train/report').searchParams.get('orderBy'), 'totalTime');
  // By time, the value is a duration such as 1h5m or 45s, with hours, minutes and seconds each
  // optional.
  assert.match(await text(page, 'hbz-chart-label-0'), /: (\d+h)?(\d+m)?(\d+s)?$/);
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SHOTS, 'statistics-student-hbz-by-time.png') });
  assert.deepEqual(ctx.pageErrors, []);
  await page.close();
});

test('a student’s three-subject chart: groupings, an older bar pressed, total mode', async () => {
  const token = await demoToken(ctx.service.url);
  const { page, sent } = await openAsStudent(token);
  await showTab(page, 'XSM');
  // Waits for `attached`, not `visible`, because a bar of height 0 has no area and would not count
  // as visible.
  await page.locator('[id="xsm-chart-bar-11"]').waitFor({ state: 'attached', timeout: 10000 });
  assert.equal(await page.locator('[id^="xsm-chart-bar-"]').count(), 12);
  assert.equal(await fill(page, 'xsm-chart-bar-11'), BLUE);
  const today = new Date();
  // Months count from 0 in Date, hence the + 1; padding makes March the 5th end in .03.05.
  const dot = (d: Date): string => `${d.getFullYear()}.${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`;
  assert.equal(await text(page, 'xsm-period-text'), dot(today));

  await choose(page, 'xsm-grouping', '周');
  // A single day turns into a range of two days, so the changed format tells that the weekly data
  // has arrived.
  await page.waitForFunction(() => /^\d{4}\.\d\d\.\d\d-\d{4}\.\d\d\.\d\d$/.test(document.querySelector('[data-testid="xsm-period-text"]')?.textContent ?? ''));
  assert.equal(last(sent, '/ai/v1/student/study/trend').searchParams.get('groupBy'), '2');
  assert.match(await text(page, 'xsm-chart-bottom-11'), /^W\d+\/\d\d$/);
  await choose(page, 'xsm-grouping', '月');
  await page.waitForFunction(() => /^\d\d\/\d\d$/.test(document.querySelector('[data-testid="xsm-chart-bottom-11"]')?.textContent ?? ''));
  // Fetches the same monthly trend directly, to know which period the pressed bar stands for.
  const trend = (await api('/ai/v1/student/study/trend?groupBy=3', token)).list as { beginDate: number; endDate: number }[];

  // Press the fourth-newest bar (newest first in the reply, oldest first on the chart).
  const bar = page.locator('[id="xsm-chart-bar-8"]');
  const box = await bar.boundingBox();
  assert.ok(box !== null);
  // Aims 2 pixels above the bar's lower edge and holds the button, since the tooltip is shown only
  // during the press.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 2);
  await page.mouse.down();
  await page.getByTestId('xsm-chart-tooltip').waitFor({ state: 'visible', timeout: 5000 });
  assert.match(await text(page, 'xsm-chart-tooltip'), /^练习时长\n/);
  assert.equal(await fill(page, 'xsm-chart-bar-8'), BLUE);
  await page.screenshot({ path: path.join(SHOTS, 'statistics-student-xsm-pressed.png') });
  await page.mouse.up();
  await page.getByTestId('xsm-chart-tooltip').waitFor({ state: 'detached', timeout: 5000 });
  // Releasing removes the tooltip but keeps the selection: bar 8 stays blue and the newest bar
  // turns pale.
  assert.equal(await fill(page, 'xsm-chart-bar-8'), BLUE);
  assert.equal(await fill(page, 'xsm-chart-bar-11'), 'rgb(181, 206, 250)');
  const report = last(sent, '/ai/v1/student/study/report');
  // Bars 11, 10, 9 and 8 match reply entries 0, 1, 2 and 3, so pressing bar 8 must ask for the
  // start of `trend[3]`.
  assert.deepEqual([report.searchParams.get('groupBy'), report.searchParams.get('date')], ['3', String(trend[3].beginDate)]);
  assert.ok((await text(page, 'xsm-period-text')).startsWith(dot(new Date(trend[3].beginDate))));

  const card = page.getByTestId('xsm-summary');
  const colourBefore = await card.evaluate((el) => getComputedStyle(el).backgroundColor);
  await page.getByTestId('xsm-total-switch').click();
  // Grouping 4 is the total mode. The request is seen on this side only, so the page cannot be
  // asked to wait for it.
  await until(() => last(sent, '/ai/v1/student/study/report').searchParams.get('groupBy') === '4');
  await page.waitForTimeout(400);
  assert.equal(await card.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(241, 124, 103)');
  // Proves that the switch changed the card's colour and that it did not have it before.
  assert.notEqual(colourBefore, 'rgb(241, 124, 103)');
  assert.ok((await text(page, 'xsm-count')).includes('总计数量'));
  await page.screenshot({ path: path.join(SHOTS, 'statistics-student-xsm-total.png') });
  assert.deepEqual(ctx.pageErrors, []);
  await page.close();
});

test('a new account: the empty ranking, averages of 0, bars of 0; an empty trend shows the error view until reloaded', async () => {
  const mobile = '13900000123';
  // Requests a login code and then trades it for a token, all outside the browser, to get an
  // account with no training behind it.
  await fetch(`${ctx.service.url}/ai/v1/sms`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile, busCode: 'LOGIN_CODE' }) });
  const res = await fetch(`${ctx.service.url}/ai/v1/auth/sms/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, checkCode: '123456', source: 8 }),
  });
  const token = ((await res.json()) as { resultMap: { token: string } }).resultMap.token;
  const { page } = await openAsStudent(token);
  await page.getByTestId('hbz-empty').waitFor({ state: 'visible', timeout: 10000 });
  await page.waitForTimeout(500);
  assert.equal(await text(page, 'hbz-days'), '0');
  assert.ok((await text(page, 'hbz-avg-num')).startsWith('0'));
  assert.ok((await text(page, 'hbz-avg-time')).startsWith('0\n') || (await text(page, 'hbz-avg-time')).startsWith('0'));
  await page.screenshot({ path: path.join(SHOTS, 'statistics-new-account-hbz.png') });
  await showTab(page, 'XSM');
  await page.locator('[id="xsm-chart-bar-11"]').waitFor({ state: 'attached', timeout: 10000 });
  const heights = await page.locator('[id^="xsm-chart-bar-"]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('height'))));
  // All twelve bars must exist even without data, each with height 0.
  assert.deepEqual(heights, Array.from({ length: 12 }, () => 0));
  await page.screenshot({ path: path.join(SHOTS, 'statistics-new-account-xsm.png') });
  await page.close();

  const student = await openAsStudent(await demoToken(ctx.service.url));
  // Set after the page was opened, so the student leaves and enters again to make it load the
  // trend under this scenario.
  await scenario([{ path: '/ai/v1/student/study/trend', emptyList: true }]);
  try {
    await student.page.getByTestId('statistics-back').click();
    await student.page.getByTestId('home-tile-练习点滴').click();
    await showTab(student.page, 'XSM');
    await student.page.getByTestId('xsm-tab').getByText('加载失败，请重试').waitFor({ state: 'visible', timeout: 10000 });
    await student.page.screenshot({ path: path.join(SHOTS, 'statistics-empty-trend-error.png') });
  } finally {
    // The scenario lives in the service that all tests share, so it is lifted even when a step
    // fails. It also has to be gone before the reload below, which expects real bars.
    await scenario({});
  }
  await student.page.getByTestId('xsm-tab').getByText('重新加载').click();
  await student.page.locator('[id="xsm-chart-bar-11"]').waitFor({ state: 'attached', timeout: 10000 });
  assert.deepEqual(ctx.pageErrors, []);
  await student.page.close();
});

/**
 * Takes a single scenario or a list of them; an empty object restores the normal answers.
 */
async function scenario(body: unknown): Promise<void> {
  const res = await fetch(`${ctx.service.url}/__test/scenario`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  assert.equal(res.status, 200);
}

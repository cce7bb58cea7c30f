/*
 * Walks through the question bank as a guest, a demo student and a new account, and checks which
 * page each tap opens. The app's own navigation is read from its page stack through the test
 * hooks, while the H5 pages are checked by the query pairs they were opened with. The usual path
 * is a tap, waitTop for the route, h5Query for the pairs, own to drop the common ones, and back to
 * leave. The tests share one service, so a failure scenario set in its state has to be cleared
 * again by the test that sets it. Screenshots are taken along the way, but nothing is compared
 * with them.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { openE2e, SHOTS, type E2eContext } from './harness';

let ctx: E2eContext;

before(async () => {
  ctx = await openE2e();
});

after(async () => {
  await ctx.close();
});

/**
 * Shape of the hook object inside the browser, where some calls are synchronous. Through
 * page.evaluate all of them become promises, which is why hooks() declares its own return type.
 */
interface Hooks {
  navigate(path: string): boolean;
  stack(): string[];
  login(phone: string, password: string): Promise<void>;
  logout(): void;
  storeLogin(token: string): Promise<void>;
}

/** The test hooks of the page, called in the browser. */
function hooks(page: Page): {
  navigate(p: string): Promise<boolean>;
  stack(): Promise<string[]>;
  login(phone: string, password: string): Promise<void>;
  storeLogin(token: string): Promise<void>;
  logout(): Promise<void>;
} {
  return {
    navigate: (p) => page.evaluate((x) => (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.navigate(x), p),
    stack: () => page.evaluate(() => (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.stack()),
    // page.evaluate passes a single argument, so the two values travel as one tuple. "as const"
    // keeps it a pair, so that both elements are typed as strings.
    login: (phone, password) => page.evaluate(([a, b]) => (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.login(a, b), [phone, password] as const),
    storeLogin: (t) => page.evaluate((x) => (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.storeLogin(x), t),
    logout: () => page.evaluate(() => (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.logout()),
  };
}

/**
 * Gives an empty string for an empty stack, so callers can use startsWith without a check for
 * undefined.
 */
const topOfStack = async (page: Page): Promise<string> => {
  const stack = await hooks(page).stack();
  return stack[stack.length - 1] ?? '';
};

/**
 * Compares by prefix because routes such as /web carry a query. A short prefix also matches deeper
 * pages: '/home/music_theory' accepts '/home/music_theory/real_question' too. The function runs in
 * the browser and so cannot call topOfStack.
 */
async function waitTop(page: Page, prefix: string): Promise<void> {
  await page.waitForFunction((p) => {
    const s = (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.stack();
    return (s[s.length - 1] ?? '').startsWith(p);
  }, prefix, { timeout: 10000 });
}

/** The app started without a login (at the login entry page). */
async function appStarted(): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(`${ctx.service.url}/`);
  // Holds when the login entry is the one page on the stack. Before the hook is installed the
  // expression is undefined, and the polling goes on.
  await page.waitForFunction(() => (globalThis as unknown as { __sonaltoTest?: Hooks }).__sonaltoTest?.stack().join() === '/login/framework', null, { timeout: 20000 });
  return page;
}

/** The query pairs the H5 test page was opened with, in order. */
async function h5Query(page: Page): Promise<[string, string][]> {
  // This locator is strict: with two web views in the page it would throw. A test must therefore
  // leave one H5 page before it reads the query of the next.
  const iframe = page.locator('iframe[data-testid="web-view"]');
  await iframe.waitFor({ state: 'attached', timeout: 10000 });
  const frame = (await (await iframe.elementHandle())?.contentFrame()) as Frame;
  // The page fills __middlepage by its own script, so the array may come later than the frame. The
  // wait for the first list item below makes sure the pairs are also drawn before a screenshot.
  await frame.waitForFunction(() => Array.isArray((window as unknown as { __middlepage?: unknown }).__middlepage), null, { timeout: 10000 });
  await frame.locator('#query li').first().waitFor({ state: 'visible' });
  return frame.evaluate(() => (window as unknown as { __middlepage: [string, string][] }).__middlepage);
}

/** The pairs after the common ones ("agent", "token", "deviceUid"), without the random "r". */
const own = (pairs: [string, string][]): [string, string][] => pairs.filter(([k]) => !['agent', 'token', 'deviceUid', 'r'].includes(k));

/** Leaves the top page as a user does: the H5 page's own back, or the page's back control. */
async function back(page: Page, toPrefix: string): Promise<void> {
  // The route on top decides which control is pressed: in an H5 page the button lies inside the
  // frame, on a login page it is the close control, elsewhere the one in the app bar. Each takes
  // the last match in document order, since pages lower in the stack may hold the same control.
  const top = await topOfStack(page);
  if (top.startsWith('/web')) {
    const frame = (await (await page.locator('iframe[data-testid="web-view"]').last().elementHandle())?.contentFrame()) as Frame;
    await frame.locator('button[data-type="goBack"]').click();
  } else if (top.startsWith('/login')) {
    await page.getByTestId('page-close').last().click();
  } else {
    await page.getByTestId('app-bar-back').last().click();
  }
  // Without this wait the next step could still act on the page that is being left.
  await waitTop(page, toPrefix);
}

/**
 * Paths of the API requests seen by the listener in the guest test, without their common start:
 * '/ai/v1/student/question/num' is kept as 'student/question/num'.
 */
const apiCalls: string[] = [];

test('a guest browses the question bank: cards, subjects with chapters, counters 0; custom practice and knowledge points ask for a login', async () => {
  const page = await appStarted();
  // Attached after appStarted has returned, so requests made during start-up are not in the list.
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/ai/v1/')) apiCalls.push(u.pathname.slice('/ai/v1/'.length));
  });
  // A guest in the shell (as the visitor entry leads there on Android) taps the home tab's tile.
  assert.equal(await hooks(page).navigate('/'), true);
  await page.getByTestId('home-tile-小三门').click({ timeout: 15000 });
  await page.getByTestId('solfeggio-index').waitFor({ state: 'visible', timeout: 10000 });
  for (const t of ['真题综合', '澜弦套题', '自定义练习', '乐理', '练耳', '视唱']) await page.getByText(t, { exact: true }).first().waitFor({ state: 'visible' });
  await page.getByText('音及音高').waitFor({ state: 'visible', timeout: 10000 });
  await page.getByText('乐音与噪音').waitFor({ state: 'visible' });
  // The label and its figure stand on two lines, so the inner text has a line break between them.
  assert.deepEqual(await page.getByTestId('card-fav').innerText(), '收藏\n0');
  // Guests see the chapters without progress.
  await page.getByText('0.0%').first().waitFor({ state: 'visible' });
  // Checked after the chapters and their progress are on screen, when the page has already made
  // its requests for this view.
  assert.ok(!apiCalls.includes('student/question/num'), 'a guest never asks for the counters');
  // The pauses of 450 ms before the screenshots give the view time to settle for the picture.
  await page.waitForTimeout(450);
  await page.screenshot({ path: path.join(SHOTS, 'qb-home-guest.png') });

  await page.getByText('练耳', { exact: true }).click();
  await page.getByText('单音听辨').waitFor({ state: 'visible', timeout: 10000 });

  // The tap leads to the login page instead of custom practice, and closing that returns to the
  // question bank still as a guest. The knowledge point below behaves the same way.
  await page.getByTestId('top-card-3').click();
  await waitTop(page, '/login/framework');
  await back(page, '/home/music_theory');
  // The subject was switched to 练耳 above, so 乐理 has to be chosen again before its knowledge point
  // can be tapped.
  await page.getByText('乐理', { exact: true }).click();
  await page.getByText('乐音与噪音').click();
  await waitTop(page, '/login/framework');
  await back(page, '/home/music_theory');

  // 历年真题 opens without a login; the own papers and the records ask for one and send nothing.
  await page.getByTestId('top-card-1').click();
  await page.getByText('真题列表(36)').waitFor({ state: 'visible', timeout: 10000 });
  // Remembers how many calls have been made so far. The slice from this index must be empty later,
  // which proves that opening both tabs sent nothing, whatever the paper list had requested
  // before.
  const before = apiCalls.length;
  await page.getByTestId('paper-tabs-tab-le').click();
  await page.getByText('我的真题(0)').waitFor({ state: 'visible', timeout: 5000 });
  await page.getByText('请在登录后查看').first().waitFor({ state: 'visible' });
  await page.waitForTimeout(450);
  await page.screenshot({ path: path.join(SHOTS, 'qb-my-papers-guest.png') });
  await page.getByTestId('paper-tabs-tab-sc').click();
  await page.getByTestId('past-records').getByText('请在登录后查看').waitFor({ state: 'visible', timeout: 5000 });
  assert.deepEqual(apiCalls.slice(before), []);
  assert.deepEqual(ctx.pageErrors, []);
  await page.close();
});

test('a demo student opens marked questions, a knowledge point and sees 视唱 has no wrong questions', async () => {
  const page = await appStarted();
  await hooks(page).navigate('/home/music_theory');
  await page.getByText('音及音高').waitFor({ state: 'visible', timeout: 10000 });
  // The login arrives while the page is open; the next pull-down shows the counters.
  await hooks(page).login('13800000002', 'abc123');
  await page.getByTestId('card-fav').click();
  await waitTop(page, '/web');
  // Compares the order as well as the values, since the pairs come as a list. A missing, extra or
  // moved pair fails.
  assert.deepEqual(own(await h5Query(page)), [
    ['patterntype', '6'],
    ['type', '1'],
    ['questionstype', '1'],
  ]);
  await page.waitForTimeout(450);
  await page.screenshot({ path: path.join(SHOTS, 'qb-marked-questions-h5.png') });
  await back(page, '/home/music_theory');

  await page.getByText('音名与唱名').click();
  await waitTop(page, '/web');
  const pairs = own(await h5Query(page));
  // The four pairs are checked in two parts that together cover the whole list. Note that
  // activetext is 音及音高, the heading, and not the tapped 音名与唱名; the tapped point is told by
  // activeId.
  assert.deepEqual(pairs.slice(0, 2), [
    ['patterntype', '2'],
    ['activeId', '1012'],
  ]);
  assert.deepEqual(pairs.slice(2), [
    ['activetext', '音及音高'],
    ['questionstype', '1'],
  ]);
  await back(page, '/home/music_theory');

  await page.getByText('视唱', { exact: true }).click();
  await page.getByText('视唱基础').waitFor({ state: 'visible', timeout: 10000 });
  // Looked up inside subject-3, so that the card of another subject still in the page cannot be
  // hit.
  await page.getByTestId('subject-3').getByTestId('card-wrong').click();
  await page.getByText('暂无题目').waitFor({ state: 'visible', timeout: 5000 });
  await page.waitForTimeout(450);
  await page.screenshot({ path: path.join(SHOTS, 'qb-no-questions.png') });
  await page.getByText('知道了').click();
  // An exact comparison: the notice is no page of its own, and no H5 page was opened behind it.
  assert.equal(await topOfStack(page), '/home/music_theory');
  assert.deepEqual(ctx.pageErrors, []);
  await page.close();
});

test('past papers: two pages, a search chip, papers with and without an attempt, a record opens its result', async () => {
  const page = await appStarted();
  await hooks(page).login('13800000002', 'abc123');
  await hooks(page).navigate('/home/music_theory/real_question');
  await page.getByText('真题列表(36)').waitFor({ state: 'visible', timeout: 10000 });
  await page.waitForTimeout(450);
  await page.screenshot({ path: path.join(SHOTS, 'qb-paper-list.png') });
  const list = page.getByTestId('paper-list-list');
  // Shows that the second page is not fetched together with the first. The total of 36 is made of
  // papers 601 to 620 on page 1 (20) and 621 to 636 on page 2 (16).
  assert.equal(await page.getByTestId('paper-621').count(), 0);
  // Scrolling to the end loads page 2 (papers 621 to 636), then the list says it has no more.
  await list.hover();
  // Scrolls in steps until the end text shows, at most 20 times with 300 ms between them.
  // isVisible answers at once without waiting. If the text never comes, the loop just ends and the
  // waits below report the failure.
  for (let i = 0; i < 20 && !(await page.getByText('没有更多数据').isVisible()); i += 1) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(300);
  }
  await page.getByTestId('paper-636').waitFor({ state: 'attached', timeout: 5000 });
  await page.getByText('没有更多数据').waitFor({ state: 'visible', timeout: 5000 });
  await page.waitForTimeout(450);
  await page.screenshot({ path: path.join(SHOTS, 'qb-paper-list-end.png') });

  // A search: the chip shows the text, the list holds the matching papers.
  await page.getByTestId('paper-list').getByTestId('search-open').click();
  await page.getByTestId('search-dialog-input').fill('江苏');
  await page.getByTestId('search-dialog-submit').click();
  await page.getByTestId('search-dialog').waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId('search-chip').getByText('江苏').waitFor({ state: 'visible', timeout: 5000 });
  // A single digit between the brackets, so the old header with 36 cannot match. The rows are read
  // only after the filtered total has replaced it.
  await page.getByText(/^真题列表\(\d\)$/).waitFor({ state: 'visible', timeout: 5000 });
  // Row ids start with 'paper-6', which leaves out other elements of the list such as
  // 'paper-list-list'. The length check below is needed because every() would accept an empty
  // list.
  const found = await page.getByTestId('paper-list').locator('[data-testid^="paper-6"]').allInnerTexts();
  assert.ok(found.length > 0 && found.every((t) => t.includes('江苏')), 'only papers of 江苏 are listed');
  await page.waitForTimeout(450);
  await page.screenshot({ path: path.join(SHOTS, 'qb-paper-search.png') });
  await page.getByTestId('search-chip-close').click();
  await page.getByText('真题列表(36)').waitFor({ state: 'visible', timeout: 5000 });

  await page.getByTestId('paper-601').click();
  await waitTop(page, '/web');
  // Paper 601 has an attempt, so the ids of its record and answer record go along. Paper 602 below
  // has none and is opened with just the first four pairs.
  assert.deepEqual(own(await h5Query(page)), [
    ['patterntype', '3'],
    ['name', '2024年全国音乐联考乐理'],
    ['istype', '10'],
    ['id', '601'],
    ['questionPaperId', '601'],
    ['questionPaperRecordId', '6011'],
    ['questionPaperRecordAnswerId', '60110'],
  ]);
  await back(page, '/home/music_theory/real_question');
  await page.getByTestId('paper-602').click();
  await waitTop(page, '/web');
  assert.deepEqual(own(await h5Query(page)), [
    ['patterntype', '3'],
    ['name', '2024年全国音乐联考视唱练耳'],
    ['istype', '10'],
    ['id', '602'],
  ]);
  await back(page, '/home/music_theory/real_question');

  await page.getByTestId('paper-tabs-tab-le').click();
  await page.getByText(/^我的真题\(\d+\)$/).waitFor({ state: 'visible', timeout: 5000 });
  await page.waitForTimeout(450);
  await page.screenshot({ path: path.join(SHOTS, 'qb-my-papers.png') });

  await page.getByTestId('paper-tabs-tab-sc').click();
  await page.getByText('练习记录(25)').waitFor({ state: 'visible', timeout: 5000 });
  await page.waitForTimeout(450);
  await page.screenshot({ path: path.join(SHOTS, 'qb-past-records.png') });
  await page.getByTestId('past-record-1').click();
  await waitTop(page, '/web');
  const result = own(await h5Query(page));
  // For a record the names and order of the pairs are fixed, but the values of the name and ids
  // depend on the record, so keys and values are checked separately.
  assert.deepEqual(
    result.map(([k]) => k),
    ['patterntype', 'name', 'istype', 'paperId', 'questionPaperRecordId'],
  );
  // Picks the pairs at positions 0 and 2, patterntype and istype. A result has istype 20, where
  // opening a paper above gave 10.
  assert.deepEqual(result.slice(0, 1).concat(result.slice(2, 3)), [
    ['patterntype', '3'],
    ['istype', '20'],
  ]);
  await back(page, '/home/music_theory/real_question');

  // A logout while the page is open turns the own papers to the login view; the header keeps its last total.
  await page.getByTestId('paper-tabs-tab-le').click();
  // The total has to be on screen before the logout, because the check after it expects the same
  // 11 to remain in the header.
  await page.getByText('我的真题(11)').waitFor({ state: 'visible', timeout: 5000 });
  await hooks(page).logout();
  await page.getByTestId('my-papers').getByText('请在登录后查看').waitFor({ state: 'visible', timeout: 5000 });
  assert.ok(await page.getByText('我的真题(11)').isVisible());
  assert.deepEqual(ctx.pageErrors, []);
  await page.close();
});

test('paper sets: continue, records, a new account starts afresh, a failing records request recovers by "重新加载"', async () => {
  const page = await appStarted();
  await hooks(page).login('13800000002', 'abc123');
  await hooks(page).navigate('/home/music_theory/ai_question');
  await page.getByText('继续练习').waitFor({ state: 'visible', timeout: 10000 });
  // Answered and remaining questions belong to one set: 16 + 24 = 40.
  await page.getByText('已答16题').waitFor({ state: 'visible' });
  await page.getByText('剩余24题').waitFor({ state: 'visible' });
  await page.getByText('答题记录(9)').waitFor({ state: 'visible' });
  await page.waitForTimeout(450);
  await page.screenshot({ path: path.join(SHOTS, 'qb-paper-sets.png') });

  await page.getByTestId('ai-start').click();
  await waitTop(page, '/web');
  // Continuing sends istype 2 with the ids of the paper, its record and its answer record. A fresh
  // start, at the end of this test, sends istype 1 and no ids.
  assert.deepEqual(own(await h5Query(page)), [
    ['patterntype', '4'],
    ['name', '澜弦独家真题'],
    ['istype', '2'],
    ['questionPaperId', '901'],
    ['questionPaperRecordId', '9011'],
    ['questionPaperRecordAnswerId', '90110'],
  ]);
  await back(page, '/home/music_theory/ai_question');
  // The first record is unfinished: it continues; the second shows its result.
  await page.getByTestId('ai-record-1').click();
  await waitTop(page, '/web');
  // Compares just the first three pairs, since the ids that follow belong to this record.
  assert.deepEqual(
    own(await h5Query(page)).slice(0, 3),
    [
      ['patterntype', '4'],
      ['name', '澜弦独家真题'],
      ['istype', '2'],
    ],
  );
  await back(page, '/home/music_theory/ai_question');
  await page.getByTestId('ai-record-2').click();
  await waitTop(page, '/web');
  // Keeps the value for patterntype and istype and only the name for the rest. For example,
  // ['istype', '20'] becomes 'istype=20', while the pair of paperId becomes 'paperId'.
  assert.deepEqual(
    own(await h5Query(page)).map(([k, v]) => (k === 'patterntype' || k === 'istype' ? `${k}=${v}` : k)),
    ['patterntype=3', 'name', 'istype=20', 'paperId', 'questionPaperRecordId'],
  );
  await back(page, '/home/music_theory/ai_question');

  // A failing records path: the error view, then "重新加载" recovers.
  ctx.service.state.setScenarios({ path: '/ai/v1/student/answer/record/list', failCode: '500001', failDescription: '记录服务繁忙' });
  // Opens the same route once more, so that a new page asks for the records while the scenario is
  // in force. The page opened earlier already has its records.
  await hooks(page).navigate('/home/music_theory/ai_question');
  await page.getByText('加载失败，请重试').waitFor({ state: 'visible', timeout: 10000 });
  await page.waitForTimeout(450);
  await page.screenshot({ path: path.join(SHOTS, 'qb-paper-sets-error.png') });
  // Has to come before the tap on "重新加载", or the retry would run into the same failure.
  ctx.service.state.setScenarios({});
  await page.getByText('重新加载').click();
  // The earlier page of the same route may still hold this header with the same count, so the last
  // match is taken, which belongs to the page opened later.
  await page.getByText('答题记录(9)').last().waitFor({ state: 'visible', timeout: 10000 });
  await back(page, '/home/music_theory/ai_question');

  // A new account (SMS login of another number) has no paper to continue and no records.
  await fetch(`${ctx.service.url}/ai/v1/sms`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13912340000', busCode: 'LOGIN_CODE' }),
  });
  // Sent by the test itself and not by the page, after the code was requested above. The app knows
  // nothing of this login until storeLogin hands it the token.
  const res = await fetch(`${ctx.service.url}/ai/v1/auth/sms/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13912340000', checkCode: '123456', source: 8 }),
  });
  const token = ((await res.json()) as { resultMap: { token: string } }).resultMap.token;
  await hooks(page).storeLogin(token);
  // Starts the app anew with the stored token. This time the stack settles at '/' and not at the
  // login entry, which shows that the stored login was taken up.
  await page.reload();
  await page.waitForFunction(() => (globalThis as unknown as { __sonaltoTest?: Hooks }).__sonaltoTest?.stack().join() === '/', null, { timeout: 20000 });
  await hooks(page).navigate('/home/music_theory/ai_question');
  await page.getByText('开始练习').waitFor({ state: 'visible', timeout: 10000 });
  // Exact, because a header with a count such as 答题记录(9) contains this text too. Without records
  // the header has no number.
  await page.getByText('答题记录', { exact: true }).waitFor({ state: 'visible' });
  await page.waitForTimeout(450);
  await page.screenshot({ path: path.join(SHOTS, 'qb-paper-sets-new-account.png') });
  await page.getByTestId('ai-start').click();
  await waitTop(page, '/web');
  assert.deepEqual(own(await h5Query(page)), [
    ['patterntype', '4'],
    ['name', '澜弦独家真题'],
    ['istype', '1'],
  ]);
  assert.deepEqual(ctx.pageErrors, []);
  await page.close();
});

/*
 * Browser tests of the institution index and what it leads to: homework, piano practice and the H5
 * practice page. Services and browser are shared, but `openOrgIndex` gives each test its own page
 * in a fresh browser context, so a login in one test doesn't reach another. From there the tests
 * tap through the app, follow it with `waitStack`, and read what the app handed over with
 * `h5Frame` and `middlepage`. `backFromH5` has to finish before another practice page is opened.
 * Expected values come partly from the service's own fixtures, and page errors add up in the
 * shared context.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { PIANO_COLLECTIONS, PIANO_TRACKS } from '../service/fixtures/study';
import { sessionsOf } from '../service/sessions';
import { openE2e, SHOTS, type E2eContext } from './harness';

let ctx: E2eContext;

before(async () => {
  ctx = await openE2e();
});

after(async () => {
  await ctx.close();
});

/**
 * Describes the test hook for the casts inside `evaluate`; it adds no check at run time.
 */
interface Hooks {
  navigate(p: string): boolean;
  stack(): string[];
  storeLogin(token: string, userJson?: string): Promise<void>;
}

/**
 * The first collection with an ampersand in its name. The exact text matches below would fail if
 * the name showed up with the character escaped. The fixtures must keep such a collection, or
 * `AMP` is undefined.
 */
const AMP = PIANO_COLLECTIONS.find((c) => c.name.includes('&'))!;

/** A screenshot once the page's slide-in has ended. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(SHOTS, `institution-${name}.png`) });
}
const stack = (page: Page): Promise<string[]> => page.evaluate(() => (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.stack());

/**
 * Waits for the top of the route stack, not for the page's content. A plain text such as
 * '/org/index' must equal the top route, while '^/home/piano/song\\?' matches the song page with
 * whatever query follows.
 */
async function waitStack(page: Page, top: string | RegExp): Promise<void> {
  await page.waitForFunction(
    (t) => {
      // During a load or reload the hook may not exist yet; the fallbacks then yield an empty
      // route, so polling goes on instead of throwing.
      const s = (globalThis as unknown as { __sonaltoTest?: Hooks }).__sonaltoTest?.stack() ?? [];
      const last = s[s.length - 1] ?? '';
      return t.startsWith('^') ? new RegExp(t).test(last) : last === t;
    },
    typeof top === 'string' ? top : top.source,
    { timeout: 15000 },
  );
}

/** The app started (as a guest at the login entry, or logged in on the shell), then the institution index. */
async function openOrgIndex(viewport?: { width: number; height: number }, token?: string): Promise<Page> {
  const page = await ctx.browser.newPage({ viewport: viewport ?? { width: 414, height: 896 } });
  // This page comes straight from the browser because the viewport varies, so it has to register
  // its own error listener; `ctx.newPage` would have done that.
  page.on('pageerror', (e) => ctx.pageErrors.push(e.message));
  await page.goto(`${ctx.service.url}/`);
  await page.waitForFunction(() => (globalThis as unknown as { __sonaltoTest?: Hooks }).__sonaltoTest !== undefined, null, { timeout: 15000 });
  if (token !== undefined) {
    // The token is stored through the running app and takes effect with the reload. The route then
    // tells the two starts apart: '/' when logged in, '/login/framework' for a guest.
    await page.evaluate((t) => (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.storeLogin(t), token);
    await page.reload();
    await waitStack(page, '/');
  } else {
    await waitStack(page, '/login/framework');
  }
  // The home tab's "教辅" belongs to the home page; until it is there the index opens by its path.
  assert.equal(await page.evaluate(() => (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.navigate('/org/index')), true);
  await page.getByTestId('org-index').waitFor({ state: 'visible', timeout: 10000 });
  return page;
}

/**
 * An attached iframe may still be loading, so this also waits for the parameter list and the
 * `#query` element, which the callers read straight away.
 */
async function h5Frame(page: Page): Promise<Frame> {
  const iframe = page.locator('iframe[data-testid="web-view"]');
  await iframe.waitFor({ state: 'attached', timeout: 10000 });
  const frame = await (await iframe.elementHandle())?.contentFrame();
  assert.ok(frame, 'the practice page has its frame');
  await frame.waitForFunction(() => (window as unknown as { __middlepage?: unknown }).__middlepage !== undefined && document.getElementById('query') !== null, null, { timeout: 10000 });
  return frame;
}

/**
 * Turns the key and value pairs into an object; a key that occurs twice keeps its last value.
 * Values are text, so a null arrives as 'null'.
 */
const middlepage = async (frame: Frame): Promise<Record<string, string>> => Object.fromEntries(await frame.evaluate(() => (window as unknown as { __middlepage: [string, string][] }).__middlepage));

async function backFromH5(page: Page, frame: Frame): Promise<void> {
  await frame.locator('button[data-type="goBack"]').click();
  // Waiting for the iframe to leave matters: otherwise the next `h5Frame` could pick up the old
  // one.
  await page.locator('iframe[data-testid="web-view"]').waitFor({ state: 'detached', timeout: 10000 });
}

test('the institution index opens each tile, and back returns to it unchanged', async () => {
  const page = await openOrgIndex();
  await page.getByText('钢琴练习', { exact: true }).waitFor({ state: 'visible' });
  await shot(page, 'index');
  const base = await stack(page);
  // Each row holds a tile, the route it opens and the test id of that page's back button, which
  // differs for piano. Inside the loop `path` is the route and hides the Node module of that name.
  for (const [tile, path, back] of [
    ['直播课堂', '/home/broadcast/home', 'app-bar-back'],
    ['课后作业', '/home/work/index', 'app-bar-back'],
    ['钢琴练习', '/home/piano/index', 'piano-back'],
  ] as const) {
    await page.getByTestId(`org-tile-${tile}`).click();
    await waitStack(page, path);
    await page.getByTestId(back).last().click();
    await waitStack(page, '/org/index');
    // Compares the whole stack, so a leftover or doubled route underneath would fail too.
    assert.deepEqual(await stack(page), base);
  }
  // The empty fourth cell takes no tap.
  await page.getByTestId('org-tile-empty').click();
  // An unwanted navigation may come late, so the stack is compared after a short pause.
  await page.waitForTimeout(300);
  assert.deepEqual(await stack(page), base);
  await page.close();
});

test('a guest on the homework page sees the service’s centre toast and only the counters', async () => {
  const page = await openOrgIndex();
  await page.getByTestId('org-tile-课后作业').click();
  await page.getByTestId('toast').getByText('登录已过期，请重新登录').waitFor({ state: 'visible', timeout: 10000 });
  await page.getByTestId('work-card-1').waitFor({ state: 'visible' });
  // `count` answers at once, so it follows the waits for the toast and the first card; asked
  // earlier, it could be zero simply because nothing had been drawn.
  assert.equal(await page.getByText('今日课后习题').count(), 0);
  assert.equal(await page.getByTestId('work-count-1').textContent(), '0');
  await shot(page, 'homework-guest');
  await page.close();
});

test('piano practice: a type and its sub-type, a search with its history, the rest on a pull-up, a collection’s tracks into practice', async () => {
  const page = await openOrgIndex();
  await page.getByTestId('org-tile-钢琴练习').click();
  await page.getByText('考级曲目', { exact: true }).click();
  await page.getByText('一级', { exact: true }).click();
  await page.getByText(AMP.name, { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
  await page.getByText('考级一级曲集', { exact: true }).waitFor({ state: 'visible' });
  await page.waitForTimeout(300); // covers fade in
  await shot(page, 'piano-level-1');

  await page.getByTestId('piano-search').click();
  await page.getByTestId('search-dialog-input').fill('小品');
  await page.getByTestId('search-dialog-submit').click();
  await page.getByTestId('piano-search-chip').getByText('小品').waitFor({ state: 'visible', timeout: 10000 });
  await page.getByText(AMP.name, { exact: true }).waitFor({ state: 'visible' });
  // Both collections were listed before the search, so one staying and the other going shows that
  // the filter was applied.
  assert.equal(await page.getByText('考级一级曲集', { exact: true }).count(), 0);
  await page.getByTestId('piano-search').click();
  await page.getByTestId('search-history-entry').getByText('小品').waitFor({ state: 'visible' });
  await page.waitForTimeout(150);
  await shot(page, 'piano-search');
  // A tap near the lower left corner of the 414 by 896 view dismisses the dialog without
  // submitting a search.
  await page.mouse.click(60, 860);
  await page.getByTestId('search-dialog').waitFor({ state: 'detached' });

  // 全部: ten on a phone, the rest once the list is pulled up to its end.
  await page.getByText('全部', { exact: true }).first().click();
  await page.getByTestId('piano-collection-401').waitFor({ state: 'visible', timeout: 10000 });
  // Ten is the first load on a phone-sized view. The wait above matters because `count` doesn't
  // wait for the list.
  assert.equal(await page.getByTestId(/^piano-collection-\d+$/).count(), 10);
  const grid = page.getByTestId('piano-grid');
  const box = await grid.boundingBox();
  assert.ok(box !== null);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Up to six pulls with 400 ms between them for loading. The wait after the loop decides whether
  // the end was reached.
  for (let i = 0; i < 6 && (await page.getByText('没有更多数据').count()) === 0; i++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(400);
  }
  await page.getByText('没有更多数据').waitFor({ state: 'visible', timeout: 10000 });
  assert.equal(await page.getByTestId(/^piano-collection-\d+$/).count(), PIANO_COLLECTIONS.length);

  await page.getByTestId(`piano-collection-${AMP.id}`).click();
  await waitStack(page, '^/home/piano/song\\?');
  await page.getByText(AMP.name, { exact: true }).first().waitFor({ state: 'visible' });
  const track = PIANO_TRACKS.find((t) => t.collectionTypeId === AMP.id)!;
  await page.getByTestId(`piano-track-${track.id}`).waitFor({ state: 'visible', timeout: 10000 });
  // Counting starts once the track list is on screen, so its first load is left out and a reload
  // on the way back would raise the count above zero.
  let trackRequests = 0;
  page.on('request', (r) => {
    if (r.url().includes('/ai/v1/piano/track/list')) trackRequests += 1;
  });
  await page.getByTestId(`piano-track-${track.id}`).click();

  const frame = await h5Frame(page);
  const q = await middlepage(frame);
  // Query values are text, so the numeric id is converted before comparing. The fixture's
  // `musicData` path must arrive as a full address on this service.
  assert.deepEqual(
    { patterntype: q.patterntype, id: q.id, title: q.title, musicData: q.musicData, studentPianoTrackType: q.studentPianoTrackType, dataSign: q.dataSign },
    { patterntype: '9', id: String(track.id), title: track.title, musicData: `${ctx.service.url}${track.musicData}`, studentPianoTrackType: '1', dataSign: track.dataSign },
  );
  // The real value was compared above; the list shown on the page must display it masked.
  await frame.locator('#query li[data-key="dataSign"]').getByText('dataSign = ***').waitFor({ state: 'attached' });
  await frame.locator('#track-play-midi').waitFor({ state: 'visible' });
  await shot(page, 'piano-track-h5');
  // The page reads the MIDI file into the bridge's sequence and asks the app to play it.
  await frame.locator('#track-play-midi').click();
  // `initMidiEvents` is looked up only after the play message has been recorded, so the search
  // below runs on a list that already holds the play request.
  await frame.waitForFunction(() => (window as unknown as { __sent: string[] }).__sent.some((m) => m.includes('playMidiEvents')), null, { timeout: 10000 });
  const sent = (await frame.evaluate(() => (window as unknown as { __sent: string[] }).__sent)).map((m) => JSON.parse(m) as { type: string; data?: string });
  const init = sent.find((m) => m.type === 'initMidiEvents');
  assert.ok(init?.data !== undefined);
  // A second parse is needed because `data` is itself JSON text inside the JSON message.
  const steps = (JSON.parse(init.data) as { midiEvents: { t: number; events: { subtype: number; param1: number }[] }[] }).midiEvents;
  assert.equal(steps[0].t, 0);
  assert.ok(steps[0].events.some((e) => e.subtype === 9));
  // Times must rise strictly: 0, 480, 960 passes, but 0, 480, 480 fails, so events at the same
  // moment have to share one step.
  assert.ok(steps.every((s, i) => i === 0 || s.t > steps[i - 1].t));

  await backFromH5(page, frame);
  await waitStack(page, '^/home/piano/song\\?');
  // The list is as it was: nothing reloaded.
  await page.getByTestId(`piano-track-${track.id}`).waitFor({ state: 'visible' });
  assert.equal(trackRequests, 0);
  assert.deepEqual(ctx.pageErrors, []);
  await page.close();
});

test('a tablet shows the collections in two columns', async () => {
  const page = await openOrgIndex({ width: 1024, height: 1366 });
  await page.getByTestId('org-tile-钢琴练习').click();
  await page.getByTestId('piano-collection-402').waitFor({ state: 'visible', timeout: 10000 });
  const [a, b] = await Promise.all([page.getByTestId('piano-collection-401').boundingBox(), page.getByTestId('piano-collection-402').boundingBox()]);
  assert.ok(a !== null && b !== null);
  // Rounding lets the two tops differ by a fraction of a pixel. Together with the next check,
  // which puts the second box fully to the right of the first, this proves two columns side by
  // side.
  assert.equal(Math.round(a.y), Math.round(b.y));
  assert.ok(b.x > a.x + a.width);
  // No scrolling happens here: unlike the phone view, the larger one shows the full set from the
  // start.
  assert.equal(await page.getByTestId(/^piano-collection-\d+$/).count(), PIANO_COLLECTIONS.length);
  await shot(page, 'piano-tablet');
  await page.close();
});

test('logged in, the homework page shows the counters and both sections, and opens a homework and the marked questions', async () => {
  // The service runs in this process, so a token can be issued from its session state without a
  // login request.
  const sessions = sessionsOf(ctx.service.state);
  const token = sessions.issueToken(sessions.accounts.find((a) => a.mobile === '13800000002')!);
  const page = await openOrgIndex(undefined, token);
  await page.getByTestId('org-tile-课后作业').click();
  await page.getByText('今日课后习题').waitFor({ state: 'visible', timeout: 10000 });
  await page.getByText('历史记录').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('work-count-1').textContent(), '4');
  const family = await page.getByTestId('work-count-1').evaluate((el) => getComputedStyle(el).fontFamily);
  assert.match(family, /Alibaba/);
  // The computed family tells only what the style asks for; this also asks the browser whether
  // that font is ready for text at 20px.
  assert.equal(await page.evaluate(() => document.fonts.check('20px Alibaba')), true);
  await shot(page, 'homework');

  await page.getByTestId('work-cell-701').click();
  let frame = await h5Frame(page);
  let q = await middlepage(frame);
  // The unfinished homework sends 'false' and 'null' as words, while the record id must be absent
  // altogether, which the `in` test tells apart from an empty value.
  assert.deepEqual([q.patterntype, q.name, q.questionPaperId, q.isComplete, q.number, 'questionPaperRecordId' in q], ['8', '第十二课 音程识别', '701', 'false', 'null', false]);
  await backFromH5(page, frame);

  await page.getByTestId('work-card-1').click();
  frame = await h5Frame(page);
  q = await middlepage(frame);
  // The marked questions open through the same frame helpers but with other parameters; their
  // number, '4', equals the counter read on the card above.
  assert.deepEqual([q.patterntype, q.name, q.type, q.istype, q.questionPaperId, q.number], ['8', '标记题', '2', '1', '1', '4']);
  await backFromH5(page, frame);
  await page.getByText('今日课后习题').waitFor({ state: 'visible' });
  assert.deepEqual(ctx.pageErrors, []);
  await page.close();
});

/*
 * Checks the message channel between the app and the H5 page it embeds at "/web". Each test opens
 * a fresh app page, navigates to an embedded address and reads the logs that page keeps on its own
 * window: what it sent, what it received and which sends failed. Together they cover replies
 * across navigations, their timing, going back, and a page of another origin loaded into the same
 * frame. The context is shared, so its list of page errors must be empty at the end of each test.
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

interface Received {
  fn: string;
  args: unknown[];
}

interface H5Window {
  /**
   * The logs belong to the frame's window: they outlive a change of the hash, but a full
   * navigation starts them anew.
   */
  __received: Received[];
  __sent: string[];
  __sendErrors: string[];
}

/**
 * The argument is one JSON text and not an object, so the order of its keys counts in the
 * comparison too.
 */
const ENV_REPLY: Received = { fn: 'envMessage', args: ['{"rtcOn":false,"recordType":0}'] };
const b64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

/** The app at its login entry page (no login needed), with orientation requests recorded. */
async function appReady(): Promise<Page> {
  const page = await ctx.newPage();
  // Installed before the first load, so the app finds the replacement whenever it asks. The
  // promise is rejected as in a browser that is not in full screen, and the app has to cope with
  // that.
  await page.addInitScript(() => {
    const w = window as unknown as { __locks: string[] };
    w.__locks = [];
    const o = screen.orientation as unknown as { lock: (x: string) => Promise<void> };
    o.lock = (x: string) => {
      w.__locks.push(x);
      return Promise.reject(new Error('not in full screen'));
    };
  });
  await page.goto(`${ctx.service.url}/`);
  // The hook does not exist until the app has started, hence the optional call; the wait simply
  // goes on until then.
  await page.waitForFunction(() => (globalThis as unknown as { __sonaltoTest?: { stack(): string[] } }).__sonaltoTest?.stack().join() === '/login/framework', null, { timeout: 10000 });
  return page;
}

async function openPractice(page: Page, h5Path: string, orientation?: string): Promise<Frame> {
  const h5 = `${ctx.service.url}${h5Path}`;
  // Base64 may contain "+", "/" and "=", which have meanings of their own in a query, so it is
  // percent-encoded as well. Without an orientation the parameter is left out entirely.
  const route = `/web?url=${encodeURIComponent(b64(h5))}&title=${encodeURIComponent('练习')}${orientation !== undefined ? `&orientation=${orientation}` : ''}`;
  const opened = await page.evaluate((p) => (globalThis as unknown as { __sonaltoTest: { navigate(p: string): boolean } }).__sonaltoTest.navigate(p), route);
  assert.equal(opened, true);
  const iframe = page.locator('iframe[data-testid="web-view"]');
  await iframe.waitFor({ state: 'attached' });
  // Taken from the element and not looked up by address, so it works while the page inside is
  // still loading. The same frame object stays valid when the iframe navigates.
  const frame = await (await iframe.elementHandle())?.contentFrame();
  assert.ok(frame, 'the practice page has its frame');
  return frame;
}

const received = (frame: Frame): Promise<Received[]> => frame.evaluate(() => (window as unknown as H5Window).__received);

async function receivedCount(frame: Frame, n: number): Promise<Received[]> {
  // The log may not exist before the page's script has run, and counts as empty until then. The
  // wait is for at least `n` entries and the whole log is returned, so one reply too many still
  // shows up in the caller's comparison.
  await frame.waitForFunction((k) => ((window as unknown as Partial<H5Window>).__received?.length ?? 0) >= k, n, { timeout: 10000 });
  return received(frame);
}

test('the H5 page opened through "/web" gets its start-up checkEnv answered, again after a hash change and a full navigation', async () => {
  const page = await appReady();
  // The service holds the page back, so the spinner can be seen before the first load ends.
  const frame = await openPractice(page, '/h5/?holdMs=1500#/middlepage/?agent=sonaltoApp&token=abc', '1');
  // The limit of one second lies inside the 1.5 seconds for which the service holds the page back.
  await page.getByTestId('loading-dialog').waitFor({ state: 'visible', timeout: 1000 });
  // Evaluating can fail while the frame is changing documents; that too is taken as "not loaded
  // yet".
  assert.equal(await frame.evaluate(() => document.body?.dataset.page ?? null).catch(() => null), null, 'the H5 page is still loading under the spinner');
  await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 10000 });
  assert.deepEqual(await receivedCount(frame, 1), [ENV_REPLY]);
  const sent = await frame.evaluate(() => ({ sent: (window as unknown as H5Window).__sent, errors: (window as unknown as H5Window).__sendErrors }));
  assert.deepEqual(sent, { sent: ['{"type":"checkEnv"}'], errors: [] });
  // Orientation "1" in the route leads to this request. The list is searched, not compared, so
  // other requests beside it are allowed.
  assert.ok((await page.evaluate(() => (window as unknown as { __locks: string[] }).__locks)).includes('landscape'), 'landscape was asked for');
  await page.screenshot({ path: path.join(SHOTS, 'practice-page.png') });

  await frame.evaluate(() => {
    location.hash = '#/middlepage/other';
  });
  await frame.locator('button[data-type="checkEnv"]').click();
  // A hash change keeps the window, so the start-up reply is still in the log and the new one
  // makes two.
  assert.deepEqual(await receivedCount(frame, 2), [ENV_REPLY, ENV_REPLY]);

  await frame.locator('#next-link').click();
  await frame.waitForFunction(() => document.body?.dataset.page === '2', null, { timeout: 10000 });
  // A full navigation brings a new window with an empty log, so one reply is the right number
  // again.
  assert.deepEqual(await receivedCount(frame, 1), [ENV_REPLY]);
  assert.equal(await page.getByTestId('loading-dialog').count(), 0, 'a later load shows no spinner');
  assert.deepEqual(ctx.pageErrors, []);
  await page.close();
});

test('checkEnv sent from each reply is answered once per message, never inside the send', async () => {
  const page = await appReady();
  const frame = await openPractice(page, '/h5/#/middlepage/?agent=sonaltoApp');
  // The start-up reply has to be in first; otherwise it would be counted among those of the script
  // below.
  await receivedCount(frame, 1);
  // A text, so that the test loader adds no helpers of its own to the page's code.
  const result = await frame.evaluate(`new Promise((ok) => {
    const record = navigator.envMessage;
    let synchronous = 0;
    let replies = 0;
    function send() {
      const before = window.__received.length;
      window.aiMessage.postMessage('{"type":"checkEnv"}');
      synchronous += window.__received.length - before;
    }
    navigator.envMessage = function () {
      record.apply(null, arguments);
      replies += 1;
      if (replies < 30) send();
      else setTimeout(() => ok({ synchronous, replies }), 200);
    };
    send();
  })`);
  // `synchronous` adds up how much the log grew during each send, so 0 means that no reply came
  // before `postMessage` returned. The last 200 ms let a surplus reply push the count past 30.
  assert.deepEqual(result, { synchronous: 0, replies: 30 });
  // The 30 replies counted by the script plus the one from start-up.
  assert.equal((await received(frame)).length, 31);
  assert.deepEqual(ctx.pageErrors, []);
  await page.close();
});

test('"goBack" from the H5 page returns to the page below', async () => {
  const page = await appReady();
  const frame = await openPractice(page, '/h5/#/middlepage/?agent=sonaltoApp');
  await receivedCount(frame, 1);
  await frame.locator('button[data-type="goBack"]').click();
  await page.waitForFunction(() => (globalThis as unknown as { __sonaltoTest: { stack(): string[] } }).__sonaltoTest.stack().join() === '/login/framework');
  // The route leaving the stack is not enough; the iframe itself must be gone from the document.
  await page.locator('iframe[data-testid="web-view"]').waitFor({ state: 'detached' });
  assert.deepEqual(ctx.pageErrors, []);
  await page.close();
});

test('a page of another origin in the same frame gets no channel and no reply', async () => {
  const page = await appReady();
  const dispatched: string[] = [];
  // Attached before the practice page opens, so the start-up message is counted too. The app's
  // console line for a message is what shows that it was dispatched.
  page.on('console', (m) => {
    if (m.text().startsWith('消息： ')) dispatched.push(m.text());
  });
  const frame = await openPractice(page, '/h5/#/middlepage/?agent=sonaltoApp');
  await receivedCount(frame, 1);
  const foreignUrl = `${ctx.foreign.url}/page`;
  // A checkEnv posted as the frame moves away: its reply may land in the old page or be dropped, never in the new one.
  await frame.evaluate((to) => {
    (window as unknown as { aiMessage: { postMessage(t: string): void } }).aiMessage.postMessage('{"type":"checkEnv"}');
    location.href = to;
  }, foreignUrl);
  let foreign: Frame | undefined;
  await page.waitForFunction(() => true);
  // Up to ten seconds, 100 tries of 100 ms, for the frame to report the other origin's address.
  for (let i = 0; i < 100 && foreign === undefined; i++) {
    foreign = page.frames().find((f) => f.url().startsWith(ctx.foreign.url));
    if (foreign === undefined) await new Promise((ok) => setTimeout(ok, 100));
  }
  assert.ok(foreign, 'the frame shows the foreign page');
  await foreign.waitForFunction(() => ((window as unknown as { __tries?: string[] }).__tries?.length ?? 0) === 3);
  const seen = await foreign.evaluate(() => {
    const w = window as unknown as { __tries: string[]; __channel: string };
    return { tries: w.__tries, channel: w.__channel };
  });
  // With no channel defined, calling it is a TypeError, and reading a property of a parent from
  // another origin is a SecurityError. `parent.postMessage` is allowed across origins, so it does
  // go out and must simply find no answer.
  assert.deepEqual(seen, { channel: 'undefined', tries: ['aiMessage: TypeError', 'parent.aiMessage: SecurityError', 'parent.postMessage: sent'] });
  // Give the app every chance to answer before looking for an answer.
  await new Promise((ok) => setTimeout(ok, 500));
  assert.deepEqual(await foreign.evaluate(() => (window as unknown as { __received: unknown[] }).__received), []);
  // One from start-up and one posted while leaving. A third would mean that the foreign page's
  // message had been taken for a command.
  assert.equal(dispatched.length, 2, 'only the two checkEnv of the H5 page were dispatched');
  assert.deepEqual(ctx.pageErrors, []);
  await page.close();
});

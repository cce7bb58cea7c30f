/*
 * Drives the practice page in a real browser and checks what its H5 page can make the app do: load
 * and play an accompaniment, hand it to a live class, and share or print a score. One context
 * serves all the tests, and openPractice gives each of them a fresh page plus the frame of the H5
 * page inside it. Commands go in through the frame's __send or its buttons, and replies pile up in
 * its __received. The effects are then read on the app's side: in the player snapshots, the logged
 * rtc calls, a download or a new tab. Each test ends by checking that ctx.pageErrors is empty.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { minimalPdf } from '../service/api/media';
import { openE2e, SHOTS, type E2eContext } from './harness';

/**
 * Filled by the before hook, so the helpers below can be used from inside a running test but not
 * while the module loads.
 */
let ctx: E2eContext;

before(async () => {
  ctx = await openE2e();
});

after(async () => {
  await ctx.close();
});

/**
 * One call that reached the H5 page. The arguments are text, and for fileLoaded the first one
 * tells the kind: 'accProcess' for progress, 'completeLoadFile' for the end. For envMessage it is
 * a JSON text.
 */
interface Received {
  fn: string;
  args: string[];
}

/**
 * State of one app player at the moment of asking. The time is in seconds, while the seekAcc
 * command carries milliseconds.
 */
interface Snapshot {
  source: string;
  time: number;
  volume: number;
  rate: number;
  paused: boolean;
}

/**
 * Works on the UTF-8 bytes. The result may hold "+", "/" and "=", so it still has to pass through
 * encodeURIComponent before it goes into a query; a bare "+" would be read there as a space.
 */
const b64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

async function openPractice(): Promise<{ page: Page; frame: Frame }> {
  const page = await ctx.newPage();
  await page.goto(`${ctx.service.url}/`);
  // The joined stack equals this path when the login entry is its one page. Until the test hook
  // exists the optional chaining gives undefined and the polling goes on. Navigating before this
  // point risks losing the page, because start-up still replaces the stack.
  await page.waitForFunction(() => (globalThis as unknown as { __sonaltoTest?: { stack(): string[] } }).__sonaltoTest?.stack().join() === '/login/framework', null, { timeout: 10000 });
  // The inner address has its own "?", "&" and "#", so it travels as base64 inside the query of
  // the outer route.
  const route = `/web?url=${encodeURIComponent(b64(`${ctx.service.url}/h5/#/middlepage/?agent=sonaltoApp`))}&title=${encodeURIComponent('练习')}`;
  await page.evaluate((p) => (globalThis as unknown as { __sonaltoTest: { navigate(p: string): boolean } }).__sonaltoTest.navigate(p), route);
  const iframe = page.locator('iframe[data-testid="web-view"]');
  await iframe.waitFor({ state: 'attached' });
  const frame = await (await iframe.elementHandle())?.contentFrame();
  assert.ok(frame);
  // Waits for the first call from the app to arrive in the frame, which shows that the page is
  // loaded and the bridge to it works. The test is for exactly one call.
  await frame.waitForFunction(() => (window as unknown as { __received?: unknown[] }).__received?.length === 1, null, { timeout: 10000 });
  return { page, frame };
}

const fileLoaded = (frame: Frame): Promise<Received[]> =>
  frame.evaluate(() => (window as unknown as { __received: Received[] }).__received.filter((r) => r.fn === 'fileLoaded'));

/**
 * Waits for at least n finished loads, then returns the fileLoaded calls of both kinds in order of
 * arrival. The number counts from the opening of the page, so a second load in the same test would
 * need n = 2.
 */
async function completions(frame: Frame, n: number): Promise<Received[]> {
  await frame.waitForFunction(
    (k) => (window as unknown as { __received: Received[] }).__received.filter((r) => r.fn === 'fileLoaded' && r.args[0] === 'completeLoadFile').length >= k,
    n,
    { timeout: 15000 },
  );
  return fileLoaded(frame);
}

/**
 * Resolves once the page's __send has returned, which says nothing about whether the app has acted
 * yet. Callers therefore poll for the effect afterwards.
 */
function send(frame: Frame, message: Record<string, string>): Promise<void> {
  return frame.evaluate((m) => (window as unknown as { __send(m: unknown): void }).__send(m), message);
}

const players = (page: Page): Promise<Snapshot[]> => page.evaluate(() => (globalThis as unknown as { __sonaltoTest: { players(): Snapshot[] } }).__sonaltoTest.players());

/**
 * Looks at the first player every 50 ms, up to 100 times, so for about 5 s plus the time of the
 * calls. No player yet counts as "not there yet". The failure message prints the last state of the
 * players.
 */
async function until(page: Page, check: (p: Snapshot) => boolean, what: string): Promise<Snapshot> {
  for (let i = 0; i < 100; i++) {
    const [p] = await players(page);
    if (p !== undefined && check(p)) return p;
    await page.waitForTimeout(50);
  }
  assert.fail(`the accompaniment player never became ${what}: ${JSON.stringify(await players(page))}`);
}

test('a scrambled accompaniment loads with progress, plays silently and follows the page\'s commands', async () => {
  const { page, frame } = await openPractice();
  await frame.locator('button[data-type="loadFile"]').first().click();
  const replies = await completions(frame, 1);
  assert.deepEqual(replies.at(-1)?.args, ['completeLoadFile', 'acc']);
  const progress = replies.slice(0, -1);
  // With the last reply cut off, the rest must be progress of the form digits#digits, such as
  // 12#100. The length check is needed because every() is true on an empty list.
  assert.ok(progress.length > 0 && progress.every((r) => r.args[0] === 'accProcess' && /^\d+#\d+$/.test(r.args[1])), JSON.stringify(progress));

  const loaded = await until(page, (p) => !p.paused, 'playing');
  // Loading starts the player by itself but muted; it becomes audible only with the setAccVolume
  // command below.
  assert.equal(loaded.volume, 0);
  assert.ok(loaded.source.endsWith('.mp3'));
  await page.screenshot({ path: path.join(SHOTS, 'practice-playback.png') });

  await send(frame, { type: 'setAccVolume', data: '1' });
  await until(page, (p) => p.volume === 1, 'audible');
  await send(frame, { type: 'pauseAcc' });
  await until(page, (p) => p.paused, 'paused');
  // 1500.9 ms is 1.5009 s. The tolerance of 0.01 s accepts that as well as a value cut to whole
  // milliseconds, 1.5 s. The player is paused first, so its time stands still while it is
  // compared.
  await send(frame, { type: 'seekAcc', data: '1500.9' });
  const seeked = await until(page, (p) => Math.abs(p.time - 1.5) < 0.01, 'at 1.5 s');
  // A seek must not start a paused player.
  assert.equal(seeked.paused, true);
  await send(frame, { type: 'playAcc', data: '' });
  await until(page, (p) => !p.paused && p.time >= 1.5, 'playing again');
  await send(frame, { type: 'playAcc', data: '1.5' });
  await until(page, (p) => p.rate === 1.5, 'at rate 1.5');
  assert.deepEqual(ctx.pageErrors, []);
  await page.close();
});

test('in a connected live class the load and playAcc go to the mixing, in order', async () => {
  const { page, frame } = await openPractice();
  await page.evaluate(() => {
    const room = (window as unknown as { __sonaltoClassroom: { postRtc(name: string, ...args: unknown[]): void } }).__sonaltoClassroom;
    room.postRtc('onConnectionStateChanged', 3, 1);
  });
  // The answer to checkEnv must report "rtcOn":true before the load is asked for; a load sent
  // before the app knows of the connection could end up in the ordinary player.
  await send(frame, { type: 'checkEnv' });
  await frame.waitForFunction(() => (window as unknown as { __received: Received[] }).__received.some((r) => r.fn === 'envMessage' && r.args[0].includes('"rtcOn":true')));
  await frame.locator('button[data-type="loadFile"]').first().click();
  await completions(frame, 1);
  await send(frame, { type: 'playAcc', data: '1' });
  // resumeAudioMixing is the last call expected, so once it is logged the whole sequence can be
  // read in one go.
  await page.waitForFunction(() =>
    (window as unknown as { __sonaltoClassroom: { rtcCalls: { op: string }[] } }).__sonaltoClassroom.rtcCalls.some((c) => c.op === 'resumeAudioMixing'),
  );
  // Cuts string arguments down to what follows the last dot, dot included, so a full address
  // becomes '.mp3' and the comparison does not depend on host or file name. Numbers and booleans
  // stay as they are.
  const mixing = await page.evaluate(() =>
    (window as unknown as { __sonaltoClassroom: { rtcCalls: { op: string; args: unknown[] }[] } }).__sonaltoClassroom.rtcCalls
      .filter((c) => c.op.includes('AudioMixing'))
      .map((c) => [c.op, ...c.args.map((a) => (typeof a === 'string' ? a.slice(a.lastIndexOf('.')) : a))]),
  );
  // The order matters: the volume is 0 before the mixing starts, the mixing is paused right after
  // its start, and playAcc is what resumes it.
  assert.deepEqual(mixing, [['adjustAudioMixingVolume', 0], ['startAudioMixing', '.mp3', false, false, 1], ['pauseAudioMixing'], ['resumeAudioMixing']]);
  assert.deepEqual(ctx.pageErrors, []);
  await page.close();
});

test('"share" downloads the decoded score as my-document.pdf, "print" opens it in a tab', async () => {
  const { page, frame } = await openPractice();
  // The wait is set up before the click, since a download event that fires earlier would be
  // missed. The tab below is caught the same way.
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 15000 }), frame.locator('button[data-type="shareFile"]').first().click()]);
  assert.equal(download.suggestedFilename(), 'my-document.pdf');
  const saved = await download.path();
  // Compares byte for byte with a PDF built here from the same text, so a file still in its
  // encoded form would fail.
  assert.ok(readFileSync(saved).equals(minimalPdf('Score 101')), 'the downloaded file is the decoded score');

  const [tab] = await Promise.all([page.context().waitForEvent('page', { timeout: 15000 }), frame.getByText('shareFile · 打印曲谱').click()]);
  assert.ok(tab.url().startsWith('blob:'), tab.url());
  await tab.close();
  assert.deepEqual(ctx.pageErrors, []);
  await page.close();
});

/*
 * Records voice and video from the practice page with fake media and checks the files that come
 * out of it. The tests press the buttons of the H5 page. What the page learns is read from two
 * lists in its window: __records for recording and upload events, __received for calls such as
 * envMessage. The voice file is then looked up in the service's bucket, and the video is taken
 * from the browser's download. Both are judged by their bytes, so a recording in another container
 * would fail.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { bucketOf } from '../service/api/oss';
import { openE2e, openPracticeFrame, SHOTS, type E2eContext } from './harness';

let ctx: E2eContext;

before(async () => {
  // Both tests depend on the fake media: the recordings need a microphone and a camera that
  // deliver something on a machine without either.
  ctx = await openE2e({ fakeMedia: true });
});

after(async () => {
  await ctx.close();
});

/**
 * A version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b. It is a plain
 * string to be put into larger patterns, which is why the dot after it is written with two
 * backslashes in the template strings below.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

interface Received {
  fn: string;
  args: string[];
}

/**
 * The two lists the H5 page keeps. An entry of __records is a pair of event and value, for example
 * ['uploadsuccess', 'null']; the values are text.
 */
interface H5Window {
  __received: Received[];
  __records: [string, string][];
}

interface Hooks {
  stack(): string[];
  login(phone: string, password: string): Promise<void>;
  navigate(path: string): boolean;
  players(): { source: string; paused: boolean; volume: number }[];
}

/** The app, logged in with a demo account, showing the practice page; resolves with the H5 frame. */
async function practice(): Promise<{ page: Page; frame: Frame }> {
  const page = await ctx.newPage();
  await page.goto(`${ctx.service.url}/`);
  // Start-up replaces the stack once it has settled at the login entry; the practice page opens after that.
  await page.waitForFunction(() => (globalThis as unknown as { __sonaltoTest?: { stack(): string[] } }).__sonaltoTest?.stack().join() === '/login/framework', null, { timeout: 10000 });
  await page.evaluate(() => (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.login('13800000002', 'abc123'));
  const frame = await openPracticeFrame(page, ctx.service.url);
  return { page, frame };
}

const records = (frame: Frame): Promise<[string, string][]> => frame.evaluate(() => (window as unknown as H5Window).__records);

/**
 * Waits until the event has come at least count times since the page opened and returns the whole
 * list, not just the matching entries. The number reaches the browser in a mixed array, hence the
 * Number() around it.
 */
async function waitForRecord(frame: Frame, event: string, count = 1): Promise<[string, string][]> {
  await frame.waitForFunction(([e, n]) => (window as unknown as H5Window).__records.filter((r) => r[0] === e).length >= Number(n), [event, count], { timeout: 15000 });
  return records(frame);
}

/** Sends checkEnv and reads the recordType of its answer. */
async function recordType(frame: Frame): Promise<number> {
  // Earlier answers stay in the list, so the count is taken before sending. Waiting for a higher
  // count makes sure that the last entry is the answer to this request and not an old one.
  const before = await frame.evaluate(() => (window as unknown as H5Window).__received.filter((r) => r.fn === 'envMessage').length);
  // Sent by the page's own script: the floating card may cover the button.
  await frame.evaluate(() => (window as unknown as { __send(m: object): void }).__send({ type: 'checkEnv' }));
  await frame.waitForFunction((n) => (window as unknown as H5Window).__received.filter((r) => r.fn === 'envMessage').length > n, before, { timeout: 10000 });
  const last = await frame.evaluate(() => (window as unknown as H5Window).__received.filter((r) => r.fn === 'envMessage').at(-1));
  // Without an answer the empty object gives undefined, which then fails the comparison in the
  // test.
  return (JSON.parse(last?.args[0] ?? '{}') as { recordType: number }).recordType;
}

test('a voice recording: start, stop, play back, upload as MP4 audio; the bucket refusing gives null', async () => {
  const { page, frame } = await practice();
  await frame.locator('#rec-voice').click();
  // The three states asked for in these tests are 1 during a voice recording, 2 during a video
  // recording and 0 after either has stopped.
  assert.equal(await recordType(frame), 1);
  // The fake microphone sings for a while.
  await page.waitForTimeout(1500);
  await frame.locator('#rec-stop').click();
  // Compares the whole list, so this also shows that starting the recording sent no event of its
  // own.
  assert.deepEqual(await waitForRecord(frame, 'record'), [['record', '']]);
  assert.equal(await recordType(frame), 0);

  await frame.locator('#rec-play').click();
  // A player without a source does not count, so this waits until the recording itself is being
  // played.
  await page.waitForFunction(() => (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.players().some((p) => p.source !== '' && !p.paused), null, { timeout: 10000 });
  const [player] = await page.evaluate(() => (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.players());
  assert.match(player.source, new RegExp(`/${UUID}\\.m4a$`));
  assert.equal(player.volume, 1);
  await frame.locator('#rec-stop-play').click();
  await page.waitForFunction(() => (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.players().every((p) => p.paused), null, { timeout: 5000 });

  await frame.locator('#rec-upload').click();
  const replies = await waitForRecord(frame, 'uploadsuccess');
  // Keeps the values of the progress events in order. They are text, so the last one is compared
  // with '1.0' and not with the number 1.
  const progress = replies.filter(([e]) => e === 'uploading').map(([, f]) => f);
  assert.ok(progress.length >= 1, 'progress was reported');
  assert.equal(progress.at(-1), '1.0');
  const [, key] = replies.at(-1) ?? [];
  assert.match(key ?? '', new RegExp(`^record/${UUID}\\.m4a$`));
  // The service runs in the same process as the test, so its bucket can be read directly. The key
  // from the reply leads to the stored object, whose file lies on disk.
  const stored = bucketOf(ctx.service.state).objects.get(key ?? '');
  assert.ok(stored, 'the bucket keeps the recording under the key');
  const bytes = readFileSync(stored.file);
  // An MP4 file begins with a box: four bytes of length, then the type 'ftyp' in bytes 4 to 7.
  assert.equal(bytes.subarray(4, 8).toString('latin1'), 'ftyp', 'an MP4 file');
  // The handler types of its tracks: sound only.
  assert.ok(bytes.includes('soun') && !bytes.includes('vide'), 'an audio track and no video track');
  assert.ok(bytes.length > 2000, `more than a header: ${bytes.length} bytes`);
  await frame.locator('#uploaded-link').waitFor({ state: 'visible' });
  await frame.locator('#uploaded').scrollIntoViewIfNeeded();
  await page.screenshot({ path: path.join(SHOTS, 'practice-voice-recording.png') });

  // Makes the bucket's path answer 403. The finally block clears this even after a failed check,
  // because the next test uses the same service.
  ctx.service.state.setScenarios({ path: '/oss', status: 403 });
  try {
    await frame.locator('#rec-upload').click();
    // Needs a count of 2, since the event of the first, successful upload is still in the list.
    // The refusal arrives as the same event with the text 'null' in place of a key.
    const after403 = await waitForRecord(frame, 'uploadsuccess', 2);
    assert.deepEqual(after403.at(-1), ['uploadsuccess', 'null']);
  } finally {
    ctx.service.state.setScenarios({});
  }
  assert.deepEqual(ctx.pageErrors, []);
  await page.close();
});

test('a video recording: the floating card counts, records on at the right edge, and its stop downloads the video', async () => {
  const { page, frame } = await practice();
  await frame.locator('#rec-video').click();
  const card = page.getByTestId('video-recording');
  await card.waitFor({ state: 'visible', timeout: 10000 });
  await page.getByTestId('camera-preview').waitFor({ state: 'visible', timeout: 10000 });
  // Waits for the card's own clock, so there are about two seconds of video before the state is
  // asked for.
  await page.waitForFunction(() => document.querySelector('[data-testid="video-recording-time"]')?.textContent === '00:02', null, { timeout: 10000 });
  assert.equal(await recordType(frame), 2);
  await page.screenshot({ path: path.join(SHOTS, 'practice-video-recording.png') });

  // Dragged over to the right, the card snaps to the right edge and records on.
  const floating = page.getByTestId('floating-view');
  const box = await floating.boundingBox();
  assert.ok(box);
  // Presses in the middle of the card and moves in 12 steps, so that the app sees a drag with
  // moves in between and not a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 300, box.y + 200, { steps: 12 });
  await page.mouse.up();
  // Measures the right edge of the card against the window and allows 2 px. If the card had
  // vanished, r would be undefined and the wait would time out.
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="floating-view"]');
    const r = el?.getBoundingClientRect();
    return r !== undefined && Math.abs(r.right - window.innerWidth) < 2;
  }, null, { timeout: 5000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="video-recording-time"]')?.textContent === '00:04', null, { timeout: 10000 });
  await page.screenshot({ path: path.join(SHOTS, 'practice-video-recording-right.png') });

  // The wait starts before the stop is pressed, and its promise is awaited only afterwards, so a
  // quick download cannot slip past.
  const download = page.waitForEvent('download', { timeout: 10000 });
  const stoppedAt = Date.now();
  await frame.locator('#rec-stop-video').click();
  const file = await download;
  // Leaves 50 ms of slack below the expected 500 ms. For example, a download after 480 ms passes,
  // one after 100 ms fails.
  assert.ok(Date.now() - stoppedAt >= 450, 'the video stops about 500 ms after the command');
  assert.match(file.suggestedFilename(), /^\d{13}\.mp4$/);
  const saved = readFileSync((await file.path()) ?? '');
  assert.equal(saved.subarray(4, 8).toString('latin1'), 'ftyp', 'an MP4 video');
  // The counterpart of the voice check: here the handler types of both picture and sound must be
  // in the file.
  assert.ok(saved.includes('vide') && saved.includes('soun'), 'a video track and a sound track');
  await page.getByText('视频已保存至本地相册').waitFor({ state: 'visible', timeout: 5000 });
  await card.waitFor({ state: 'detached', timeout: 5000 });
  assert.equal(await recordType(frame), 0);
  assert.deepEqual(await records(frame), [], 'a video stop sends no onrecord reply');
  assert.deepEqual(ctx.pageErrors, []);
  await page.close();
});

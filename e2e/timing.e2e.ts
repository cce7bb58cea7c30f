import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { openE2e, openPracticeFrame, SHOTS, type E2eContext } from './harness';

let ctx: E2eContext;

before(async () => {
  ctx = await openE2e();
});

after(async () => {
  await ctx.close();
});


interface Beat {
  kind: string;
  args: (string | number)[];
  at: number;
}

interface H5Window {
  __received: unknown[];
  __beats: Beat[];
}

interface Hooks {
  stack(): string[];
  login(phone: string, password: string): Promise<void>;
  navigate(path: string): boolean;
}

interface Starts {
  __starts: { when: number; duration: number }[];
}

/** The practice page of a logged-in demo user, with every sound start of the app recorded. */
async function practice(): Promise<{ page: Page; frame: Frame }> {
  const page = await ctx.newPage();
  await page.goto(`${ctx.service.url}/`);
  await page.waitForFunction(() => (globalThis as unknown as { __sonaltoTest?: Hooks }).__sonaltoTest?.stack().join() === '/login/framework', null, { timeout: 10000 });
  await page.evaluate(() => (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.login('13800000002', 'abc123'));
  // The clicks as the audio clock gets them: each start's time and its sound's length.
  await page.evaluate(() => {
    const w = window as unknown as Starts;
    w.__starts = [];
    const plain = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when?: number, ...rest: number[]) {
      w.__starts.push({ when: when ?? 0, duration: this.buffer?.duration ?? 0 });
      return plain.call(this, when, ...rest);
    };
  });
  const frame = await openPracticeFrame(page, ctx.service.url);
  return { page, frame };
}

const beats = (frame: Frame): Promise<Beat[]> => frame.evaluate(() => (window as unknown as H5Window).__beats);
const starts = (page: Page): Promise<Starts['__starts']> => page.evaluate(() => (window as unknown as Starts).__starts);

test('the metronome counts down 4 … 0 at 120 bpm with its clicks 0.5 s apart on the audio clock; the play-time limit sends playType 1', async () => {
  const { page, frame } = await practice();
  await frame.locator('#metro-init').click();
  await frame.locator('#metro-play').click();
  await frame.waitForFunction(() => (window as unknown as H5Window).__beats.some((b) => b.kind === 'playType'), null, { timeout: 10000 });
  const got = await beats(frame);
  assert.deepEqual(
    got.map((b) => `${b.kind} ${b.args[1]}`),
    ['beat 4', 'beat 3', 'beat 2', 'beat 1', 'beat 0', 'playType 1'],
  );
  // Type 1 plays the hi-hat set: its clicks lie on one grid of the audio clock.
  const clicks = (await starts(page)).map((s) => s.when);
  assert.ok(clicks.length >= 6, `clicks: ${clicks.join(', ')}`);
  clicks.forEach((w, k) => assert.ok(Math.abs(w - clicks[0] - k * 0.5) < 1e-6, `click ${k} at ${w - clicks[0]} s`));

  // The timer panel: a list of three delays gives three replies, then nothing more.
  await frame.locator('#timer-sequence').click();
  await frame.waitForFunction(() => (window as unknown as H5Window).__beats.filter((b) => b.kind === 'timercall').length >= 3, null, { timeout: 10000 });
  await page.waitForTimeout(1200);
  assert.equal((await beats(frame)).filter((b) => b.kind === 'timercall').length, 3);

  // Each user beat sounds once: the first when its sound is loaded, the next on the same sound, then a new type.
  const before = (await starts(page)).length;
  for (const [id, n] of [
    ['#beat-clap', 1],
    ['#beat-clap', 2],
    ['#beat-wood', 3],
  ] as const) {
    await frame.locator(id).click();
    await page.waitForFunction(([b, k]) => (window as unknown as Starts).__starts.length >= b + k, [before, n], { timeout: 10000 });
  }
  await page.waitForTimeout(300);
  assert.equal((await starts(page)).length, before + 3);

  await frame.locator('#beat-replies').scrollIntoViewIfNeeded();
  await page.screenshot({ path: path.join(SHOTS, 'practice-metronome-timers.png') });
  assert.deepEqual(ctx.pageErrors, []);
});

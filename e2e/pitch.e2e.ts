/*
 * Checks pitch detection from the microphone to the H5 page. The browser's fake microphone sings
 * three known notes, the app sends pitch frames to the practice frame, and the test compares the
 * collected `__pitches` with those notes. It then stops detection and makes sure that no further
 * frames come.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import type { Frame } from 'playwright-core';

import { openE2e, openPracticeFrame, SHOTS, type E2eContext } from './harness';

let ctx: E2eContext;

before(async () => {
  ctx = await openE2e({ fakeMedia: true });
});

after(async () => {
  await ctx.close();
});


interface PitchFrame {
  frequencyStr: number;
  probability: number;
  FlatsStr: string;
  time: number;
}

interface H5Window {
  __received: { fn: string; args: string[] }[];
  /**
   * Keeps each frame twice: the raw text shows how numbers were written, the parsed form serves
   * for calculating.
   */
  __pitches: { text: string; frame: PitchFrame }[];
}

interface Hooks {
  stack(): string[];
  login(phone: string, password: string): Promise<void>;
  navigate(path: string): boolean;
}

const pitches = (frame: Frame): Promise<H5Window['__pitches']> => frame.evaluate(() => (window as unknown as H5Window).__pitches);

/** Cents from the nearest of the sung notes. */
const NOTES = { A4: 440, C5: 523.25, E5: 659.25 };
/**
 * An octave is 1200 cents, a semitone 100. For 446 Hz, 1200 * log2(446 / 440) is about 23.4, so A4
 * sorts first. The frequency must be above zero, or the logarithm has no usable value.
 */
const nearest = (f: number): [string, number] =>
  Object.entries(NOTES)
    .map(([name, ref]) => [name, Math.abs(1200 * Math.log2(f / ref))] as [string, number])
    .sort((a, b) => a[1] - b[1])[0];

test('pitch detection of the fake microphone singing A4, C5 and E5, then stopped', async (t) => {
  const page = await ctx.newPage();
  await page.goto(`${ctx.service.url}/`);
  await page.waitForFunction(() => (globalThis as unknown as { __sonaltoTest?: Hooks }).__sonaltoTest?.stack().join() === '/login/framework', null, { timeout: 10000 });
  await page.evaluate(() => (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.login('13800000002', 'abc123'));
  const frame = await openPracticeFrame(page, ctx.service.url);

  await frame.locator('#pitch-start').click();
  // The fake microphone loops four seconds: wait for a full turn and some.
  await frame.waitForFunction(() => (window as unknown as H5Window).__pitches.length >= 250, null, { timeout: 20000 });
  await frame.locator('#pitch-note').scrollIntoViewIfNeeded();
  await page.screenshot({ path: path.join(SHOTS, 'pitch_panel.png') });

  const got = await pitches(frame);
  // Tests the raw text because parsing loses the form: "440.0" passes, "440" does not, though both
  // parse to the same number.
  for (const p of got) assert.match(p.text, /^\{"frequencyStr":-?\d+\.\d+(e[+-]\d+)?,"probability":\d(\.\d+)?(e-\d+)?,"FlatsStr":"X?","time":\d+\}$/);
  // Only frames marked "X" carry a pitch; the rest would spoil the distances.
  const pitched = got.filter((p) => p.frame.FlatsStr === 'X').map((p) => nearest(p.frame.frequencyStr));
  assert.ok(pitched.length >= 150, `most frames are pitched (${pitched.length} of ${got.length})`);
  const close = pitched.filter(([, c]) => c <= 25);
  // One pitched frame in ten may be off, as can happen where one note changes to the next. Of 150,
  // at least 135 must be close.
  assert.ok(close.length >= 0.9 * pitched.length, `${close.length} of ${pitched.length} pitched frames within 25 cents`);
  // The share alone would also be met by a single note held throughout, so each of the three has
  // to occur.
  assert.deepEqual(new Set(close.map(([n]) => n)), new Set(Object.keys(NOTES)));
  t.diagnostic(`${pitched.length} of ${got.length} frames pitched, ${close.length} of them within 25 cents`);
  const note = await frame.locator('#pitch-note').textContent();
  assert.ok(['A4', 'C5', 'E5', '—'].includes(note ?? ''), `the panel shows a note (${note})`);

  await frame.locator('#pitch-stop').click();
  // Frames already on their way may still land, so the count is taken after this pause and must
  // then stay the same for a second.
  await page.waitForTimeout(500);
  const stopped = (await pitches(frame)).length;
  await page.waitForTimeout(1000);
  assert.equal((await pitches(frame)).length, stopped, 'no frames after stopPda');
  assert.deepEqual(ctx.pageErrors, []);
});

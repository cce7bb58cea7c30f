/*
 * Walks one signed-in user through replacing the avatar, checking both what the browser shows and
 * what the service's bucket holds. The helpers work on a shared page variable that the test
 * assigns, so they can be called only after it has opened the page. Bucket contents are read
 * directly from the service state in this process, while delays and failures are switched on over
 * HTTP. The order matters: the cancelled crop needs an empty bucket, the successful upload leaves
 * one object, and the refused one brings the count to two.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { bucketOf } from '../service/api/oss';
import { demoToken, openE2e, SHOTS, type E2eContext } from './harness';

/** 1200 × 800: a red left third, a blue middle with a face, a green right third (scripts/draw_images.ts). */
const PHOTO = path.resolve(__dirname, 'fixtures', 'avatar_photo.png');

let ctx: E2eContext;
let page: Page;

before(async () => {
  ctx = await openE2e();
});

after(async () => {
  await ctx.close();
});

async function shot(name: string): Promise<void> {
  // Gives running transitions time to settle, so the screenshot does not catch a page halfway.
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Tells the service how to treat requests to a path, such as delaying or failing them. The test
 * sends an empty object once a delay or failure has served its purpose, so that it does not carry
 * over into later steps.
 */
async function scenario(body: unknown): Promise<void> {
  const r = await fetch(`${ctx.service.url}/__test/scenario`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  assert.equal(r.status, 200);
}

/** The address of the picture a view shows, once the browser has drawn it. */
async function shownPicture(view: Locator): Promise<string> {
  const img = view.locator('img').first();
  await img.waitFor({ state: 'attached' });
  // A picture that failed to load also counts as complete, but with a natural width of 0, so both
  // conditions are needed.
  await page.waitForFunction((el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0, await img.elementHandle(), { timeout: 10000 });
  return (await img.getAttribute('src')) ?? '';
}

/**
 * Waits until the view shows exactly this address, fully loaded. The view's element is resolved
 * once, but the img inside it is looked up on each poll, so the view may swap its img while this
 * waits.
 */
async function waitShown(view: Locator, url: string): Promise<void> {
  await page.waitForFunction(
    ({ el, want }) => {
      const img = el?.querySelector('img');
      return img !== null && img !== undefined && img.getAttribute('src') === want && img.complete && img.naturalWidth > 0;
    },
    { el: await view.elementHandle(), want: url },
    { timeout: 10000 },
  );
}

/**
 * The default picture is left out, so an empty list means that nothing has been uploaded.
 */
const avatarObjects = (): string[] => [...bucketOf(ctx.service.state).objects.keys()].filter((k) => k !== 'avatar/default.png');

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes.readUInt16BE(0), 0xffd8, 'a JPEG');
  // Steps from segment to segment, starting after the two-byte start marker. The stored length
  // counts its own two bytes but not the marker's, hence the advance of 2 + length: a segment at 2
  // with length 16 is followed by one at 20.
  for (let at = 2; at < bytes.length; ) {
    const marker = bytes.readUInt16BE(at);
    const length = bytes.readUInt16BE(at + 2);
    // These markers open a frame header: after marker and length comes one byte of sample
    // precision, then height before width, which puts them at offsets 5 and 7.
    if (marker >= 0xffc0 && marker <= 0xffc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/** "more", the album, the fixture through the file chooser: the cropper is up. */
async function pickPhoto(): Promise<void> {
  await page.getByTestId('avatar-more').click();
  await page.getByTestId('action-sheet').waitFor({ state: 'visible' });
  // The wait is registered before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择', { exact: true }).click();
  await (await chooser).setFiles(PHOTO);
  await page.getByTestId('image-cropper').waitFor({ state: 'visible' });
}

test('a demo user replaces the avatar: tab → profile → avatar, the album, the crop, the upload, the new picture everywhere', async () => {
  const token = await demoToken(ctx.service.url);
  page = await ctx.newPage();
  await page.goto(`${ctx.service.url}/`);
  await page.waitForFunction(() => (globalThis as unknown as { __sonaltoTest?: unknown }).__sonaltoTest !== undefined);
  await page.evaluate((t) => (globalThis as unknown as { __sonaltoTest: { storeLogin(t: string): Promise<void> } }).__sonaltoTest.storeLogin(t), token);
  await page.reload();
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 30000 });
  await page.getByTestId('tab-2').click();

  // The demo avatar is a real picture of the service's bucket.
  const demo = `${ctx.service.url}/oss/avatar/default.png`;
  assert.equal(await shownPicture(page.getByTestId('my-avatar')), demo);
  await shot('avatar-tab-before');

  await page.getByTestId('my-header').click();
  await page.getByTestId('my-info-page').waitFor({ state: 'visible' });
  await page.getByTestId('info-avatar').click();
  await page.getByTestId('my-avatar-page').waitFor({ state: 'visible' });
  await waitShown(page.getByTestId('avatar-image'), demo);
  await shot('avatar-page');

  await page.getByTestId('avatar-more').click();
  await page.getByTestId('action-sheet').waitFor({ state: 'visible' });
  await shot('avatar-sheet');
  // "取消" only closes the sheet.
  await page.getByTestId('action-sheet-cancel').click();
  await page.getByTestId('action-sheet').waitFor({ state: 'detached' });

  // A cancelled crop changes nothing.
  await pickPhoto();
  await shot('avatar-cropper');
  await page.getByTestId('cropper-cancel').click();
  await page.getByTestId('image-cropper').waitFor({ state: 'detached' });
  // An absence can only be checked after a pause: without it the assertion could pass before a
  // mistaken upload reached the bucket.
  await page.waitForTimeout(300);
  assert.deepEqual(avatarObjects(), []);
  await waitShown(page.getByTestId('avatar-image'), demo);

  // The frame dragged to the right end keeps the blue-and-green part; the upload is held so the bar shows.
  await pickPhoto();
  const frame = page.getByTestId('cropper-frame');
  const box = await frame.boundingBox();
  assert.ok(box !== null);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The 400 px are meant to overshoot, so the frame ends at the picture's right edge; the
  // intermediate steps make it a drag with several move events.
  await page.mouse.move(box.x + box.width / 2 + 400, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await shot('avatar-cropper-dragged');
  // Set before confirming, so that the upload falls under the delay and the progress bar stays up
  // long enough to be observed.
  await scenario({ path: '/oss', delayMs: 1500 });
  await page.getByTestId('cropper-confirm').click();
  await page.waitForFunction(() => {
    const bar = document.querySelector('[data-testid="avatar-progress"]');
    return bar !== null && Number(getComputedStyle(bar).opacity) > 0.9;
  });
  await shot('avatar-uploading');
  await scenario({});

  // Requires the bar to be present but faded out; a missing element keeps the wait going. The
  // bucket is read only after this, when the upload is done.
  await page.waitForFunction(() => {
    const bar = document.querySelector('[data-testid="avatar-progress"]');
    return bar !== null && Number(getComputedStyle(bar).opacity) < 0.05;
  });
  const keys = avatarObjects();
  assert.equal(keys.length, 1);
  // The key is the folder, the digits 10002, a random version 4 UUID and the extension; the fixed
  // 4 and the [89ab] are that UUID format's version and variant digits.
  assert.match(keys[0], /^avatar\/10002[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/);
  // If the object were missing, the empty path would make the read throw, so the test fails here.
  const stored = readFileSync(bucketOf(ctx.service.state).objects.get(keys[0])?.file ?? '');
  assert.deepEqual(jpegSize(stored), { width: 512, height: 512 });
  const address = `${ctx.service.url}/oss/${keys[0]}`;
  await waitShown(page.getByTestId('avatar-image'), address);
  // The picture's left edge is blue: the crop began at the middle third, not at the centre square's red.
  const colours = await page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d');
    if (g === null) throw new Error('no canvas');
    g.drawImage(img, 0, 0);
    // For a full-height square at the right end, 800 source pixels from x = 400 shrink to 512.
    // Column 25 then comes from about 400 + 25 × 800 / 512 = 439, in the blue third, and column
    // 480 from 1150, in the green one.
    return { left: [...g.getImageData(25, 50, 1, 1).data.slice(0, 3)], right: [...g.getImageData(480, 50, 1, 1).data.slice(0, 3)] };
  }, address);
  // Ranges instead of exact values, because JPEG compression and scaling shift colours slightly.
  const isBlue = ([r, g, b]: number[]): boolean => b > 180 && r < 80 && g > 100 && g < 170;
  const isGreen = ([r, g, b]: number[]): boolean => g > 130 && r < 100 && b < 100;
  assert.ok(isBlue(colours.left), `left ${colours.left.join()}`);
  assert.ok(isGreen(colours.right), `right ${colours.right.join()}`);
  await shot('avatar-page-new');

  // Pages underneath can remain in the document with back buttons of their own; the last match
  // belongs to the page opened most recently.
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('my-info-page').waitFor({ state: 'visible' });
  await waitShown(page.getByTestId('info-avatar'), address);
  await shot('avatar-profile-new');
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('my-index').waitFor({ state: 'visible' });
  await waitShown(page.getByTestId('my-avatar'), address);
  await shot('avatar-tab-new');

  // A refused address: "头像更新失败" with the description, the picture stays the one before.
  await page.getByTestId('my-header').click();
  await page.getByTestId('info-avatar').click();
  await page.getByTestId('my-avatar-page').waitFor({ state: 'visible' });
  // Only the profile update is made to fail. The upload to the bucket still succeeds, which is why
  // the object count below rises to two while the shown picture stays the same.
  await scenario({ path: '/ai/v1/user/avatar', failCode: '100017', failDescription: '头像地址无效' });
  await pickPhoto();
  await page.getByTestId('cropper-confirm').click();
  await page.getByText('头像更新失败', { exact: true }).waitFor({ state: 'visible' });
  await page.getByText('头像地址无效', { exact: true }).waitFor({ state: 'visible' });
  await shot('avatar-refused');
  await scenario({});
  await page.getByText('知道了', { exact: true }).click();
  // The address is that of the first upload, so this proves that the refused picture did not
  // replace it on the page.
  await waitShown(page.getByTestId('avatar-image'), address);
  assert.equal(avatarObjects().length, 2, 'the refused picture stays in the bucket');
  assert.deepEqual(ctx.pageErrors, []);
});

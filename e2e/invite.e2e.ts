/*
 * Drives one browser through the invitation flow, from SMS login to the shared poster, against the
 * service that openE2e starts. The context is opened before the test and closed after it, and the
 * steps build on each other on a single page: the login opens the shell, an accepted code raises
 * the count, and the poster's measured box gives the numbers the saved PNG is checked against. The
 * saved file's size is then compared with the picture in the WeChat simulation. Screenshots are
 * written along the way as a record; no step compares them.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { readPng } from '../src/testing/png_file';
import { openE2e, SHOTS, type E2eContext } from './harness';

let ctx: E2eContext;

before(async () => {
  ctx = await openE2e();
});

after(async () => {
  await ctx.close();
});

async function shot(page: Page, name: string): Promise<void> {
  // The pause gives running transitions time to end, so that the picture shows the settled screen.
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The first page without a stored login is the login page: SMS login with the demo code, then the shell. */
async function loginBySms(page: Page, mobile: string): Promise<void> {
  await page.goto(`${ctx.service.url}/`);
  const top = page.getByTestId('login-framework-page').last();
  await top.waitFor({ state: 'visible', timeout: 15000 });
  await top.getByTestId('agreement-check').click();
  await top.getByTestId('sms-entry').click();
  await page.getByTestId('phone-input').last().fill(mobile);
  await page.getByTestId('sms-button').last().click();
  await page.getByText('验证码请求成功，60秒之后可再次尝试。').waitFor({ state: 'visible' });
  await page.getByTestId('code-input').last().fill('123456');
  await page.getByTestId('login-button').last().click();
  // A user without a password is offered one once; later.
  const skip = page.getByTestId('skip');
  // Whichever appears first ends the race. The losing wait goes on in the background, and its
  // later timeout raises no unhandled rejection because Promise.race has already attached a
  // handler.
  await Promise.race([skip.waitFor({ state: 'visible' }).then(() => skip.click()), page.getByTestId('home-page').waitFor({ state: 'visible' })]);
  // Needed for the skip branch, where the race ends with the click and the shell may not be up
  // yet.
  await page.getByTestId('home-page').waitFor({ state: 'visible' });
}

/** The colour of a pixel of a PNG, drawn by the browser. */
async function pixelOf(page: Page, png: Buffer, x: number, y: number): Promise<number[]> {
  // The callback runs in the browser and cannot see variables of this process, so the bytes travel
  // as base64 text in the argument object.
  return page.evaluate(
    async ({ data, x, y }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      // Without the finished decode the natural size could still be 0 and drawImage would paint
      // nothing.
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d') as CanvasRenderingContext2D;
      g.drawImage(img, 0, 0);
      // One pixel gives four values from 0 to 255: red, green, blue, alpha. Array.from makes a
      // plain array that can be sent back.
      return Array.from(g.getImageData(x, y, 1, 1).data);
    },
    { data: png.toString('base64'), x, y },
  );
}

test('a demo user accepts a friend\'s code, then saves and shares the invitation poster as a 750-pixel PNG', async () => {
  const page = await ctx.newPage();
  await loginBySms(page, '13800000001');
  await page.getByTestId('tab-2').click();
  await page.getByTestId('my-menu-INVITE').click();
  const invited = page.getByTestId('my-invited-page');
  await invited.waitFor({ state: 'visible' });
  await invited.getByTestId('invite-share-row').getByText('LX001', { exact: true }).waitFor({ state: 'visible' });
  await invited.getByTestId('invite-count').getByText('0', { exact: true }).waitFor({ state: 'visible' });
  await shot(page, 'my-invite');

  // A wrong code: the service's answer in a dialog.
  await invited.getByTestId('invite-accept-row').click();
  await page.getByTestId('invite-code-input').fill('ZZ999X');
  assert.equal(await page.getByTestId('invite-code-input').inputValue(), 'ZZ999', 'at most 5 characters');
  await shot(page, 'my-invite-code-dialog');
  await page.getByText('保存', { exact: true }).click();
  await page.getByText('邀请码无效', { exact: true }).waitFor({ state: 'visible' });
  await shot(page, 'my-invite-refused');
  await page.getByText('知道了', { exact: true }).click();

  // The dialog holds the code typed before; "LX002" is accepted and the count follows.
  await invited.getByTestId('invite-accept-row').click();
  assert.equal(await page.getByTestId('invite-code-input').inputValue(), 'ZZ999');
  await page.getByTestId('invite-code-input').fill('LX002');
  await page.getByText('保存', { exact: true }).click();
  await invited.getByTestId('invite-accept-row').getByText('已经被邀请过', { exact: true }).waitFor({ state: 'visible' });
  await invited.getByTestId('invite-count').getByText('1', { exact: true }).waitFor({ state: 'visible' });
  await shot(page, 'my-invite-accepted');

  // The poster, at the scale of its width.
  await invited.getByTestId('invite-share-row').click();
  const share = page.getByTestId('my-invite-share-page');
  await share.waitFor({ state: 'visible' });
  await share.getByTestId('poster-code').getByText('LX001', { exact: true }).waitFor({ state: 'visible' });
  await share.getByTestId('poster-name').getByText('小林同学', { exact: true }).waitFor({ state: 'visible' });
  const poster = share.getByTestId('invite-poster');
  const box = await poster.boundingBox();
  assert.ok(box !== null);
  // The text must have been scaled before the poster is saved: the code is 32 units high on a
  // poster 512 units wide, so a box of 384 pixels needs a font of 24 pixels.
  await page.waitForFunction(
    (w) => {
      const code = document.querySelector('[data-testid="poster-code"]');
      return code !== null && Math.abs(parseFloat(getComputedStyle(code).fontSize) - (32 * w) / 512) < 0.01;
    },
    box.width,
  );
  await shot(page, 'my-invite-share');

  // "保存到本地": the browser downloads "share.png", 750 pixels wide, as tall as the poster in proportion.
  const download = page.waitForEvent('download');
  await share.getByTestId('share-save').click();
  const file = await download;
  assert.equal(file.suggestedFilename(), 'share.png');
  await page.getByText('已保存文件到相册', { exact: true }).waitFor({ state: 'visible' });
  const saved = readFileSync(await file.path());
  const png = readPng(saved);
  assert.equal(png.width, 750);
  // The height follows the measured box: 360 by 540 on screen gives 750 * 540 / 360 = 1125 rows.
  assert.equal(png.height, Math.round((750 * box.height) / box.width));
  assert.equal(png.bitDepth, 8);
  assert.ok(png.channels !== undefined, 'grey or RGB, with or without alpha');
  // At 8 bits each channel takes one byte, and PNG puts a filter byte before each row: with four
  // channels a row is 750 * 4 + 1 = 3001 bytes.
  assert.equal(png.rows.length, (png.width * png.channels + 1) * png.height, 'the image data holds every row');
  writeFileSync(path.join(SHOTS, 'my-invite-share-saved.png'), saved);
  // The poster's own picture inside the card's 4-point margin: the blue background, the white code plate at the bottom right.
  const inPng = (u: number): number => Math.round(((4 + (u * (box.width - 8)) / 512) * 750) / box.width);
  const [r, g, b] = await pixelOf(page, saved, inPng(256), inPng(20));
  assert.ok(b > 180 && r < 120 && g < 160, `blue background, got ${r},${g},${b}`);
  const plate = await pixelOf(page, saved, inPng(406), inPng(695));
  assert.ok(plate.slice(0, 3).every((v) => v > 230), `white plate, got ${plate.join()}`);

  // "分享好友": the simulated WeChat shows the same picture.
  await share.getByTestId('share-session').click();
  const sim = page.getByTestId('wechat-sim');
  await sim.waitFor({ state: 'visible' });
  await sim.getByText('发送给朋友：澜弦随琴伴').waitFor({ state: 'visible' });
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="wechat-sim-picture"]');
    // A picture that failed to load is also complete, so the width has to be checked too.
    return img !== null && img.complete && img.naturalWidth > 0;
  });
  const shared = await page.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="wechat-sim-picture"]') as HTMLImageElement;
    return [img.naturalWidth, img.naturalHeight];
  });
  assert.deepEqual(shared, [png.width, png.height]);
  await shot(page, 'my-invite-share-wechat');
  await sim.getByTestId('wechat-sim-send').click();
  await sim.waitFor({ state: 'detached' });
  assert.deepEqual(ctx.pageErrors, []);
  await page.close();
});

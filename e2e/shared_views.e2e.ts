/*
 * Checks shared views in the app's gallery, opened with ?gallery=1: network pictures with their
 * placeholders, and the search card with its toast and history. Unlike a setup with a page per
 * test, both tests work on one page that the before hook opens, so what the first leaves behind is
 * there for the second.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openE2e, SHOTS, type E2eContext } from './harness';

let ctx: E2eContext;
/**
 * Opened once and closed before the context in the after hook.
 */
let page: Page;

before(async () => {
  ctx = await openE2e();
  page = await ctx.newPage();
  await page.goto(`${ctx.service.url}/?gallery=1`);
  await page.getByTestId('view-gallery').waitFor({ state: 'visible', timeout: 20000 });
});

after(async () => {
  await page.close();
  await ctx.close();
});

test('network pictures: a cover loads, a missing one and an empty address keep the placeholder', async () => {
  await page.getByTestId('image-ok-placeholder').waitFor({ state: 'detached', timeout: 10000 });
  await page.getByTestId('image-ok-remote').waitFor({ state: 'visible' });
  // The failed picture must be taken out of the page again, not just hidden, with its placeholder
  // left in view.
  await page.getByTestId('image-missing-remote').waitFor({ state: 'detached', timeout: 10000 });
  await page.getByTestId('image-missing-placeholder').waitFor({ state: 'visible' });
  await page.getByTestId('image-empty-placeholder').waitFor({ state: 'visible' });
  // The figures' font and the icon font are loaded in the browser.
  await page.waitForFunction(() => document.fonts.check('18px Alibaba') && document.fonts.check('24px material'), undefined, { timeout: 10000 });
  await page.getByTestId('media-row').screenshot({ path: path.join(SHOTS, 'shared-media-row.png') });
});

test('the search card keeps its history; a tap beside it closes it', async () => {
  await page.getByTestId('open-search').click();
  const input = page.getByTestId('search-dialog-input');
  await input.fill('小步舞曲');
  await page.getByText('搜索', { exact: true }).click();
  await page.getByTestId('search-dialog').waitFor({ state: 'detached', timeout: 5000 });
  const toast = page.getByTestId('toast');
  await toast.getByText('搜索 小步舞曲').waitFor({ state: 'visible', timeout: 5000 });
  const box = await toast.boundingBox();
  const viewport = page.viewportSize();
  assert.ok(box !== null && viewport !== null);
  // Compares the middle of the toast with the middle of the window and allows under 40 px. With a
  // top of 400, a height of 40 and a window of 844, the distance is |420 - 422| = 2.
  assert.ok(Math.abs(box.y + box.height / 2 - viewport.height / 2) < 40, 'the toast sits in the centre');

  await page.getByTestId('open-search').click();
  // The text was entered in the first card, which has since been removed, so the history must
  // outlive the card.
  await page.getByTestId('search-history-entry').getByText('小步舞曲').waitFor({ state: 'visible', timeout: 5000 });
  await page.waitForTimeout(120);
  await page.screenshot({ path: path.join(SHOTS, 'shared-search-card.png') });
  // A point near the lower left corner, 40 px from both edges, where the tap lands beside the
  // card.
  await page.mouse.click(40, viewport.height - 40);
  await page.getByTestId('search-dialog').waitFor({ state: 'detached', timeout: 5000 });
  assert.deepEqual(ctx.pageErrors, []);
});

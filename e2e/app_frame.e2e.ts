/*
 * Smoke test of the web build: one page is loaded from the harness's service, the frame must
 * become visible within 20 seconds, and the errors the context has collected must be none.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import { openE2e, SHOTS, type E2eContext } from './harness';

let ctx: E2eContext;

before(async () => {
  ctx = await openE2e();
});

after(async () => {
  await ctx.close();
});

test('the web build loads and shows the app frame without a page error', async () => {
  const page = await ctx.newPage();
  await page.goto(`${ctx.service.url}/`);
  await page.getByTestId('app-frame').waitFor({ state: 'visible', timeout: 20000 });
  await page.screenshot({ path: path.join(SHOTS, 'app-frame.png') });
  // Compared as a whole list, so a failure prints the errors themselves.
  assert.deepEqual(ctx.pageErrors, []);
  await page.close();
});

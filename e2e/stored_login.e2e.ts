import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type Page } from 'playwright-core';

import { startService, type RunningService } from '../service/server';
import { chromiumPath, demoToken, openE2e, SHOTS, WEB_ROOT, type E2eContext } from './harness';

let ctx: E2eContext;
/** The service as `npm run demo` starts it: no test switch. */
let demo: RunningService;

before(async () => {
  ctx = await openE2e();
  demo = await startService({ port: 0, webRoot: WEB_ROOT });
});

after(async () => {
  await demo.stop();
  await ctx.close();
});

type Hooks = { storeLogin(t: string): Promise<void>; failSecureReads(on: boolean): void; stack(): string[] };

async function hooks(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as { __sonaltoTest?: unknown }).__sonaltoTest !== undefined);
}

test('a protected store that cannot be read at start offers a retry and keeps the login', async () => {
  const token = await demoToken(ctx.service.url);
  const page = await ctx.newPage();
  // The fault is on from the first script of each load while the tab's session says so.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('e2e.failSecureReads') === '1') (globalThis as { __sonaltoTestFaults?: unknown }).__sonaltoTestFaults = { secureReads: true };
  });
  await page.goto(`${ctx.service.url}/`);
  await hooks(page);
  await page.evaluate((t) => (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.storeLogin(t), token);
  await page.evaluate(() => sessionStorage.setItem('e2e.failSecureReads', '1'));
  await page.reload();

  const text = page.getByText('无法读取已保存的登录信息，请重试');
  await text.waitFor({ state: 'visible', timeout: 10000 });
  await page.screenshot({ path: path.join(SHOTS, 'start-store-unreadable.png') });
  // Still unreadable: the retry asks again and leaves the login where it is.
  await page.getByText('重试', { exact: true }).click();
  await text.waitFor({ state: 'visible', timeout: 5000 });

  await page.evaluate(() => {
    sessionStorage.removeItem('e2e.failSecureReads');
    (globalThis as unknown as { __sonaltoTest: Hooks }).__sonaltoTest.failSecureReads(false);
  });
  await page.getByText('重试', { exact: true }).click();
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 30000 });
  await page.screenshot({ path: path.join(SHOTS, 'start-store-readable-again.png') });

  // The next start, the store readable, restores the user as well.
  await page.reload();
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 30000 });
  assert.deepEqual(ctx.pageErrors, []);
  await page.close();
});

test('a page of another site cannot change what the running demo service answers', async () => {
  const page = await ctx.newPage();
  await page.goto(ctx.foreign.url);
  const attempts = await page.evaluate(async (target) => {
    const out: string[] = [];
    for (const type of ['text/plain; charset=json', 'text/plain']) {
      // A form-like POST goes out without a preflight; its answer is opaque, its effect is what counts.
      try {
        await fetch(`${target}/__test/scenario`, { method: 'POST', mode: 'no-cors', headers: { 'content-type': type }, body: '{"failCode":"000004"}' });
        out.push(`${type}: sent`);
      } catch (e) {
        out.push(`${type}: ${String(e)}`);
      }
    }
    return out;
  }, demo.url);
  assert.ok(attempts.some((a) => a.endsWith('sent')), attempts.join('; '));
  assert.deepEqual(demo.state.scenario, {});
  const answer = await fetch(`${demo.url}/ai/v1/auth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ accountNo: '13800000002', password: 'abc123' }),
  });
  assert.equal(((await answer.json()) as { success: boolean }).success, true);
  await page.close();

  // A name of another site rebound to 127.0.0.1 reaches the port but gets nothing from it.
  const rebinding = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', `--host-resolver-rules=MAP rebound.test 127.0.0.1`],
  });
  try {
    const rebound = await rebinding.newPage();
    const reply = await rebound.goto(`http://rebound.test:${demo.port}/`);
    assert.equal(reply?.status(), 421);
    await rebound.screenshot({ path: path.join(SHOTS, 'service-rebound-name-refused.png') });
  } finally {
    await rebinding.close();
  }
});

import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openE2e, SHOTS, type E2eContext } from './harness';

let ctx: E2eContext;
let page: Page;

type Hooks = { __sonaltoTest: { navigate(p: string): boolean; stack(): string[]; pop?(): void } };

const b64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

before(async () => {
  ctx = await openE2e();
  page = await ctx.newPage();
  await page.goto(`${ctx.service.url}/`);
  await page.waitForFunction(() => (globalThis as { __sonaltoTest?: unknown }).__sonaltoTest !== undefined);
  await page.getByTestId('login-framework-page').waitFor({ state: 'visible', timeout: 15000 });
});

after(async () => {
  await page.close();
  await ctx.close();
});

async function navigate(p: string): Promise<void> {
  assert.ok(await page.evaluate((to) => (globalThis as unknown as Hooks).__sonaltoTest.navigate(to), p), `opens ${p}`);
}

async function back(): Promise<void> {
  await page.getByTestId('app-bar-back').last().click();
}

test('a hostile article shows its text and runs nothing; offline it fails with the reason and "重新加载" loads it', async () => {
  await page.context().setOffline(true);
  await navigate('/content/article?type=code&value=HOSTILE_MARKUP');
  const article = page.getByTestId('article-page').last();
  await article.getByText('加载失败', { exact: true }).waitFor({ state: 'visible', timeout: 15000 });
  await article.getByText(/加载失败，请重试 \[.+\]/).waitFor({ state: 'visible' });
  await page.screenshot({ path: path.join(SHOTS, 'article-offline.png') });
  await page.context().setOffline(false);
  await article.getByText('重新加载').click();
  await article.getByText('请勿点击来历不明的链接。').waitFor({ state: 'visible', timeout: 15000 });
  await article.getByText('安全提示').first().waitFor({ state: 'visible' });
  await article.getByText('领取奖品').click();
  await page.waitForTimeout(300);
  assert.equal(await page.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile), undefined);
  assert.equal(await page.locator('iframe, script:not([src])').evaluateAll((els) => els.filter((e) => e.closest('[data-testid="article-page"]') !== null).length), 0);
  await page.screenshot({ path: path.join(SHOTS, 'article-hostile.png') });
  await back();
  assert.deepEqual(ctx.pageErrors, []);
});

test('the plain web page follows the title of the page it shows', async () => {
  await navigate(`/web/simple?url=${b64(`${ctx.service.url}/h5/pages/first.html`)}`);
  const simple = page.getByTestId('simple-web-page').last();
  await simple.getByText('澜弦 · 第一页').first().waitFor({ state: 'visible', timeout: 15000 });
  await page.screenshot({ path: path.join(SHOTS, 'simple-web-first.png') });
  await page.frameLocator('[data-testid="simple-web-view"]').locator('#next').click();
  await simple.getByText('澜弦 · 第二页').first().waitFor({ state: 'visible', timeout: 15000 });
  await page.screenshot({ path: path.join(SHOTS, 'simple-web-second.png') });
  await back();
  assert.deepEqual(ctx.pageErrors, []);
});

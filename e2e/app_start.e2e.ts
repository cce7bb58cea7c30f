/*
 * Drives the web build through its start-up paths in a real browser: first without a login, then
 * with one stored through the app's test hooks. Both tests share a single harness context, opened
 * before them and closed after, and each uses its own page. The second test is one long sequence
 * in which every step starts from the navigation state the previous one left. Page transitions are
 * checked by sampling CSS transforms while they run, so those checks have to follow directly on
 * the action that starts them.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoToken, openE2e, SHOTS, type E2eContext } from './harness';

let ctx: E2eContext;

before(async () => {
  ctx = await openE2e();
});

after(async () => {
  await ctx.close();
});

/**
 * The hooks object appears only once the app's script has run; calling a hook before that would
 * throw on undefined.
 */
async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as { __sonaltoTest?: unknown }).__sonaltoTest !== undefined);
}

const b64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

/** Whether the page of the test id (or a box around it) moved sideways or vertically over the next 400 ms. */
function movement(page: Page, testId: string): Promise<{ x: boolean; y: boolean }> {
  // The callback runs in the browser and cannot see this function's variables, so the test id is
  // passed as an argument.
  return page.evaluate(async (id) => {
    const seen = { x: false, y: false };
    const until = performance.now() + 400;
    while (performance.now() < until) {
      // Queried afresh on each pass, because the page may not be mounted yet when sampling begins
      // or may be removed before it ends; no match simply adds nothing.
      for (const el of Array.from(document.querySelectorAll(`[data-testid="${id}"]`))) {
        // The transform may sit on a wrapper instead of the element with the test id, so all
        // ancestors are inspected too.
        for (let node: Element | null = el; node !== null; node = node.parentElement) {
          const t = getComputedStyle(node).transform;
          if (t === 'none' || t === '') continue;
          const m = new DOMMatrix(t);
          // m41 and m42 are the matrix's horizontal and vertical translation in pixels. Shifts up
          // to half a pixel are ignored, so a rounding remainder does not count as movement.
          if (Math.abs(m.m41) > 0.5) seen.x = true;
          if (Math.abs(m.m42) > 0.5) seen.y = true;
        }
      }
      // One sample per drawn frame; this also hands control back to the browser so the animation
      // can advance.
      await new Promise((r) => requestAnimationFrame(r));
    }
    return seen;
  }, testId);
}

test('a new user sees the splash for about two seconds, then the login entry page', async () => {
  const page = await ctx.newPage();
  // Taken before the navigation, so the measured time includes loading as well as the splash
  // itself.
  const start = Date.now();
  await page.goto(`${ctx.service.url}/`);
  await page.getByTestId('splash').waitFor({ state: 'visible' });
  await page.screenshot({ path: path.join(SHOTS, 'splash.png') });
  await page.getByTestId('login-framework-page').waitFor({ state: 'visible', timeout: 10000 });
  const waited = Date.now() - start;
  // Only a lower bound, 100 ms under the nominal two seconds; the upper bound is the 10 second
  // timeout on the login page.
  assert.ok(waited >= 1900, `the splash stayed ${waited} ms`);
  await page.screenshot({ path: path.join(SHOTS, 'login-entry.png') });
  const stack = await page.evaluate(() => (globalThis as unknown as { __sonaltoTest: { stack(): string[] } }).__sonaltoTest.stack());
  assert.deepEqual(stack, ['/login/framework']);
  await page.close();
});

test('with a stored login the app opens the shell; tabs switch and keep their state; pages open and close', async () => {
  const token = await demoToken(ctx.service.url);
  const page = await ctx.newPage();
  await page.goto(`${ctx.service.url}/`);
  await hooksReady(page);
  // The login can only be stored from a loaded app, so the first load serves just for this; the
  // reload below then starts the app with the login already present.
  await page.evaluate((t) => (globalThis as unknown as { __sonaltoTest: { storeLogin(t: string): Promise<void> } }).__sonaltoTest.storeLogin(t), token);
  // The web credential store keeps the token encrypted: nothing in clear in localStorage.
  const plain = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  assert.ok(!plain.includes(token), 'no clear token in localStorage');
  await page.reload();
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 30000 });

  // Tab state survives a switch.
  await page.getByTestId('home-index').waitFor({ state: 'visible' });
  await page.getByTestId('tab-2').click();
  await page.getByTestId('my-index').waitFor({ state: 'visible' });
  await page.getByTestId('tab-1').click();
  await page.getByTestId('tab-page-合伴奏').waitFor({ state: 'visible' });
  // Choosing "G" leaves a visible mark on this tab, which must still be there after going to
  // another tab and back.
  await page.getByTestId('song-tone').click();
  await page.getByTestId('song-tone-menu').getByText('G', { exact: true }).click();
  await page.getByTestId('tab-0').click();
  await page.getByTestId('home-index').waitFor({ state: 'visible' });
  await page.getByTestId('tab-1').click();
  await page.getByTestId('song-tone').getByText('G', { exact: true }).waitFor({ state: 'visible' });
  await page.getByTestId('tab-2').click();
  await page.screenshot({ path: path.join(SHOTS, 'shell.png') });

  // A platform-transition page slides in from the right and out again; a slide-up page moves vertically.
  await page.getByTestId('my-menu-ABOUT').click();
  // Sampled right after the click and before waiting for visibility, since the 400 ms window has
  // to overlap the transition.
  assert.deepEqual(await movement(page, 'my-about-page'), { x: true, y: false }, 'the page slid in from the side');
  await page.getByTestId('my-about-page').waitFor({ state: 'visible' });
  await page.screenshot({ path: path.join(SHOTS, 'page-my-about.png') });
  await page.getByTestId('app-bar-back').click();
  assert.deepEqual(await movement(page, 'my-about-page'), { x: true, y: false }, 'the page slid out to the side');
  // The leaving page can still be on screen while it animates, so the route stack is what shows
  // that the navigation has finished.
  await page.waitForFunction(() => (globalThis as unknown as { __sonaltoTest: { stack(): string[] } }).__sonaltoTest.stack().join() === '/');
  await page.getByTestId('my-index').waitFor({ state: 'visible' });

  await page.evaluate(() => (globalThis as unknown as { __sonaltoTest: { navigate(p: string): boolean } }).__sonaltoTest.navigate('/login/framework'));
  assert.deepEqual(await movement(page, 'login-framework-page'), { x: false, y: true }, 'the login page slid up');
  await page.getByTestId('page-close').click();
  assert.deepEqual(await movement(page, 'login-framework-page'), { x: false, y: true }, 'the login page slid down');
  await page.waitForFunction(() => (globalThis as unknown as { __sonaltoTest: { stack(): string[] } }).__sonaltoTest.stack().join() === '/');

  // "/web" opens only the H5 front end's own origin.
  const h5 = `${ctx.service.url}/h5/#/middlepage/?agent=sonaltoApp`;
  const opened = await page.evaluate(
    ([own, foreign]) => {
      // The foreign address is tried first, while the app is still on the shell, so the expected
      // result reads refused, then accepted: [false, true].
      const hooks = (globalThis as unknown as { __sonaltoTest: { navigate(p: string): boolean } }).__sonaltoTest;
      return [hooks.navigate(foreign), hooks.navigate(own)];
    },
    [`/web?url=${b64(h5)}&title=t`, `/web?url=${b64('http://127.0.0.2:9/evil')}&title=t`],
  );
  assert.deepEqual(opened, [false, true]);
  assert.deepEqual(ctx.pageErrors, []);
  await page.close();
});

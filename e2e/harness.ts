import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import * as path from 'node:path';

import { chromium, type Browser, type Frame, type Page } from 'playwright-core';

import { startForeignService, type ForeignService } from '../service/foreign';
import { startService, type RunningService } from '../service/server';

export const WEB_ROOT = path.resolve(__dirname, '..', process.env.SONALTO_E2E_WEB_ROOT ?? 'dist-test');
export const SHOTS = path.resolve(__dirname, '..', 'test-results', 'screenshots');
/** What the fake microphone plays, in a loop (scripts/make_media.ts). */
export const FAKE_AUDIO = path.resolve(__dirname, 'fixtures', 'singing.wav');

export interface E2eOptions {
  /**
   * A fake camera (Chromium's moving test picture) and a fake microphone playing
   * FAKE_AUDIO, both granted without asking.
   */
  fakeMedia?: boolean;
  /** Further Chromium switches (the bench asks for a forced GC). */
  browserArgs?: readonly string[];
}

const FAKE_MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${FAKE_AUDIO}`];

/** Chromium from CHROMIUM_PATH or PATH; tests never download a browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found !== '') return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export interface E2eContext {
  service: RunningService;
  /** A page of another origin on a second loopback port. */
  foreign: ForeignService;
  browser: Browser;
  /** Errors thrown by pages (uncaught exceptions). */
  pageErrors: string[];
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

export async function openE2e(options: E2eOptions = {}): Promise<E2eContext> {
  if (!existsSync(path.join(WEB_ROOT, 'index.html'))) {
    throw new Error(`no web export in ${WEB_ROOT}: run the test export first`);
  }
  mkdirSync(SHOTS, { recursive: true });
  const service = await startService({ port: 0, webRoot: WEB_ROOT, testSwitch: true });
  const foreign = await startForeignService();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.fakeMedia === true ? FAKE_MEDIA_ARGS : []),
      ...(options.browserArgs ?? []),
    ],
  });
  const pageErrors: string[] = [];
  return {
    service,
    foreign,
    browser,
    pageErrors,
    async newPage() {
      const page = await browser.newPage({ viewport: { width: 414, height: 896 } });
      page.on('pageerror', (e) => pageErrors.push(e.message));
      return page;
    },
    async close() {
      await browser.close();
      await service.stop();
      await foreign.stop();
    },
  };
}

/** A token of the demo password account, logged in from outside the browser. */
export async function demoToken(serviceUrl: string): Promise<string> {
  const res = await fetch(`${serviceUrl}/ai/v1/auth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ accountNo: '13800000002', password: 'abc123' }),
  });
  const body = (await res.json()) as { resultMap?: { token?: string } };
  assert.ok(body.resultMap?.token, 'the demo password account logs in');
  return body.resultMap.token;
}

/**
 * Opens the H5 test page in the practice page through the router (the page has
 * no button of its own for it) and waits until the page has heard its first reply.
 */
export async function openPracticeFrame(page: Page, serviceUrl: string): Promise<Frame> {
  const h5 = Buffer.from(`${serviceUrl}/h5/#/middlepage/?agent=sonaltoApp`, 'utf8').toString('base64');
  const route = `/web?url=${encodeURIComponent(h5)}&title=${encodeURIComponent('练习')}`;
  assert.equal(await page.evaluate((p) => (globalThis as unknown as { __sonaltoTest: { navigate(p: string): boolean } }).__sonaltoTest.navigate(p), route), true);
  const iframe = page.locator('iframe[data-testid="web-view"]');
  await iframe.waitFor({ state: 'attached' });
  const frame = await (await iframe.elementHandle())?.contentFrame();
  assert.ok(frame, 'the practice page has its frame');
  await frame.waitForFunction(() => ((window as unknown as { __received?: unknown[] }).__received?.length ?? 0) >= 1, null, { timeout: 10000 });
  return frame;
}

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import * as path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startForeignService, type ForeignService } from '../service/foreign';
import { startService, type RunningService } from '../service/server';

export const WEB_ROOT = path.resolve(__dirname, '..', process.env.SONALTO_E2E_WEB_ROOT ?? 'dist-test');
export const SHOTS = path.resolve(__dirname, '..', 'test-results', 'screenshots');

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

export async function openE2e(): Promise<E2eContext> {
  if (!existsSync(path.join(WEB_ROOT, 'index.html'))) {
    throw new Error(`no web export in ${WEB_ROOT}: run the test export first`);
  }
  mkdirSync(SHOTS, { recursive: true });
  const service = await startService({ port: 0, webRoot: WEB_ROOT, testSwitch: true });
  const foreign = await startForeignService();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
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

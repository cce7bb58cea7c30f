import { base64 } from '@scure/base';
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { decodeUtf8 } from '../common/utf8';
import { fakeTransport } from '../platform/http/fake';
import { Application } from '../router/application';
import { PageContextProvider } from '../router/page_context';
import { DialogHost } from '../widgets/dialog_host';
import { ToastHost } from '../widgets/toast';

/** Paths pushed through the router while a test runs (nothing is opened). */
export function capturePushes(): string[] {
  const pushed: string[] = [];
  jest.spyOn(Application.router, 'navigateTo').mockImplementation((_ctx, path) => {
    pushed.push(path);
    return true;
  });
  return pushed;
}

/** The H5 query of a pushed "/web" route, pair by pair, and the route's own keys. */
export function decodeWebRoute(route: string): { pairs: [string, string][]; title: string | null; orientation: string | null } {
  expect(route.startsWith('/web?')).toBe(true);
  const params = new URLSearchParams(route.slice('/web?'.length).replace(/\+/g, '%2B'));
  const address = decodeUtf8(base64.decode(params.get('url') ?? ''));
  const query = address.slice(address.indexOf('?') + 1);
  const pairs = query.split('&').map((p): [string, string] => {
    const eq = p.indexOf('=');
    return [decodeURIComponent(p.slice(0, eq)), decodeURIComponent(p.slice(eq + 1))];
  });
  return { pairs, title: params.get('title'), orientation: params.get('orientation') };
}

/** API paths the executor sent, in order, with their queries. */
export function sentApi(prefix = '/ai/'): string[] {
  return fakeTransport.sent.map((r) => new URL(r.url)).filter((u) => u.pathname.startsWith(prefix)).map((u) => `${u.pathname}${u.search}`);
}

/** Renders a page inside its page context, over the dialog and toast hosts. */
export function renderPage(page: React.ReactElement, path = '/test'): ReturnType<typeof render> {
  return render(
    <PageContextProvider value={{ pageKey: 'page-1', path }}>
      {page}
      <DialogHost />
      <ToastHost />
    </PageContextProvider>,
  );
}

/** Lets replies of the local service arrive and their updates render. */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/**
 * Waits, letting replies of the local service arrive inside act, until `ready`
 * returns true; fails naming `what` after `timeoutMs`. The test is a plain
 * boolean on purpose: a failed expectation on a rendered element prints the
 * whole tree, which takes long enough to starve the service's replies.
 */
export async function until(what: string, ready: () => boolean, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!ready()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await settle(20);
  }
}

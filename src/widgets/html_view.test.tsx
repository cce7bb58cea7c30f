/*
 * Checks HtmlView against markup that tries to run code, load frames and open odd links. The views
 * are inspected through the rendered tree, while the fake image loader and the fake launcher
 * record what the markup managed to request or open. Both fakes are shared and are reset before
 * each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { fakeAppLauncher } from '../platform/app_launcher/fake';
import { fakeNetImages } from '../platform/net_image/fake';
import { HtmlView } from './html_view';

/**
 * Whatever manages to run sets __pwned, with a different number for the script, the handler and
 * the link. The good link and the last picture show that harmless parts still work.
 */
const HOSTILE =
  '<p>安全的正文</p>' +
  '<script>window.__pwned = 1</script>' +
  '<img src="x" onerror="window.__pwned = 2">' +
  '<iframe src="https://evil.example/"></iframe>' +
  '<p><a href="javascript:window.__pwned=3">坏链接</a> <a href="https://example.org/ok">好链接</a> <a href="tel:10086">电话</a></p>' +
  '<img src="http://127.0.0.1:8787/media/cover/1.svg" width="200" height="100">';

describe('HtmlView', () => {
  beforeEach(() => {
    fakeAppLauncher.reset();
    fakeNetImages.reset();
    // A global outlives a test, so a leftover value would make a later check fail.
    delete (globalThis as Record<string, unknown>).__pwned;
  });

  it('shows the text of hostile markup and runs, frames and loads nothing of it', () => {
    render(<HtmlView html={HOSTILE} contentWidth={300} />);
    expect(screen.getByText('安全的正文')).toBeTruthy();
    // Neither the script's text nor the handler reaches the views.
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/__pwned|onerror|evil\.example/);
    expect((globalThis as Record<string, unknown>).__pwned).toBeUndefined();
    // Only the http picture loads; "x" is not an address.
    expect(fakeNetImages.requested).toEqual(['http://127.0.0.1:8787/media/cover/1.svg']);
    // 200 is below the content width of 300, so the size from the attributes stays as it is.
    expect(screen.getByTestId('html-img').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: 200, height: 100 })]));
  });

  it.each([
    ['好链接', 'https://example.org/ok'],
    ['坏链接', undefined],
    ['电话', undefined],
  ])('a tap on %s opens only an http(s) address outside the app', async (label, opened) => {
    const log = jest.spyOn(console, 'log');
    render(<HtmlView html={HOSTILE} contentWidth={300} />);
    fireEvent.press(screen.getByText(label));
    // A refused link leaves a log line and an accepted one an entry in the launcher; waiting for
    // either keeps the empty list below from passing too early.
    await waitFor(() => expect(log.mock.calls.some(([l]) => String(l).startsWith('Could not launch')) || fakeAppLauncher.opened.length > 0).toBe(true));
    expect(fakeAppLauncher.opened).toEqual(opened === undefined ? [] : [opened]);
    expect((globalThis as Record<string, unknown>).__pwned).toBeUndefined();
  });

  it('a picture without its size takes the loaded one, at most the text width', async () => {
    render(<HtmlView html={'<img src="https://cdn.example/p.png">'} contentWidth={300} />);
    // The natural width of 600 is cut to 300, and the ratio 300 / 600 gives a height of 150.
    act(() => fakeNetImages.load('https://cdn.example/p.png', { width: 600, height: 300 }));
    await waitFor(() =>
      expect(screen.getByTestId('html-img').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: 300, height: 150 })])),
    );
  });
});

/*
 * Mounts the practice page over in-memory fakes and plays the part of the web view: it ends or
 * fails loads and posts page messages, then reads what reached the fakes. Spinners are counted in
 * the dialog registry, orientation locks and keep-awake tags in their own fakes, and replies in
 * the scripts that were evaluated. These outlive a single test, so the set-up clears the dialogs,
 * the locks and the keep-awake calls first.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { fakeKeepAwake } from '../platform/keep_awake/fake';
import { fakeSystemUi } from '../platform/system_ui/fake';
import { fakeWebView } from '../platform/web_view/fake';
import { PageContextProvider } from '../router/page_context';
import { clearAllDialogs, dialogRegistry } from './dialog_registry';
import { LoadingDialog } from './loading_dialog';
import { WebViewPage } from './web_view_page';

const H5 = 'http://127.0.0.1:8787/h5/#/middlepage/?agent=sonaltoApp&token=t0k';

function open(orientation?: string): ReturnType<typeof render> {
  return render(
    <PageContextProvider value={{ pageKey: 'page-web', path: '/web' }}>
      <WebViewPage url={H5} title="练习" orientation={orientation} />
    </PageContextProvider>,
  );
}

const spinners = (): number => dialogRegistry.entries.filter((e) => e.veil === 'spinner').length;

beforeEach(() => {
  clearAllDialogs();
  // The flag is held apart from the registry, so it is lowered by hand as well.
  LoadingDialog.isShowing = false;
  fakeSystemUi.locks.length = 0;
  fakeKeepAwake.calls.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('WebViewPage', () => {
  it('a landscape page: sets up the view, keeps the spinner until the first load ends, turns again after each load, and back on close', async () => {
    const page = open('1');
    const props = fakeWebView.props;
    expect(props).toMatchObject({ url: H5, userAgent: 'sonalto_client', channelName: 'aiMessage', allowedOrigins: ['http://127.0.0.1:8787'] });
    expect(spinners()).toBe(1);
    expect(fakeKeepAwake.active.size).toBe(1);
    expect(fakeSystemUi.locks).toEqual(['landscape']);

    act(() => fakeWebView.finishLoad(H5, '练习页'));
    expect(spinners()).toBe(0);
    act(() => fakeWebView.finishLoad(`${H5}#/next`, '下一页'));
    expect(spinners()).toBe(0);
    // One lock comes from initState and one from each of the two finished loads: 1 + 2 = 3.
    expect(fakeSystemUi.locks).toEqual(['landscape', 'landscape', 'landscape']);

    page.unmount();
    // Unmounting only starts the clean-up; its steps run one await after another, so the portrait
    // lock needs a turn of the timer queue to arrive.
    await act(async () => {
      await new Promise((ok) => setTimeout(ok, 0));
    });
    expect(fakeSystemUi.locks.at(-1)).toBe('portrait');
    expect(fakeKeepAwake.active.size).toBe(0);
  });

  it('a failed first load takes the spinner down; a portrait page never turns', () => {
    const page = open(undefined);
    expect(spinners()).toBe(1);
    act(() => fakeWebView.failLoad());
    expect(spinners()).toBe(0);
    page.unmount();
    expect(fakeSystemUi.locks).toEqual([]);
  });

  it('answers a posted checkEnv through the view, and nothing after the close', async () => {
    const page = open();
    fakeWebView.post('{"type":"checkEnv"}');
    await act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((ok) => setTimeout(ok, 0));
    });
    expect(fakeWebView.scripts).toEqual([`window.navigator.envMessage('{"rtcOn":false,"recordType":0}')`]);
    // Kept from before the unmount, so that a message can still be handed to the old handler
    // afterwards.
    const props = fakeWebView.props;
    page.unmount();
    props?.onChannelMessage?.('{"type":"checkEnv"}');
    await act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((ok) => setTimeout(ok, 0));
    });
    expect(fakeWebView.scripts).toHaveLength(1);
  });
});

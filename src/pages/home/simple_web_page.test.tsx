/*
 * Checks the simple web page against a fake web view: which props it hands over, and how its bar
 * title reacts when the test reports finished loads.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeWebView } from '../../platform/web_view/fake';
import { SimpleWebPage } from './simple_web_page';

/**
 * Fixed metrics let the safe-area provider render its children at once; without them it waits for
 * a native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 414, height: 896 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

describe('SimpleWebPage', () => {
  it('opens the address without a channel and follows the title of each finished page', () => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <SimpleWebPage url="http://127.0.0.1:8787/h5/pages/first.html" />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('加载中…')).toBeTruthy();
    expect(fakeWebView.props).toMatchObject({ url: 'http://127.0.0.1:8787/h5/pages/first.html' });
    expect(fakeWebView.props?.channelName).toBeUndefined();
    expect(fakeWebView.props?.allowedOrigins).toBeUndefined();

    // The fake's callback sets React state, so act is needed to apply the new title before the
    // next line looks for it.
    act(() => fakeWebView.finishLoad('http://127.0.0.1:8787/h5/pages/first.html', '第一页'));
    expect(screen.getByText('第一页')).toBeTruthy();
    act(() => fakeWebView.finishLoad('http://127.0.0.1:8787/h5/pages/second.html', '第二页'));
    expect(screen.getByText('第二页')).toBeTruthy();
    // Another origin's document cannot be read: the bar keeps its text.
    act(() => fakeWebView.props?.onPageFinished({ url: null, title: null }));
    expect(screen.getByText('第二页')).toBeTruthy();
  });
});

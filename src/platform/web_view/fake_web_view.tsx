import React, { useEffect } from 'react';
import { View } from 'react-native';

import { isAllowedOrigin } from '../../common/web_origin';
import type { PlatformWebViewProps, WebViewController } from './types';

/** The web view tests drive: it records the scripts it ran and lets a test post, load and navigate. */
export class FakeWebView {
  props: PlatformWebViewProps | undefined;
  /** Scripts run in pages of an allowed origin, in the order they ran. */
  readonly scripts: string[] = [];
  /** The address of the page now shown. */
  currentUrl = '';
  canGoBack = false;

  readonly controller: WebViewController = {
    evaluateJavascript: (script) =>
      new Promise((ok) => {
        setTimeout(() => {
          if (isAllowedOrigin(this.currentUrl, this.props?.allowedOrigins ?? [])) this.scripts.push(script);
          ok();
        }, 0);
      }),
    canGoBack: () => Promise.resolve(this.canGoBack),
    canGoForward: () => Promise.resolve(false),
    currentUrl: () => Promise.resolve(this.currentUrl),
  };

  mount(props: PlatformWebViewProps): void {
    this.props = props;
    this.currentUrl = props.url;
    this.scripts.length = 0;
    props.onCreated(this.controller);
  }

  /** The page posts a text; only a page of an allowed origin reaches the app. */
  post(text: string): void {
    if (this.props !== undefined && isAllowedOrigin(this.currentUrl, this.props.allowedOrigins ?? [])) this.props.onChannelMessage?.(text);
  }

  /** A page finished loading at `url` (the current one when absent). */
  finishLoad(url: string = this.currentUrl, title = ''): void {
    this.currentUrl = url;
    this.props?.onPageFinished({ url, title });
  }

  failLoad(description = 'net::ERR_CONNECTION_REFUSED'): void {
    this.props?.onLoadError?.(description);
  }

  unmount(): void {
    this.props = undefined;
  }
}

export const fakeWebView = new FakeWebView();

export function FakeWebViewView(props: PlatformWebViewProps): React.JSX.Element {
  useEffect(() => {
    fakeWebView.mount(props);
    return () => fakeWebView.unmount();
    // Mounted once, like a real view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID={props.testID ?? 'fake-web-view'} />;
}

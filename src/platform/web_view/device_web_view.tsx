/*
 * Shows a page in the native web view and links it to the app by a message channel limited to
 * allowed origins. A random token is built into the script injected at document start; the page's
 * posts come back wrapped with it, and `onMessage` checks origin and token before passing the text
 * on. Scripts go the other way through the controller handed to `onCreated`. The latest navigation
 * state sits in a ref that the controller reads, so navigating causes no render here.
 */
import { getRandomBytes } from 'expo-crypto';
import React, { useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { isAllowedOrigin, normalizedOrigin } from '../../common/web_origin';
import { isWebAddress } from '../../common/web_address';
import { guardedScript } from './origins';
import type { PlatformWebViewProps, WebViewController } from './types';

/**
 * Gives 32 hex digits for 16 bytes; the padding keeps a byte of 10 as `0a` instead of `a`.
 */
function randomToken(): string {
  return Array.from(getRandomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Runs at document start in the main frame. The token stays in the closure, and
 * only a page of an allowed origin gets the channel; the native bridge object is
 * looked up at each post, since it may be attached after this script ran.
 */
function channelShim(channelName: string, allowed: readonly string[], token: string): string {
  // Entries that normalize to null are dropped; if none remain, `indexOf` gives -1 and no page
  // gets the channel.
  const origins = allowed.map(normalizedOrigin).filter((o): o is string => o !== null);
  // JSON.stringify turns the values into JavaScript literals, so a quote in one cannot break the
  // script.
  return `(function(){
if(${JSON.stringify(origins)}.indexOf(location.origin)<0)return;
var k=${JSON.stringify(token)};
var channel={postMessage:function(text){var n=window.ReactNativeWebView;if(n&&n.postMessage)n.postMessage(JSON.stringify({k:k,m:String(text)}));}};
try{Object.defineProperty(window,${JSON.stringify(channelName)},{value:channel,writable:false,configurable:false});}catch(e){}
})();true;`;
}

/**
 * One shared array keeps the default's identity stable; a new `[]` per render would rebuild the
 * shim and the controller.
 */
const NO_ORIGINS: readonly string[] = [];

interface NavState {
  url: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

/** The device's web view on react-native-webview. */
export function DeviceWebView(props: PlatformWebViewProps): React.JSX.Element {
  const { url, userAgent, channelName, allowedOrigins = NO_ORIGINS, onChannelMessage, onCreated, onPageFinished, onLoadError, testID } = props;
  const ref = useRef<WebView>(null);
  // Passed as an initializer, so the token survives renders and still matches the shim already in
  // the page.
  const [token] = useState(randomToken);
  const nav = useRef<NavState>({ url, canGoBack: false, canGoForward: false });
  const shim = useMemo(() => (channelName === undefined ? undefined : channelShim(channelName, allowedOrigins, token)), [channelName, allowedOrigins, token]);

  const created = useRef(false);
  const controller = useMemo<WebViewController>(
    () => ({
      evaluateJavascript(script) {
        return new Promise((ok) => {
          // Runs in a later task. The promise resolves even when the origin check drops the
          // script, and it carries no result from the page.
          setTimeout(() => {
            if (isAllowedOrigin(nav.current.url, allowedOrigins)) ref.current?.injectJavaScript(guardedScript(script, allowedOrigins));
            ok();
          }, 0);
        });
      },
      canGoBack: () => Promise.resolve(nav.current.canGoBack),
      canGoForward: () => Promise.resolve(nav.current.canGoForward),
      currentUrl: () => Promise.resolve(nav.current.url),
    }),
    [allowedOrigins],
  );

  const setRef = (view: WebView | null): void => {
    ref.current = view;
    // `setRef` is a new function on each render, so React calls it again with null and then the
    // view; the flag keeps `onCreated` to one call.
    if (view !== null && !created.current) {
      created.current = true;
      onCreated(controller);
    }
  };

  const onMessage = (e: WebViewMessageEvent): void => {
    const { data, url: from } = e.nativeEvent;
    if (!isAllowedOrigin(from, allowedOrigins)) return;
    let envelope: unknown;
    try {
      envelope = JSON.parse(data);
    } catch {
      return;
    }
    // JSON.parse can return null, which cannot be destructured; the empty object then fails the
    // token test.
    const { k, m } = (envelope ?? {}) as { k?: unknown; m?: unknown };
    if (k !== token || typeof m !== 'string') return;
    onChannelMessage?.(m);
  };

  const remember = (state: WebViewNavigation): void => {
    nav.current = { url: state.url, canGoBack: state.canGoBack, canGoForward: state.canGoForward };
  };

  return (
    <WebView
      ref={setRef}
      testID={testID}
      style={styles.view}
      source={{ uri: url }}
      userAgent={userAgent}
      javaScriptEnabled
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(req) => isWebAddress(req.url)}
      injectedJavaScriptBeforeContentLoaded={shim}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScriptForMainFrameOnly
      onMessage={onMessage}
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      onNavigationStateChange={remember}
      onLoad={(e) => {
        // Must come before `onPageFinished`, so that a controller call made from that callback
        // sees the loaded page's address.
        remember(e.nativeEvent);
        onPageFinished({ url: e.nativeEvent.url, title: e.nativeEvent.title });
      }}
      onError={(e) => onLoadError?.(e.nativeEvent.description)}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});

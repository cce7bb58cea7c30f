import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConfig } from '../app_config';
import { webView } from '../platform/web_view';
import { Application } from '../router/application';
import { usePageContext } from '../router/page_context';
import { CHANNEL_NAME, JsBridge } from './js_bridge';
import { WebViewPageState } from './web_view_page_state';

/** The whole user-agent text of the practice page's web view. */
export const USER_AGENT = 'sonalto_client';

export interface WebViewPageProps {
  /** The H5 address to load. */
  readonly url: string;
  /** Kept, never shown: the page has no title bar. */
  readonly title: string;
  /** "1" makes a landscape page; anything else keeps portrait. */
  readonly orientation: string | undefined;
}

/** The practice page: the H5 front end in a web view, with the bridge to the app's services. */
export function WebViewPage({ url, title, orientation }: WebViewPageProps): React.JSX.Element {
  const { pageKey } = usePageContext();
  const [state] = useState(() => new WebViewPageState({ pageKey, url, title, orientation }));
  const [bridge] = useState(() => new JsBridge(state));

  useEffect(() => {
    state.initState();
    // The run ends when the page leaves the stack, before its exit transition ends.
    const off = Application.router.onPageRemoved((key) => {
      if (key === pageKey) state.close();
    });
    return () => {
      off();
      state.close();
    };
  }, [state, pageKey]);

  const View = webView.View;
  return (
    <SafeAreaView style={styles.page} testID="web-view-page">
      <View
        url={url}
        userAgent={USER_AGENT}
        channelName={CHANNEL_NAME}
        allowedOrigins={AppConfig.settings.h5Origins}
        onChannelMessage={(text) => void bridge.dispatch(text)}
        onCreated={(controller) => state.onWebViewCreated(controller)}
        onPageFinished={(page) => state.onPageFinished(page)}
        onLoadError={(description) => state.onLoadError(description)}
        testID="web-view"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});

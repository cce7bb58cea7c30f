import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { redactUrl } from '../../common/redact';
import { webView } from '../../platform/web_view';
import type { PageFinished } from '../../platform/web_view/types';
import { PageAppBar } from '../../widgets/page_app_bar';

/** One web address full-screen under a bar that follows the shown document's title; no bridge, no app scripts. */
export function SimpleWebPage({ url }: { url: string }): React.JSX.Element {
  const [title, setTitle] = useState('加载中…');
  const WebView = webView.View;

  useEffect(() => {
    console.log(`Url:${redactUrl(url)}`);
  }, [url]);

  // A page whose title cannot be read (another origin's document on the web) leaves the bar as it is.
  const onPageFinished = (page: PageFinished): void => {
    if (page.title !== null && page.title !== '') setTitle(page.title);
  };

  return (
    <View style={styles.page} testID="simple-web-page">
      <PageAppBar title={title} />
      <View style={styles.fill}>
        <WebView url={url} testID="simple-web-view" onCreated={() => undefined} onPageFinished={onPageFinished} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
});

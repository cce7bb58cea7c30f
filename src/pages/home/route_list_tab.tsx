/*
 * Shows a scrollable list of route paths, each opening its page through the application router
 * when pressed, under a title and a tap counter. The paths carry their query parameters ready
 * made, with non-ASCII text percent-encoded. The name passed in serves as the title and as part of
 * the test ids, so two tabs with different names can be told apart.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Application } from '../../router/application';
import { usePageContext } from '../../router/page_context';

/** Pages of the table with sample parameters, for the tab pages that are not built yet. */
const SAMPLE_PATHS = [
  '/login/framework',
  '/login/smscode',
  '/login/password',
  '/content/article?type=code&value=USER_AGREEMENT',
  '/org/index',
  '/home/broadcast/home',
  '/home/broadcast/tinyPrepare',
  '/my/info',
  '/my/security',
  '/my/invite',
  '/my/cache',
  '/my/about',
  '/message',
  '/message/detail?index=0',
  '/statistic',
  '/home/music_theory',
  '/home/music_theory/real_question',
  '/home/music_theory/ai_question',
  '/home/work/index',
  '/home/piano/index',
  `/home/piano/song?collectionTypeId=1&collectionName=${encodeURIComponent('小汤普森')}`,
  '/song/mine',
  '/song/history',
  '/home/special/detail?id=43',
];

/** A tab page that is not built yet: lists the routes, with a counter that must survive a tab switch. */
export function RouteListTab({ name }: { name: string }): React.JSX.Element {
  // Hooks may run only while rendering, so the context is taken here and captured by the press
  // handlers below.
  const ctx = usePageContext();
  // The count lives in this component alone and goes back to 0 if the tab is unmounted. The
  // updater form used below counts two quick taps as 0, 1, 2 even when both arrive before a new
  // render.
  const [taps, setTaps] = useState(0);
  // Each path is also its row's key, so the sample list must not hold the same path twice.
  return (
    <ScrollView contentContainerStyle={styles.body} testID={`tab-page-${name}`}>
      <Text style={styles.title}>{name}</Text>
      <Pressable accessibilityRole="button" testID={`tab-counter-${name}`} onPress={() => setTaps((n) => n + 1)} style={styles.counter}>
        <Text style={styles.counterText}>
          {name}计数：{taps}
        </Text>
      </Pressable>
      <View style={styles.list}>
        {SAMPLE_PATHS.map((p) => (
          <Pressable key={p} accessibilityRole="link" onPress={() => Application.router.navigateTo(ctx, p)} style={styles.row}>
            <Text style={styles.rowText}>{p}</Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The list draws the top line and each row its own bottom line, so neighbouring rows share a
 * single hairline.
 */
const styles = StyleSheet.create({
  body: { paddingTop: 48, paddingHorizontal: 16, paddingBottom: 24 },
  title: { fontSize: 20, fontWeight: '600', color: '#333333', marginBottom: 12 },
  counter: { alignSelf: 'flex-start', backgroundColor: '#1267E4', borderRadius: 6, paddingHorizontal: 12, paddingVertical: 6, marginBottom: 12 },
  counterText: { color: '#FFFFFF', fontSize: 14 },
  list: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#DBDEE0' },
  row: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#DBDEE0' },
  rowText: { fontSize: 14, color: '#1267E4' },
});

/*
 * Turns the parameters of a route into text rows in two passes: first the raw ones, then those the
 * caller hands over already decoded. A raw value whose key counts as secret becomes three
 * asterisks; the other raw values and the decoded ones pass through redactUrl before they are
 * drawn. The component keeps no state, and its one action pops the router.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isSecretKey, redactUrl } from '../common/redact';
import { Application } from '../router/application';
import type { RouteParams } from '../router/route_params';

/** A page of the route table that is not built yet: names its route and shows its parameters. */
export function PlaceholderPage({ route, params, decoded }: { route: string; params: RouteParams; decoded?: Record<string, string> }): React.JSX.Element {
  // A parameter shown decoded is not shown raw: a Base64 address would carry the token past the redactor.
  const rows = params
    .entries()
    .filter(([k]) => decoded === undefined || !Object.prototype.hasOwnProperty.call(decoded, k))
    .map(([k, v]) => [k, isSecretKey(k) ? '***' : redactUrl(v)] as const);
  // With parameters a and b and decoded holding only b, rows contains a alone, and b appears once,
  // in the second list with its 解码 mark. The key decides, not the value, so an empty decoded
  // string still hides the raw one.
  return (
    <View style={styles.page} testID="placeholder-page">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" onPress={() => Application.router.pop()} style={styles.back} testID="placeholder-back">
          <Text style={styles.backText}>‹ 返回</Text>
        </Pressable>
        <Text style={styles.title}>{route}</Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.note}>此页面尚未完成</Text>
        {rows.map(([k, v]) => (
          <Text key={k} style={styles.row}>
            {k} = {v}
          </Text>
        ))}
        {Object.entries(decoded ?? {}).map(([k, v]) => (
          <Text key={`decoded-${k}`} style={styles.row}>
            {k}（解码）= {redactUrl(v)}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * flexShrink on the title lets a long route name wrap inside the bar; React Native does not shrink
 * items by default.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingTop: 44, paddingBottom: 12, paddingHorizontal: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#DBDEE0' },
  back: { paddingRight: 12, paddingVertical: 4 },
  backText: { fontSize: 16, color: '#1267E4' },
  title: { fontSize: 17, fontWeight: '600', color: '#333333', flexShrink: 1 },
  body: { padding: 16, gap: 8 },
  note: { fontSize: 14, color: '#999999' },
  row: { fontSize: 14, color: '#333333' },
});

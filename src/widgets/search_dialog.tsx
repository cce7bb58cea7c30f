import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { preferences } from '../platform/preferences';
import { Adapt } from '../util/adapt';
import type { PageContext } from './page_context';
import { PopRoute } from './pop_route';

export interface SearchDialogProps {
  /** Preference key of the stored history (a list of texts, newest first). */
  historyKey: string;
  hintText: string;
  /** Design points from the top of the screen to the card. */
  top: number;
  /** Design points kept free under the card (default 0). */
  bottom?: number;
  /** The typed text (exactly as typed) or a tapped history entry. The card never closes itself. */
  onSearch: (key: string) => void;
}

const searchIcon = require('../../assets/images/search.png') as number;

/**
 * The search card: a field with "搜索" and the stored history as a flow of
 * entries. A typed search goes to the head of the history (no de-duplication,
 * no limit); a tapped entry searches without changing it.
 */
export function SearchDialog({ historyKey, hintText, top, bottom = 0, onSearch }: SearchDialogProps): React.JSX.Element {
  const [text, setText] = useState('');
  const { width } = useWindowDimensions();
  // Read on every draw: another card may have stored a search since.
  const histories = [...(preferences.getStringList(historyKey) ?? [])];
  console.log(`search histories ${JSON.stringify(histories)}`);

  const search = (): void => {
    const key = text;
    console.log(`search key...${key}`);
    void preferences.setStringList(historyKey, [key, ...histories]);
    onSearch(key);
  };

  const side = Adapt.px(23);
  return (
    <View
      testID="search-dialog"
      style={[
        styles.card,
        {
          top: Adapt.px(top),
          right: side,
          marginBottom: Adapt.px(bottom),
          width: Math.min(Adapt.px(300), width - 2 * side),
          maxWidth: Adapt.px(362),
          minHeight: Adapt.px(229),
          maxHeight: Adapt.px(360),
          borderRadius: Adapt.px(8),
          boxShadow: `0px ${Adapt.px(4)}px ${Adapt.px(12)}px ${Adapt.px(6)}px rgba(0, 0, 0, 0.1)`,
        },
      ]}
    >
      <View style={styles.row}>
        <View style={styles.field}>
          <Image source={searchIcon} style={styles.fieldIcon} tintColor="#7C878E" />
          <TextInput
            testID="search-dialog-input"
            style={[styles.input, { fontSize: Adapt.px(14) }]}
            value={text}
            onChangeText={setText}
            placeholder={hintText}
            placeholderTextColor="#A2AAAD"
            returnKeyType="search"
            // The keyboard's search key ends the editing: one press, one search.
            onSubmitEditing={() => {
              console.log('onEditingComplete');
              search();
            }}
            autoFocus={false}
            numberOfLines={1}
          />
        </View>
        <Pressable testID="search-dialog-submit" accessibilityRole="button" style={styles.submit} onPress={search}>
          <Text style={styles.submitText}>搜索</Text>
        </Pressable>
      </View>
      <ScrollView style={styles.history} contentContainerStyle={styles.flow}>
        {histories.map((h, i) => (
          <Pressable key={`${i}:${h}`} testID="search-history-entry" accessibilityRole="button" onPress={() => onSearch(h)} style={styles.entry}>
            <Text style={styles.entryText}>{h}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Shows the card as a general dialog over the page of `context`: a fully
 * transparent veil that a tap closes, 80 ms. Returns the entry id, which the
 * search callback closes.
 */
export function showSearchDialog(context: PageContext, props: SearchDialogProps): number {
  return new PopRoute(true, <SearchDialog {...props} />, { veil: 'clear', transitionMs: 80, placement: 'free' }).push(context);
}

const styles = StyleSheet.create({
  card: { position: 'absolute', backgroundColor: '#FFFFFF', padding: 12, elevation: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 5, height: 36, borderRadius: 18, backgroundColor: '#F3F4F4', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  fieldIcon: { width: 16, height: 16, marginRight: 6 },
  input: { flex: 1, height: 36, padding: 0, color: '#212121' },
  submit: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 36 },
  submitText: { color: '#1267E4', fontSize: 15 },
  history: { height: 240, marginTop: 12, flexGrow: 0 },
  flow: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12, columnGap: 12 },
  entry: { minWidth: 12, paddingVertical: 2 },
  entryText: { color: '#7C878E', fontSize: 14 },
});

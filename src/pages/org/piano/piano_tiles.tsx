/*
 * Turns a paged list into a grid of cards for both the collections and the tracks. The list's load
 * state selects what is shown, and its items, footer and paging calls feed the refreshable grid.
 * The caller's tile function reduces an item to an id, a cover and two texts, so the grid needs to
 * know nothing else about the item, and a press gives the item back whole.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { NetImage } from '../../../platform/net_image';
import { Adapt } from '../../../util/adapt';
import type { PagedList } from '../../../widgets/paged_list';
import { LoadStateLayout } from '../../../widgets/load_state_layout';
import { RefreshList } from '../../../widgets/refresh_list';

const imageBg = require('../../../../assets/images/image_bg.png') as number;

/** A white card 3.75 times as wide as high: the square cover at the left, two lines of text at the right. */
export function PianoTile({ cover, title, subtitle, onPress, testID }: { cover: string | undefined; title: string; subtitle: string; onPress: () => void; testID: string }): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={styles.card}>
      <NetImage url={cover} placeholder={imageBg} fit="fill" style={styles.cover} testID={`${testID}-cover`} />
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

export interface PianoTileData {
  /**
   * Goes into the row key and the testID only. Without an id the fourth item gets the key "x-3".
   */
  id: number | undefined;
  cover: string | undefined;
  title: string;
  subtitle: string;
}

/** A paged list of tiles in `columns` columns, with its load states, pull-down and load-more. */
export function PianoGrid<T>({
  list,
  columns,
  testID,
  tilePrefix,
  tile,
  onOpen,
  padding,
}: {
  list: PagedList<T>;
  columns: number;
  testID: string;
  tilePrefix: string;
  /**
   * Runs for the key as well as for the rendering of an item, so it should be cheap and free of
   * side effects.
   */
  tile: (item: T) => PianoTileData;
  /**
   * Receives the original item and not the tile data, because opening a track needs fields that a
   * card does not carry, such as musicData.
   */
  onOpen: (item: T) => void;
  padding: StyleProp<ViewStyle>;
}): React.JSX.Element {
  // The index in the key keeps rows distinct when ids are missing or repeated. A retry after an
  // error passes true to refresh, as the first load does, while a pull-down passes nothing.
  return (
    <LoadStateLayout
      state={list.loadState}
      errorMsg={list.errorMsg}
      errorRetry={() => void list.refresh(true)}
      successWidget={
        <RefreshList<T>
          testID={testID}
          controller={list.controller}
          data={list.items}
          numColumns={columns}
          mainAxisSpacing={8}
          crossAxisSpacing={16}
          contentContainerStyle={padding}
          keyExtractor={(item, i) => `${tile(item).id ?? 'x'}-${i}`}
          renderItem={(item) => {
            const t = tile(item);
            return <PianoTile testID={`${tilePrefix}-${t.id ?? ''}`} cover={t.cover} title={t.title} subtitle={t.subtitle} onPress={() => onOpen(item)} />;
          }}
          ListEmptyComponent={<View style={{ height: Adapt.px(200) }} />}
          onRefresh={() => void list.refresh()}
          onLoading={() => void list.loadMore()}
        />
      }
    />
  );
}

/**
 * A card 375 wide is 100 high; less the padding of 8 above and below, its cover is a square of 84.
 */
const styles = StyleSheet.create({
  card: { aspectRatio: 3.75, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 6, padding: 8, boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.08)' },
  cover: { height: '100%', aspectRatio: 1, borderRadius: 4 },
  text: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  title: { fontSize: 16, color: '#222222', fontWeight: '500' },
  subtitle: { fontSize: 13, color: '#7C878E', marginTop: 6 },
});

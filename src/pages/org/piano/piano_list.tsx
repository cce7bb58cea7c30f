/*
 * Shows the collections for one filter, with a controller that is created on mount and disposed on
 * unmount. Loading, searching and clearing all go through that controller, which refreshes its
 * paged list; the header reads the total and the search key, and the grid reads the items and load
 * state. A press on a tile leads to the track page.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PianoCollection } from '../../../net/model/study/piano';
import { useListenable } from '../../../provider/hooks';
import { usePageContext } from '../../../router/page_context';
import { FontFamily } from '../../../widgets/fonts';
import { MaterialIcons } from '../../../widgets/material_icons';
import { PianoListController, type PianoFilter } from './piano_controllers';
import { PianoGrid } from './piano_tiles';

const searchIcon = require('../../../../assets/images/search.png') as number;

/** The collections of one tab choice: the total, the search chip and icon, and the paged grid. */
export function PianoList({ filter }: { filter: PianoFilter }): React.JSX.Element {
  const ctx = usePageContext();
  // The filter is read once, here. A changed prop on a mounted list would have no effect, so the
  // parent has to change the key as well, as PianoIndex does.
  const [page] = useState(() => new PianoListController(ctx, filter));
  useListenable(page);
  // The controller announces only search key changes. Items, total and load state are announced by
  // the list itself, so without this second subscription loaded pages would not appear.
  const list = useListenable(page.list);

  // The page object stays the same while mounted, so the first page is requested once per mount.
  useEffect(() => {
    page.start();
    return () => page.dispose();
  }, [page]);

  // The chip depends on null and not on emptiness: an empty search key still gets a chip, or it
  // could not be cleared. A collection without a track count reads "曲目数量:0首".
  return (
    <View style={styles.frame} testID="piano-list">
      <View style={styles.header}>
        <Text style={styles.total} numberOfLines={1} testID="piano-total">
          共(<Text style={styles.figure}>{list.totalCount}</Text>)
        </Text>
        <View style={styles.headerRight}>
          {page.searchKey !== null ? (
            <View style={styles.chip} testID="piano-search-chip">
              <Text style={styles.chipText} numberOfLines={1}>
                {page.searchKey}
              </Text>
              <Pressable accessibilityRole="button" accessibilityLabel="清除搜索" testID="piano-search-clear" onPress={() => page.clearSearchKey()} hitSlop={6}>
                <MaterialIcons name="close" size={16} color="#7C878E" />
              </Pressable>
            </View>
          ) : null}
          <Pressable accessibilityRole="button" accessibilityLabel="搜索" testID="piano-search" onPress={() => page.handleSearch(ctx)} hitSlop={8}>
            <Image source={searchIcon} style={styles.searchIcon} />
          </Pressable>
        </View>
      </View>
      <PianoGrid<PianoCollection>
        list={list}
        columns={page.columns}
        testID="piano-grid"
        tilePrefix="piano-collection"
        tile={(c) => ({ id: c.id, cover: c.imgUrl, title: c.name ?? '', subtitle: `曲目数量:${c.pianoTrackNum ?? 0}首` })}
        onOpen={(c) => page.open(c)}
        padding={styles.gridPad}
      />
    </View>
  );
}

/**
 * The chip stops at 180 wide and its text shrinks, so a long key is cut short and the close icon
 * stays in view.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, height: 44 },
  total: { fontSize: 15, fontWeight: '700', color: '#222222', flexShrink: 1 },
  figure: { fontFamily: FontFamily.alibaba },
  headerRight: { flexDirection: 'row', alignItems: 'center', columnGap: 10, flexShrink: 1 },
  chip: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F3F4F4', borderRadius: 12, paddingHorizontal: 10, height: 24, maxWidth: 180, columnGap: 4 },
  chipText: { fontSize: 13, color: '#454545', flexShrink: 1 },
  searchIcon: { width: 22, height: 22 },
  gridPad: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16 },
});

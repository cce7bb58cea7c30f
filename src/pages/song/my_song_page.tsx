/*
 * Shows the student's own pieces in a grid under a header with the owned count, the current search
 * and a search button. MySongState holds the query and the pages, and the page redraws on its
 * notices. Two states steer the view: pageState replaces the whole content, for instance with the
 * login view, while listState changes just the part below the header. Searching, clearing,
 * retrying and pulling down go through the state, which sets the query and refreshes.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CommonUtil } from '../../common/common_util';
import type { Accompaniment } from '../../net/model/song/accompaniment';
import { Song } from '../../net/model/song/song';
import { useListenable } from '../../provider/hooks';
import { usePageContext } from '../../router/page_context';
import { Adapt } from '../../util/adapt';
import { LoadState, LoadStateLayout } from '../../widgets/load_state_layout';
import { MaterialIcons } from '../../widgets/material_icons';
import { PageAppBar } from '../../widgets/page_app_bar';
import { RefreshList } from '../../widgets/refresh_list';
import { SearchWidget } from '../../widgets/search_song_dialog';
import { Toast } from '../../widgets/toast';
import { MySongWidget } from '../accompaniment/song_widget';
import { MySongState } from './my_song_state';

const searchIcon = require('../../../assets/images/search.png') as number;

/** The song item of one of the student's own pieces: a withdrawn one refuses to open. */
export function getMySongItem(piece: Accompaniment): React.JSX.Element {
  return <MySongWidget song={Song.fromAccompaniment(piece, true)} testID={`my-song-${String(piece.id)}`} />;
}

/** "我的曲谱": the student's own pieces, with the search. */
export function MySongPage({ type = 4 }: { type?: number }): React.JSX.Element {
  void type;
  const page = usePageContext();
  // Rebuilt when the key or path changes, so the search dialog and the login route get the same
  // object across other redraws.
  const context = useMemo(() => ({ pageKey: page.pageKey, path: page.path }), [page.pageKey, page.path]);
  // Created once by the initializer, so the search key, the count and the loaded pages survive
  // redraws. The effect below disposes it on unmount.
  const [state] = useState(() => new MySongState(undefined, (text) => Toast.show(text)));
  useListenable(state);
  const isIpad = Adapt.isIpad();

  useEffect(() => {
    void state.onRefresh();
    return () => state.dispose();
  }, [state]);

  const handleSearch = (): void => {
    SearchWidget.show(context, {
      searchType: 4,
      onSearch: (key, close) => {
        // The dialog is closed before the search starts, so it does not stay up while the request
        // runs.
        close();
        void state.doSearch(key);
      },
    });
  };

  const chip = state.searchChip;
  // Read once per render, so the data and the empty view below are chosen from the same value.
  const listState = state.listState;
  // The header is passed to the list as its header component, so it stays visible while the grid
  // below shows loading, an error or no pieces. The count comes from the state's songCount, not
  // from the number of loaded items: after a first page of 20 out of 45 it reads 45.
  const header = (
    <View style={[styles.header, { paddingVertical: Adapt.px(16) }]}>
      <Text style={[styles.count, { fontSize: Adapt.px(20) }]} numberOfLines={1} testID="my-song-count">
        {`已购曲目(${String(state.songCount)})`}
      </Text>
      <View style={styles.headerEnd}>
        {chip !== undefined ? (
          <View style={styles.chip} testID="my-song-chip">
            <Text style={styles.chipText} numberOfLines={1} ellipsizeMode="tail">
              {chip}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="清除搜索" testID="my-song-clear" hitSlop={8} onPress={() => void state.clearSearchKey()}>
              <MaterialIcons name="close" size={14} color="#666666" />
            </Pressable>
          </View>
        ) : null}
        <Pressable accessibilityRole="button" accessibilityLabel="搜索" testID="my-song-search" hitSlop={8} onPress={handleSearch}>
          <Image source={searchIcon} style={{ width: Adapt.px(22), height: Adapt.px(22) }} tintColor="#13294B" />
        </Pressable>
      </View>
    </View>
  );

  // The data is emptied unless listState is success, because the list shows its empty component
  // only without items, and that component carries the loading, error and empty views. On success
  // the empty component is null, so a search with no hits leaves a blank grid under the header.
  // Keys join id and position, which keeps repeated ids apart.
  return (
    <View style={styles.page} testID="my-song-page">
      <PageAppBar title="我的曲谱" />
      <View style={styles.body}>
        <LoadStateLayout
          state={state.pageState}
          loginRetry={() => CommonUtil.goLogin(context)}
          successWidget={
            <RefreshList<Accompaniment>
              testID="my-song-list"
              controller={state.list.controller}
              data={listState === LoadState.State_Success ? state.list.items : []}
              numColumns={isIpad ? 2 : 1}
              mainAxisSpacing={8}
              crossAxisSpacing={16}
              keyExtractor={(piece, i) => `${String(piece.id)}-${i}`}
              renderItem={(piece) => <View style={styles.cell}>{getMySongItem(piece)}</View>}
              ListHeaderComponent={header}
              ListEmptyComponent={
                listState === LoadState.State_Success ? null : (
                  <LoadStateLayout isSliver height={Adapt.px(300)} state={listState} errorMsg={state.list.errorMsg} errorRetry={() => void state.retry()} successWidget={null} />
                )
              }
              onRefresh={() => void state.onRefresh()}
              onLoading={() => void state.list.loadMore()}
            />
          }
        />
      </View>
    </View>
  );
}

/**
 * The count does not shrink, so a long search text is cut before the number is. A cell's height
 * follows its column width: 300 wide gives 80 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F7' },
  body: { flex: 1, paddingHorizontal: 12 },
  header: { flexDirection: 'row', alignItems: 'center' },
  count: { color: '#13294B', fontWeight: '600', flexShrink: 0 },
  headerEnd: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  chip: { flexDirection: 'row', alignItems: 'center', maxWidth: 80 + 28, backgroundColor: '#E0E0E0', borderRadius: 16, paddingLeft: 10, paddingRight: 6, height: 28, marginRight: 12 },
  chipText: { maxWidth: 80, color: '#333333', fontSize: 13, marginRight: 4 },
  cell: { aspectRatio: 3.75 },
});

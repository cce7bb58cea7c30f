/*
 * Draws the catalogue page but keeps no pieces or filters itself: one SongListState, made at
 * mount, holds them, and the page redraws when that state or its list notifies. Choices, searches,
 * retries and pull gestures are handed to the state, which queries and changes its loadState.
 * LoadStateLayout then shows either the grid or a placeholder, so the grid is mounted anew after
 * each placeholder. Mounting asks for the styles and the first page; unmounting disposes the
 * state.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Easing, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Accompaniment, MusicStyle } from '../../net/model/song/accompaniment';
import { Song } from '../../net/model/song/song';
import { useHolder, useListenable } from '../../provider/hooks';
import { songListProviderKey } from '../../provider/signal_providers';
import { userModelKey } from '../../provider/user_model';
import { Application } from '../../router/application';
import { usePageContext } from '../../router/page_context';
import { Adapt } from '../../util/adapt';
import { Colors } from '../../widgets/colors';
import { DropDown } from '../../widgets/drop_down';
import { LoadStateLayout } from '../../widgets/load_state_layout';
import { MaterialIcons } from '../../widgets/material_icons';
import { RefreshList, type RefreshListHandle } from '../../widgets/refresh_list';
import { SearchWidget } from '../../widgets/search_song_dialog';
import { Toast } from '../../widgets/toast';
import { SongListState } from './new_song_list_state';
import { orders, tones, type OrderItem } from './song_filters';
import { MySongWidget } from './song_widget';

/**
 * React Native's bundler turns a required image into a numeric asset id, hence the cast; the path
 * must stay a literal. The icon is tinted white where it is drawn.
 */
const searchIcon = require('../../../assets/images/search.png') as number;

/**
 * Shared by the top bar's background and the text of the two shortcut buttons.
 */
const ORANGE = '#FF9500';
/**
 * A one-second glide that starts fast and slows towards the top. Only the back-to-top button
 * passes it; the scroll after a filter choice gives no motion.
 */
const TOP_MOTION = { durationMs: 1000, easing: Easing.out(Easing.cubic) };

/** The list item of a catalogue piece: always openable. */
export function getSongItem(piece: Accompaniment): React.JSX.Element {
  // The row widget takes a Song, so the piece is converted here, at each draw of the row. The id
  // in the testID is what tests use to find and count rows.
  return <MySongWidget song={Song.fromAccompaniment(piece)} testID={`song-item-${String(piece.id)}`} />;
}

/**
 * The song catalogue of the accompaniment tab: the pieces as a paged grid with
 * pull-down refresh and pull-up load-more, the style, tone and order filters,
 * the search, the shortcuts to my scores and my records, and back-to-top.
 */
export function NewSongListPage({ type = 0 }: { type?: number; text?: string }): React.JSX.Element {
  void type;
  const page = usePageContext();
  // The page's context object is made anew with each draw of its screen; its values stay.
  const context = useMemo(() => ({ pageKey: page.pageKey, path: page.path }), [page.pageKey, page.path]);
  // The initialiser runs once per mount, so the tablet flag, and with it the page size and column
  // count, is fixed for the life of the page. The callback gets the text of a failure that leaves
  // the list on screen; a toast is then the only sign of it.
  const [state] = useState(() => new SongListState({ isIpad: Adapt.isIpad(), onFailureKept: (text) => Toast.show(text) }));
  useListenable(state);
  useListenable(state.list);
  // The login state and the provider only redraw the page; neither reloads the list.
  useHolder(userModelKey);
  useHolder(songListProviderKey);
  // Points at the RefreshList inside SongGrid, so it is null while a placeholder is shown; callers
  // use `?.` for that reason.
  const list = useRef<RefreshListHandle>(null);

  // The effect depends on the context, which is why that object is memoised by its values. With a
  // new object at each draw, the cleanup would dispose the state after every redraw, and the same
  // disposed state would then be asked to load again.
  useEffect(() => {
    void state.getMusicStyles(context);
    // Neither call is awaited: the list does not wait for the styles, which join the drop-down
    // when they arrive.
    void state.list.refresh();
    return () => state.dispose();
  }, [state, context]);

  // The state never changes after mount, so both handlers keep their identity through redraws.
  // They return nothing; progress reaches the list through its controller.
  const onRefresh = useCallback(() => void state.list.refresh(), [state]);
  const onLoading = useCallback(() => void state.list.loadMore(), [state]);

  // The state answers 'none' when the entry was already selected, 'direct' when no entries are
  // held and 'header' when some are. Only the last one has rows that may need scrolling.
  const choose = (way: ReturnType<SongListState['choose']>): void => {
    // A refresh with entries held shows its header: the rows go back to the top for it.
    if (way === 'header') list.current?.scrollTo(0);
  };

  const handleSearch = (): void => {
    SearchWidget.show(context, {
      searchType: 0,
      // The dialog closes before the search starts. The key is passed as typed, since the state
      // does the trimming. No scroll is needed here, unlike after a filter choice: the loading
      // view replaces the grid, which comes back at its top.
      onSearch: (key, close) => {
        close();
        state.doSearch(key);
      },
    });
  };

  // Undefined when the trimmed key is empty, so a search for blanks shows no chip and no clear
  // button.
  const chip = state.searchChip;

  return (
    <View style={styles.page} testID="song-list-page">
      <SafeAreaView edges={['top']} style={styles.barArea}>
        <View style={styles.bar}>
          <Text style={styles.title}>合伴奏</Text>
          <View style={styles.barEnd}>
            {chip !== undefined ? (
              <View style={styles.chip} testID="song-search-chip">
                <Text style={styles.chipText} numberOfLines={1} ellipsizeMode="tail">
                  {chip}
                </Text>
                <Pressable accessibilityRole="button" accessibilityLabel="清除搜索" testID="song-search-clear" hitSlop={8} onPress={() => state.clearSearchKey()}>
                  <MaterialIcons name="close" size={14} color="#666666" />
                </Pressable>
              </View>
            ) : null}
            <Pressable accessibilityRole="button" accessibilityLabel="搜索" testID="song-search" hitSlop={8} onPress={handleSearch} style={styles.searchButton}>
              <Image source={searchIcon} style={styles.searchIcon} tintColor="#FFFFFF" />
            </Pressable>
          </View>
        </View>
      </SafeAreaView>
      <View style={styles.filters}>
        <View style={styles.group}>
          <Pressable accessibilityRole="button" style={styles.flat} onPress={() => Application.router.navigateTo(context, '/song/mine')}>
            <Text style={styles.flatText}>我的曲谱</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.flat} onPress={() => Application.router.navigateTo(context, '/song/history')}>
            <Text style={styles.flatText}>伴奏记录</Text>
          </Pressable>
        </View>
        <View style={styles.group}>
          <DropDown<MusicStyle>
            context={context}
            testID="song-style"
            items={state.styles}
            value={state.selectedStyle}
            label={(s) => s.name ?? ''}
            onChanged={(entry) => choose(state.choose({ kind: 'style', entry }))}
          />
          <DropDown<string> context={context} testID="song-tone" items={tones} value={state.selectedTone} label={(t) => t} onChanged={(entry) => choose(state.choose({ kind: 'tone', entry }))} />
          <DropDown<OrderItem>
            context={context}
            testID="song-order"
            items={orders}
            value={state.selectedOrder}
            label={(o) => o.label}
            onChanged={(entry) => choose(state.choose({ kind: 'order', entry }))}
          />
        </View>
      </View>
      <View style={styles.body}>
        <LoadStateLayout
          state={state.loadState}
          errorMsg={state.list.errorMsg}
          errorRetry={() => state.retry()}
          successWidget={<SongGrid state={state} list={list} onRefresh={onRefresh} onLoading={onLoading} />}
        />
      </View>
    </View>
  );
}

/**
 * The grid with its back-to-top button, which shows once the rows have moved
 * 1.5 screen heights; both go with the grid when a placeholder takes its place.
 */
function SongGrid({ state, list, onRefresh, onLoading }: { state: SongListState; list: React.RefObject<RefreshListHandle | null>; onRefresh: () => void; onLoading: () => void }): React.JSX.Element {
  // Follows rotation and window resizing, so the limit for the button moves too: a height of 800
  // gives 1200. In the row keys below, the index beside the id keeps keys distinct even if two
  // pages return the same piece.
  const { height } = useWindowDimensions();
  // Starts hidden because a new grid stands at its top. Kept here and not in the page, so a
  // placeholder resets it and crossing the limit redraws the grid alone. Setting the same value on
  // further scroll events causes no lasting redraw work.
  const [hideTopButton, setHideTopButton] = useState(true);
  return (
    <View style={styles.body}>
      <RefreshList<Accompaniment>
        ref={list}
        testID="song-list"
        controller={state.list.controller}
        data={state.list.items}
        numColumns={state.isIpad ? 2 : 1}
        mainAxisSpacing={8}
        crossAxisSpacing={16}
        keyExtractor={(piece, i) => `${String(piece.id)}-${i}`}
        renderItem={(piece) => <View style={styles.cell}>{getSongItem(piece)}</View>}
        ListEmptyComponent={<View style={{ height: Adapt.px(200) }} />}
        onRefresh={onRefresh}
        onLoading={onLoading}
        onScrollOffset={(y) => setHideTopButton(y < 1.5 * height)}
      />
      {!hideTopButton ? (
        <Pressable accessibilityRole="button" accessibilityLabel="回到顶部" testID="song-back-to-top" style={styles.top} onPress={() => list.current?.scrollTo(0, TOP_MOTION)}>
          <MaterialIcons name="arrow-upward" size={24} color="#FFFFFF" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Some sizes depend on each other. A cell's height follows its width, so 375 wide gives 100 high
 * on one column or two. The chip stops at 180 and its text shrinks, which keeps the close icon
 * visible beside a long key. The round button's radius is half its 56 side. The filter row wraps,
 * so the drop-downs drop below the shortcuts on a narrow screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F7' },
  barArea: { backgroundColor: ORANGE },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
  barEnd: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  chip: { flexDirection: 'row', alignItems: 'center', maxWidth: 180, backgroundColor: '#E0E0E0', borderRadius: 16, paddingLeft: 12, paddingRight: 8, height: 28, marginRight: 12 },
  chipText: { flexShrink: 1, color: '#333333', fontSize: 13, marginRight: 4 },
  searchButton: { padding: 4 },
  searchIcon: { width: 20, height: 20 },
  filters: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 20, alignItems: 'center', paddingHorizontal: 12, paddingVertical: 4, backgroundColor: '#FFFFFF' },
  group: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  flat: { height: 36, justifyContent: 'center', paddingHorizontal: 12, backgroundColor: '#F0F0F0', borderRadius: 4 },
  flatText: { color: ORANGE, fontSize: 14 },
  body: { flex: 1 },
  cell: { aspectRatio: 3.75 },
  top: { position: 'absolute', right: 16, bottom: 24, width: 56, height: 56, borderRadius: 28, backgroundColor: Colors.brandBlue, alignItems: 'center', justifyContent: 'center', elevation: 6 },
});

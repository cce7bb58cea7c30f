/*
 * Shows one special column as a refreshable list whose header holds the picture and the HTML
 * description. The view creates a state object, subscribes to it and starts the first refresh on
 * mount; pulling down or up calls back into that state, and its notifications redraw the list. A
 * small route helper builds the address that leads here.
 */
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Song } from '../../net/model/song/song';
import type { Accompaniment } from '../../net/model/song/accompaniment';
import { NetImage, type NetImageSize } from '../../platform/net_image';
import { useListenable } from '../../provider/hooks';
import type { PageContext } from '../../router/app_router';
import { Application } from '../../router/application';
import { usePageContext } from '../../router/page_context';
import { Adapt } from '../../util/adapt';
import { HtmlView } from '../../widgets/html_view';
import { PageAppBar } from '../../widgets/page_app_bar';
import { RefreshList } from '../../widgets/refresh_list';
import { MySongWidget } from '../accompaniment/song_widget';
import { SpecialColumnDetailState } from './special_column_detail_state';

const BANNER_BG = require('../../../assets/images/banner_bg.png') as number;
const EMPTY = require('../../../assets/images/speical_empty.png') as number;
/**
 * Side padding of the list content; the header takes the same amount back with a negative margin,
 * so both must use this constant.
 */
const GRID_INSET = 32;
const TEXT_INSET = 18;

/** The grid item of one piece of the column. */
export function getSongItem(a: Accompaniment): React.JSX.Element {
  return <MySongWidget song={Song.fromAccompaniment(a)} />;
}

/** The column's header picture at full width, as high as the loaded picture makes it. */
function HeaderImage({ url, width }: { url: string | undefined; width: number }): React.JSX.Element {
  const [size, setSize] = useState<NetImageSize | null>(null);
  // Until a usable size is known the height falls back to 43/96 of the width, so a width of 960
  // gives 430. A loaded 800 × 400 picture at width 400 gives 200. The check for a positive width
  // prevents a division by zero.
  const height = size !== null && size.width > 0 ? (width * size.height) / size.width : (width * 43) / 96;
  return <NetImage url={url} placeholder={BANNER_BG} fit="fill" style={{ width, height }} onLoad={setSize} testID="column-head-image" />;
}

/** A special column: its picture, its description and its pieces, paged by pulling up. */
export function SpecialColumnDetailPageView({ id }: { id: string }): React.JSX.Element {
  const context = usePageContext();
  const { width } = useWindowDimensions();
  // The initialiser runs on the first render, so id and context are fixed from then on; showing
  // another column takes a newly mounted page.
  const [state] = useState(() => new SpecialColumnDetailState(id, context));
  useListenable(state);
  // The first load starts after mounting, so the first render shows the state's placeholder
  // detail. Leaving the page disposes the state and with it the refresh controller.
  useEffect(() => {
    void state.onRefresh();
    return () => state.dispose();
  }, [state]);
  const tablet = Adapt.isIpad();
  const { detail } = state;

  // On a window 414 wide the list content is 350, and the negative margins widen the header to the
  // full 414. The description gets 414 - 36 = 378, matching the side padding in its style.
  const header = (
    <View style={{ marginHorizontal: -GRID_INSET }}>
      <HeaderImage url={detail.headImg} width={width} />
      <HtmlView html={detail.ctgDes} contentWidth={width - 2 * TEXT_INSET} style={styles.des} testID="column-des" />
    </View>
  );

  // Keys join the id with the position, so pieces with a missing or repeated id still differ, as
  // in "7-0" and "7-3". A tablet gets two columns, other devices one.
  return (
    <View style={styles.page} testID="special-column-page">
      <PageAppBar title={String(detail.ctgName ?? '')} />
      <RefreshList<Accompaniment>
        testID="special-column-list"
        controller={state.controller}
        data={state.songs}
        numColumns={tablet ? 2 : 1}
        mainAxisSpacing={24}
        crossAxisSpacing={24}
        keyExtractor={(a, i) => `${a.id ?? ''}-${i}`}
        renderItem={(a) => <View style={styles.cell}>{getSongItem(a)}</View>}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <View style={styles.empty} testID="column-empty">
            <Image source={EMPTY} style={styles.emptyImage} resizeMode="contain" />
            <Text style={styles.emptyText}>{'曲目加紧制作中\n敬请期待'}</Text>
          </View>
        }
        contentContainerStyle={styles.content}
        onRefresh={() => void state.onRefresh()}
        onLoading={() => void state.onLoading()}
      />
    </View>
  );
}

/** The route of a special column. */
export class SpecialColumnDetailPage {
  /** The id is percent-encoded: a value with "&" stays one value. */
  static navigateTo(context: PageContext | null, id: string): void {
    // Unencoded, an id such as "1&x=2" would add a second parameter; encoded it travels as
    // "1%26x%3D2".
    Application.router.navigateTo(context, `/home/special/detail?id=${encodeURIComponent(id)}`);
  }
}

/**
 * Cells get their height from their width: one that is 300 wide is 80 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  des: { paddingHorizontal: TEXT_INSET, paddingVertical: 12 },
  content: { paddingHorizontal: GRID_INSET, paddingBottom: 12 },
  cell: { aspectRatio: 3.75, marginTop: 0 },
  empty: { height: 400, alignItems: 'center', justifyContent: 'center' },
  emptyImage: { height: 100, width: 100 },
  emptyText: { marginTop: 16, textAlign: 'center', color: '#999999', fontSize: 14 },
});

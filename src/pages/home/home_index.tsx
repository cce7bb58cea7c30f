/*
 * Draws the first tab and routes its taps. A state object made once per mount holds the banners,
 * free pieces and columns; the page listens to it, starts its first refresh after mounting and
 * disposes it on unmount. The whole page is one refreshable list of special columns, with
 * everything above them passed in as the list's header, so it all scrolls together. Column counts
 * are worked out from the window width on each render, and taps either push a route or, for the
 * accompaniment tile, switch tabs through the shared home holder.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openWebUrl } from '../../common/open_web_url';
import type { BannerItem } from '../../net/model/content/banner_page';
import type { SpecialColumnListItem } from '../../net/model/special_column/special_column';
import { Song } from '../../net/model/song/song';
import { homeProviderKey } from '../../provider/home_provider';
import { useHolder, useListenable } from '../../provider/hooks';
import { readHolder } from '../../provider/registry';
import { homeIndexProviderKey } from '../../provider/signal_providers';
import { userModelKey } from '../../provider/user_model';
import type { PageContext } from '../../router/app_router';
import { Application } from '../../router/application';
import { usePageContext } from '../../router/page_context';
import { Adapt } from '../../util/adapt';
import { BannerCarousel, bannerForm } from '../../widgets/banner_carousel';
import { HomeSongItem } from '../../widgets/home_song_item';
import { RefreshList } from '../../widgets/refresh_list';
import { ArticlePage } from '../message/article_detail';
import { HomeIndexState } from './home_index_state';
import { SpecialColumnCardPage } from './special_column_card';
import { SpecialColumnDetailPage } from './special_column_detail';

const INK = '#13294B';
/**
 * Side padding of the column list. The column count subtracts it twice and the header cancels it
 * with a negative margin, so all three must use the same value.
 */
const COLUMN_INSET = 24;

/** Acts on a banner tap: 1 a web address (http and https only), 2 an article, 3 a special column; anything else nothing. */
export function bannerTapTo(context: PageContext | null, linkType: number | undefined, linkParam: string | undefined): void {
  // A missing parameter becomes an empty string, so the branches below have a string to pass on.
  const param = linkParam ?? '';
  switch (linkType) {
    case 1:
      // The address goes on as it came, since this switch does no scheme check of its own. The
      // call is not awaited, so the tap handler returns at once.
      void openWebUrl(param);
      break;
    case 2:
      // 'id' tells the article page how to read the parameter: "12" leads to
      // /content/article?type=id&value=12.
      ArticlePage.navigateTo(context, 'id', param);
      break;
    case 3:
      SpecialColumnDetailPage.navigateTo(context, param);
      break;
    default:
      break;
  }
}

/**
 * The label is also the React key and part of the test ID, so it must be unique among the tiles.
 */
interface Tile {
  label: string;
  icon: ImageSourcePropType;
  onTap: (context: PageContext) => void;
}

const TILES: Tile[] = [
  {
    label: '合伴奏',
    icon: require('../../../assets/images/home_hbz.png'),
    // Pushes no page and ignores the context: it selects the second main tab, then that tab's
    // first inner tab, whichever inner tab was open before.
    onTap: () => {
      const home = readHolder(homeProviderKey);
      home.setTabIndex(1);
      home.setAccTabIndex(0);
    },
  },
  { label: '小三门', icon: require('../../../assets/images/home_xsm.png'), onTap: (c) => Application.router.navigateTo(c, '/home/music_theory') },
  { label: '练习点滴', icon: require('../../../assets/images/home_statistic.png'), onTap: (c) => Application.router.navigateTo(c, '/statistic') },
  { label: '教辅', icon: require('../../../assets/images/home_org.png'), onTap: (c) => Application.router.navigateTo(c, '/org/index') },
];

/** How many columns of at most `max` wide, `gap` apart, fit `width`. */
function columnsFor(width: number, max: number, gap: number): number {
  // n columns need n * w + (n - 1) * gap = width, so the smallest n with w <= max is (width + gap)
  // / (max + gap) rounded up. For width 382, max 320 and gap 16 that is 398 / 336, rounded up to 2
  // columns of 183. The lower bound of 1 covers very small widths, where the quotient is zero or
  // negative; rows() would never finish with a step of 0.
  return Math.max(1, Math.ceil((width + gap) / (max + gap)));
}

/**
 * Cuts the items into rows of n in their order. The last row may be shorter, and no items give no
 * rows. n must be positive, because it is the loop's step.
 */
function rows<T>(items: readonly T[], n: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += n) out.push(items.slice(i, i + n));
  return out;
}

/** The first tab: banners, shortcuts, the free pieces and the special columns; pull down to refresh, up for more columns. */
export function HomeIndexPage(): React.JSX.Element {
  const context = usePageContext();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  useHolder(userModelKey);
  useHolder(homeIndexProviderKey);
  // The initializer runs on the first render only, so re-renders keep the same state object and
  // the lists it has loaded. It holds the context from that first render.
  const [state] = useState(() => new HomeIndexState(context));
  useListenable(state);
  // The state object never changes during a mount, so this loads once on arrival and not on every
  // redraw. The cleanup disposes the same object that the effect started.
  useEffect(() => {
    void state.onRefresh();
    return () => state.dispose();
  }, [state]);

  // Used only to add the link parameter to the log line; the carousel is given the width itself.
  const tablet = bannerForm(width).tablet;
  const onBanner = (banner: BannerItem, index: number): void => {
    console.log(`tap banner at ${index} and type ${String(banner.linkType)}${tablet ? ` and params ${String(banner.linkParam)}` : ''}`);
    bannerTapTo(context, banner.linkType, banner.linkParam);
  };
  // 32 is the free grid's padding of 16 on both sides, and 16 is the gap between its cells. Change
  // these together with the styles.
  const freeColumns = columnsFor(width - 32, 320, 16);
  // The gap of 36 must equal the list's crossAxisSpacing. A 414-wide window leaves 366, and 402 /
  // 436 rounds up to 1 column.
  const columnCount = columnsFor(width - 2 * COLUMN_INSET, 400, 36);
  const titleSize = Adapt.px(20);

  // The negative margin undoes the list's side padding, so the carousel can span the full window
  // width. A short last row of free pieces is filled with empty cells; without them its pieces
  // would stretch wider than those above.
  const header = (
    <View style={{ marginHorizontal: -COLUMN_INSET }}>
      <BannerCarousel banners={state.banners} width={width} onTap={onBanner} />
      <View style={[styles.tiles, { paddingTop: Adapt.px(10) }]}>
        {TILES.map((t) => (
          <Pressable key={t.label} style={styles.tile} accessibilityRole="button" testID={`home-tile-${t.label}`} onPress={() => t.onTap(context)}>
            <Image source={t.icon} style={styles.tileIcon} />
            <Text style={[styles.tileText, { fontSize: Adapt.px(16) }]}>{t.label}</Text>
          </Pressable>
        ))}
      </View>
      <Text style={[styles.section, { fontSize: titleSize }]}>限时免费曲目</Text>
      <View style={styles.freeGrid} testID="free-songs">
        {rows(state.freeSongs, freeColumns).map((row, r) => (
          <View key={r} style={styles.freeRow}>
            {row.map((a, i) => (
              <View key={`${a.id ?? ''}-${i}`} style={styles.freeCell}>
                <HomeSongItem title={a.name ?? ''} mainImageName={a.imgUrl} hotCount={String(a.playCount ?? 0)} mp3GoodsId={a.mp3GoodsId} song={Song.fromAccompaniment(a)} />
              </View>
            ))}
            {Array.from({ length: freeColumns - row.length }, (_, i) => (
              <View key={`gap-${i}`} style={styles.freeFill} />
            ))}
          </View>
        ))}
      </View>
      <Text style={[styles.section, styles.sectionColumns, { fontSize: titleSize }]}>精品专区</Text>
    </View>
  );

  // Item keys join the id with the index, so columns with a missing or repeated id still get
  // distinct keys.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="home-index">
      <RefreshList<SpecialColumnListItem>
        testID="home-index-list"
        controller={state.controller}
        data={state.columns}
        numColumns={columnCount}
        mainAxisSpacing={24}
        crossAxisSpacing={36}
        keyExtractor={(c, i) => `${c.id ?? ''}-${i}`}
        renderItem={(c) => <SpecialColumnCardPage column={c} onTap={(id) => SpecialColumnDetailPage.navigateTo(context, id)} />}
        ListHeaderComponent={header}
        ListEmptyComponent={<View style={styles.noColumns} />}
        contentContainerStyle={styles.content}
        onRefresh={() => void state.onRefresh()}
        onLoading={() => void state.onLoading()}
      />
    </View>
  );
}

/**
 * freeCell and freeFill share flex: 1, which makes a filler as wide as a real cell. At 183 wide
 * the 4:1 ratio alone would give a height of about 46, so there the minimum of 72 decides.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: COLUMN_INSET, paddingBottom: 24 },
  tiles: { flexDirection: 'row' },
  tile: { flex: 1, alignItems: 'center' },
  tileIcon: { width: 48, height: 48, margin: 6 },
  tileText: { color: INK },
  section: { fontWeight: '700', color: INK, padding: 16 },
  sectionColumns: { paddingTop: 26 },
  freeGrid: { paddingHorizontal: 16, gap: 16 },
  freeRow: { flexDirection: 'row', gap: 16 },
  // Four times as wide as high, but never lower than the 72-high cover.
  freeCell: { flex: 1, aspectRatio: 4, minHeight: 72 },
  freeFill: { flex: 1 },
  noColumns: { margin: 12 },
});

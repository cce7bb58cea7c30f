/*
 * Shows three entry tiles in a grid of two columns, each opening its own route. The tiles come
 * from a fixed list, which the page takes apart by position and lays out in two rows.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Application } from '../../router/application';
import { usePageContext } from '../../router/page_context';
import { Adapt } from '../../util/adapt';
import { OrgAppBar } from './org_app_bar';

/**
 * The icon is a number because React Native's require of an image returns an asset id.
 */
interface Tile {
  label: string;
  icon: number;
  /**
   * Used for the width as well: 56 in the 96 square leaves 20 on each side, 48 leaves 24.
   */
  iconHeight: number;
  path: string;
}

/**
 * The order matters, since OrgIndex destructures by position: swapping two entries swaps their
 * places on screen.
 */
const TILES: Tile[] = [
  { label: '直播课堂', icon: require('../../../assets/images/broadcast.png') as number, iconHeight: 56, path: '/home/broadcast/home' },
  { label: '课后作业', icon: require('../../../assets/images/homework.png') as number, iconHeight: 48, path: '/home/work/index' },
  { label: '钢琴练习', icon: require('../../../assets/images/piano.png') as number, iconHeight: 56, path: '/home/piano/index' },
];

/**
 * The testID is built from the label, so changing a label changes the id that tests look up.
 */
function OrgTile({ tile }: { tile: Tile }): React.JSX.Element {
  const ctx = usePageContext();
  return (
    <Pressable accessibilityRole="button" testID={`org-tile-${tile.label}`} style={styles.tile} onPress={() => Application.router.navigateTo(ctx, tile.path)}>
      <View style={styles.square}>
        <Image source={tile.icon} style={{ width: tile.iconHeight, height: tile.iconHeight }} resizeMode="contain" />
      </View>
      <Text style={styles.label}>{tile.label}</Text>
    </Pressable>
  );
}

/** The institution index: live classes, homework and piano practice; it loads nothing. */
export function OrgIndex(): React.JSX.Element {
  const [live, work, piano] = TILES;
  return (
    <View style={styles.page} testID="org-index">
      <OrgAppBar title="机构功能" />
      <View style={[styles.grid, { paddingTop: Adapt.px(32) }]}>
        <View style={styles.row}>
          <OrgTile tile={live} />
          <OrgTile tile={work} />
        </View>
        <View style={styles.row}>
          <OrgTile tile={piano} />
          {/* The empty fourth cell takes no tap. */}
          <View style={styles.tile} testID="org-tile-empty" />
        </View>
      </View>
    </View>
  );
}

/**
 * Each tile takes half a row, 207 at the full width of 414. The empty cell uses the same style;
 * without it the piano tile would fill the second row and sit in the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  grid: { alignSelf: 'center', width: '100%', maxWidth: 414, rowGap: 24 },
  row: { flexDirection: 'row' },
  tile: { flex: 1, alignItems: 'center' },
  square: { width: 96, height: 96, borderRadius: 8, backgroundColor: '#0277BD', alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 8, fontSize: 17, color: '#62728A', textAlign: 'center' },
});

/*
 * Draws one row of the song list and turns a tap on it into navigation to the song's detail page.
 * Everything shown comes straight from the song prop; the component holds no state of its own. The
 * tap goes through checkSong, which first asks the surrounding refresh list whether to ignore it
 * and then hands over to AccCommon. Missing name, description and play count fall back to an empty
 * string, an empty string and 0.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Song } from '../../net/model/song/song';
import { NetImage } from '../../platform/net_image';
import { usePageContext } from '../../router/page_context';
import { Adapt } from '../../util/adapt';
import { Colors } from '../../widgets/colors';
import { FontFamily } from '../../widgets/fonts';
import { useJustPulled } from '../../widgets/refresh_list';
import { AccCommon } from './acc_common';

const imageBg = require('../../../assets/images/image_bg.png') as number;
const micIcon = require('../../../assets/images/mic.png') as number;
const hotIcon = require('../../../assets/images/hot.png') as number;
const mp3Icon = require('../../../assets/images/mp3.png') as number;

/**
 * The list item of one piece: cover, name, description, key chips and play
 * count; a tap anywhere opens it for practice.
 */
export function MySongWidget({ song, testID }: { song: Song; testID?: string }): React.JSX.Element {
  const context = usePageContext();
  // Only the exact number 1 counts: with isMine absent or any other value, the row gets the hot
  // icon and no mp3 badge.
  const mine = song.isMine === 1;
  const px = Adapt.px;

  const justPulled = useJustPulled();

  const checkSong = (): void => {
    // The question is asked at tap time, not while rendering, so the answer is current even if the
    // row has not rendered again since the list was pulled.
    if (justPulled()) return;
    // Nothing waits for the road: a failure there shows nothing.
    AccCommon.goToSongDetail(context, song, false).catch((e: unknown) => console.log(`goToSongDetail failed ${String(e)}`));
  };

  return (
    <Pressable accessibilityRole="button" onPress={checkSong} testID={testID} style={[styles.row, { margin: px(4) }]}>
      <View style={styles.coverCol}>
        <NetImage url={song.imgUrl} placeholder={imageBg} fit="fill" testID={testID === undefined ? undefined : `${testID}-cover`} style={[styles.cover, { borderRadius: px(8) }]} />
      </View>
      <View style={[styles.textCol, { marginLeft: px(10) }]}>
        <Text style={[styles.name, { fontSize: px(16) }]}>{song.name ?? ''}</Text>
        <Text numberOfLines={1} style={[styles.des, { fontSize: px(12), paddingVertical: px(2) }]}>
          {song.des ?? ''}
        </Text>
        <View style={[styles.chips, { paddingVertical: px(2) }]}>{AccCommon.getChords(song, false)}</View>
      </View>
      <View style={styles.rightCol}>
        <View style={[styles.rightRow, styles.countRow]}>
          <Image source={mine ? micIcon : hotIcon} style={{ width: px(20), height: px(20) }} tintColor={Colors.brandBlue} />
          <Text style={[styles.count, { fontSize: px(12), paddingTop: px(2) }]}>{String(song.playCount ?? 0)}</Text>
        </View>
        <View style={styles.rightRow} />
        <View style={[styles.rightRow, styles.badgeRow]}>{mine ? <Image source={mp3Icon} style={{ width: px(36), height: px(18) }} /> : null}</View>
      </View>
    </Pressable>
  );
}

/**
 * The columns share the width left after the text column's margin as 8 : 17 : 7, so the cover gets
 * 8/32, a quarter. The right column stacks three equal rows; its empty middle one keeps the count
 * at the top and the badge at the bottom, and the badge row stays in place when it has no image.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', backgroundColor: '#FFFFFF' },
  coverCol: { flex: 8, justifyContent: 'center' },
  cover: { width: '100%', aspectRatio: 1, overflow: 'hidden' },
  textCol: { flex: 17, minWidth: 0 },
  name: { flex: 1, color: '#333333', fontWeight: '400' },
  des: { color: '#807F7F' },
  chips: { flexDirection: 'row', overflow: 'hidden' },
  rightCol: { flex: 7 },
  rightRow: { flex: 1, flexDirection: 'row' },
  countRow: { justifyContent: 'flex-end', alignItems: 'flex-start' },
  badgeRow: { justifyContent: 'flex-end', alignItems: 'flex-end' },
  count: { color: Colors.brandBlue, fontWeight: '700', fontFamily: FontFamily.alibaba },
});

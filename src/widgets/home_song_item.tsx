import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Song } from '../net/model/song/song';
import { AccCommon } from '../pages/accompaniment/acc_common';
import { NetImage } from '../platform/net_image';
import type { PageContext } from '../router/app_router';
import { usePageContext } from '../router/page_context';
import { Colors } from './colors';
import { FontFamily } from './fonts';

const IMAGE_BG = require('../../assets/images/image_bg.png') as number;
const HOT = require('../../assets/images/hot.png') as number;

export interface HomeSongItemProps {
  title: string;
  mainImageName: string | null | undefined;
  hotCount: string;
  mp3GoodsId: number | undefined;
  song: Song;
}

/** Opens the piece for practice; a free piece of the home tab needs no availability test. */
export async function goToSongDetail(context: PageContext, props: HomeSongItemProps, isFree: boolean): Promise<void> {
  const { song } = props;
  // The card's own title and goods id; no status, so nothing refuses the piece.
  const piece = new Song(song.songScoreId, song.imgUrl, props.title, song.des, song.keynote, song.toneList, song.playCount, props.mp3GoodsId, song.isMine, song.trialUrl, undefined);
  await AccCommon.goToSongDetail(context, piece, isFree);
}

/** The card of one free piece on the home tab: cover, title and play count. */
export function HomeSongItem(props: HomeSongItemProps): React.JSX.Element {
  const context = usePageContext();
  const { title, mainImageName, hotCount } = props;
  const onPress = (): void => {
    // As the service sends it: a piece without a cover does not open.
    if (mainImageName === null || mainImageName === undefined || mainImageName === '') return;
    console.log(`checkSong===${title}`);
    void goToSongDetail(context, props, false);
  };
  return (
    <Pressable style={styles.card} onPress={onPress} testID="home-song-item" accessibilityRole="button">
      <NetImage url={mainImageName} placeholder={IMAGE_BG} fit="fill" style={styles.cover} />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="clip">
          {title}
        </Text>
        <View style={styles.hotRow}>
          <Image source={HOT} style={styles.hot} />
          <Text style={styles.hotText}>{hotCount}</Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  cover: { width: 72, height: 72, borderRadius: 4, overflow: 'hidden' },
  body: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  title: { fontSize: 17, color: '#212121' },
  hotRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  hot: { width: 16, height: 16 },
  hotText: { color: Colors.brandBlue, fontFamily: FontFamily.alibaba, fontSize: 12, fontWeight: '900', marginLeft: 2 },
});

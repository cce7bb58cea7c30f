/*
 * Shows practice records as a paged list of cards, with an audio player on those that can be
 * played. MyRecordPage keeps one MyRecordState for its lifetime, redraws when that state notifies,
 * and asks for the first refresh after mounting. The state's loadState picks the login view, the
 * error view or the list, and pull-downs and scrolling go back to the state. Each item becomes a
 * Record with its list position, and its card pauses and disposes the player on unmount.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { CommonUtil } from '../../common/common_util';
import type { MyAccRecord } from '../../net/model/song/my_acc_record';
import { Record } from '../../net/model/song/record';
import { NetImage } from '../../platform/net_image';
import { useHolder, useListenable } from '../../provider/hooks';
import { myRecordProviderKey } from '../../provider/signal_providers';
import { usePageContext } from '../../router/page_context';
import { Adapt } from '../../util/adapt';
import { FontFamily } from '../../widgets/fonts';
import { LoadStateLayout } from '../../widgets/load_state_layout';
import { PageAppBar } from '../../widgets/page_app_bar';
import { RefreshList } from '../../widgets/refresh_list';
import { SimpleAudioPlayer, type SimpleAudioPlayerHandle } from '../../widgets/simple_audio_player';
import { Toast } from '../../widgets/toast';
import { MyRecordState } from './my_record_state';

/**
 * Metro resolves these paths while bundling, so they must stay literal strings; on a device
 * require returns a numeric asset id, hence the cast.
 */
const imageBg = require('../../../assets/images/image_bg.png') as number;
const playBorder = require('../../../assets/images/play_border.png') as number;
const pauseBorder = require('../../../assets/images/pause_border.png') as number;

/** Only a recording at a web address can be played. */
export function hasPlayer(record: Record): boolean {
  // Both conditions must hold: the record's own flag and an http or https scheme in either letter
  // case. A record that fails keeps its end column, but no player is mounted in it.
  return record.playable && /^https?:\/\//i.test(record.trainData ?? '');
}

/** One practice record; a playing recording stops when its card leaves the screen. */
export function MyRecordWidget({ record }: { record: Record }): React.JSX.Element {
  const isIpad = Adapt.isIpad();
  const inset = isIpad ? 10 : 4;
  const px = Adapt.px;
  // Kept past the ref's detachment, which comes before this card's clean-up.
  const player = useRef<SimpleAudioPlayerHandle | null>(null);
  // React calls this with null when the player detaches. Ignoring that call leaves the last handle
  // in player, where the clean-up can still reach it.
  const keep = useCallback((h: SimpleAudioPlayerHandle | null) => {
    if (h !== null) player.current = h;
  }, []);
  useEffect(() => {
    // Copies the ref object, not its current value, so the clean-up finds a player that was
    // mounted after this effect ran.
    const handle = player;
    return () => {
      // Pausing comes before disposing, while the handle is still usable. A card without a player
      // has null here and both calls are skipped.
      handle.current?.onPause();
      handle.current?.dispose();
    };
  }, []);
  const id = String(record.id);
  return (
    <View style={[styles.card, { paddingTop: px(4), paddingRight: px(4), paddingBottom: px(4) }]} testID={`record-${id}`}>
      <View style={{ maxWidth: px(60), paddingHorizontal: inset }}>
        <Text style={[styles.index, { fontSize: px(12) }]}>{String(record.index)}</Text>
      </View>
      <NetImage url={record.imgUrl} placeholder={imageBg} fit="cover" fadeMs={300} style={[styles.cover, { borderRadius: 8 }]} />
      <View style={[styles.texts, { flex: isIpad ? 2 : 7, marginLeft: inset }]}>
        <View style={styles.half}>
          <Text style={[styles.name, { fontSize: px(14) }]} numberOfLines={1}>
            {record.songScoreName ?? ''}
          </Text>
        </View>
        <View style={[styles.half, styles.row]}>
          <Text style={[styles.tone, { fontSize: px(10), paddingHorizontal: px(5), paddingVertical: px(2), marginRight: px(8) }]}>{record.toneMark ?? ''}</Text>
          <Text style={[styles.time, { fontSize: px(12) }]} numberOfLines={1}>
            {record.timeText}
          </Text>
        </View>
      </View>
      <View style={[styles.end, { alignItems: isIpad ? 'center' : 'flex-end' }]}>
        {hasPlayer(record) ? (
          <SimpleAudioPlayer
            ref={keep}
            url={record.trainData}
            testID={`record-player-${id}`}
            playView={<Image source={playBorder} style={styles.playImage} testID={`record-play-${id}`} />}
            pauseView={<Image source={pauseBorder} style={styles.playImage} testID={`record-pause-${id}`} />}
          />
        ) : null}
      </View>
    </View>
  );
}

/** "伴奏记录": the student's practice records, ten a page. */
export function MyRecordPage(): React.JSX.Element {
  const context = usePageContext();
  // The initializer function runs once, so redraws keep the same state and its loaded pages.
  // Passing undefined selects the default sender, and the callback shows its text as a toast.
  const [state] = useState(() => new MyRecordState(undefined, (text) => Toast.show(text)));
  useListenable(state);
  // Another page's loads of records redraw this one.
  useHolder(myRecordProviderKey);
  const isIpad = Adapt.isIpad();

  useEffect(() => {
    void state.onRefresh();
    return () => state.dispose();
  }, [state]);

  // The item key joins id and position, so a repeated id still gets its own key. The wrapper fixes
  // each card's height from its width: 624 wide gives 56 high on an iPad and 120 high elsewhere. A
  // retry after an error asks for the loading view, while a pull-down does not.
  return (
    <View style={styles.page} testID="my-record-page">
      <PageAppBar title="伴奏记录" />
      <View style={styles.body}>
        <LoadStateLayout
          state={state.loadState}
          errorMsg={state.errorMsg}
          loginRetry={() => CommonUtil.goLogin(context)}
          errorRetry={() => void state.retry()}
          successWidget={
            // The list unmounts the cells that leave: a recycled cell would hand its player to another record.
            <RefreshList<MyAccRecord>
              testID="my-record-list"
              controller={state.list.controller}
              data={state.list.items}
              mainAxisSpacing={8}
              keyExtractor={(r, i) => `${String(r.id)}-${i}`}
              renderItem={(r, i) => (
                <View style={{ aspectRatio: isIpad ? 624 / 56 : 624 / 120 }}>
                  <MyRecordWidget record={Record.fromMyAccRecord(r, i)} />
                </View>
              )}
              ListEmptyComponent={<View style={{ height: Adapt.px(200) }} />}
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
 * The cover takes the card's inner height and aspectRatio 1 makes it square. The end column's flex
 * of 1 is weighed against the texts' 2 on an iPad or 7 elsewhere.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F7' },
  body: { flex: 1, paddingHorizontal: 12 },
  card: { flex: 1, flexDirection: 'row', alignItems: 'stretch', backgroundColor: '#FFFFFF', borderRadius: 8 },
  index: { color: '#333333', fontWeight: '700', fontFamily: FontFamily.alibaba, textAlign: 'left', alignSelf: 'center' },
  cover: { aspectRatio: 1, height: '100%' },
  texts: { justifyContent: 'center' },
  half: { flex: 1, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  name: { color: '#333333', fontWeight: '400', textAlign: 'left' },
  tone: { color: '#1267E4', backgroundColor: '#93BBF7', borderRadius: 2, overflow: 'hidden' },
  time: { color: '#807F7F', flexShrink: 1 },
  end: { flex: 1, justifyContent: 'center' },
  playImage: { width: 32, height: 32 },
});

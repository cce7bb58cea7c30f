/*
 * Lists the student's answer records of past papers, with number, cover, texts and score per row.
 * The tab creates its controller on mount, loads at once and again at each login notification, and
 * redraws from the controller's list and the shared record holder. A tap on a row passes the
 * record back to the controller, which opens the result from the data already loaded.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CommonUtil } from '../../common/common_util';
import { MyDateUtil } from '../../common/my_date_util';
import type { AnswerRecord } from '../../net/model/study/question';
import { NetImage } from '../../platform/net_image';
import { useHolder, useListenable } from '../../provider/hooks';
import { myRecordProviderKey } from '../../provider/signal_providers';
import { usePageContext } from '../../router/page_context';
import { Adapt } from '../../util/adapt';
import { LoadState, LoadStateLayout } from '../../widgets/load_state_layout';
import { RefreshList } from '../../widgets/refresh_list';
import { FontFamily } from '../../widgets/fonts';
import { RealQuestionRecordController } from './real_question_controller';
import { IMAGE_BG } from './real_question_item';
import { useRefreshOnLogin } from './real_question_list_page';
import { DATE_TIME, scoreText } from './solfeggio_format';
import { QbColors } from './solfeggio_style';

/** The start time in local time; nothing without one. */
export function beginText(beginTime: number | undefined): string {
  // Only a missing time gives an empty text; 0 is a valid timestamp and is formatted like any
  // other.
  return beginTime === undefined ? '' : MyDateUtil.format(beginTime, DATE_TIME);
}

/** One answer record of a past paper: number, cover, texts and score; a tap shows the result. */
export function RealQuestionRecordItem({ record, index, onPress }: { record: AnswerRecord; index: number; onPress: () => void }): React.JSX.Element {
  const tablet = Adapt.isIpad();
  // Used twice, as the padding beside the number and as the gap between cover and texts. Unlike
  // the font sizes it is not scaled by `Adapt`.
  const side = tablet ? 10 : 4;
  // The row's height follows from its width: on a phone 624 / 120 = 5.2, so a row 520 wide is 100
  // high, while on a tablet the same width gives about 47. Without a score the text is "--" and
  // the unit "分" is left out; a score of 0 still gets its unit, since only undefined counts as
  // missing.
  return (
    <Pressable testID={`past-record-${index}`} accessibilityRole="button" onPress={onPress} style={[styles.row, { aspectRatio: tablet ? 624 / 56 : 624 / 120, padding: Adapt.px(4), paddingLeft: 0 }]}>
      <Text numberOfLines={1} style={[styles.index, { maxWidth: Adapt.px(60), paddingHorizontal: side, fontSize: Adapt.px(12) }]}>
        {index}
      </Text>
      <NetImage url={record.imgUrl} placeholder={IMAGE_BG} fit="fill" style={styles.cover} />
      <View style={[styles.texts, { flex: tablet ? 2 : 7, marginLeft: side }]}>
        <Text numberOfLines={1} style={[styles.name, { fontSize: Adapt.px(14) }]}>
          {record.paperName ?? ''}
        </Text>
        <Text numberOfLines={1} style={[styles.grey, { fontSize: Adapt.px(12) }]}>
          {record.shortDes ?? ''}
        </Text>
        <Text numberOfLines={1} style={[styles.grey, { fontSize: Adapt.px(12) }]}>
          {beginText(record.beginTime)}
        </Text>
      </View>
      <View style={[styles.scoreBox, { justifyContent: tablet ? 'center' : 'flex-end' }]}>
        <Text style={[styles.score, { fontSize: Adapt.px(20) }]}>{scoreText(record.score)}</Text>
        {record.score !== undefined ? <Text style={[styles.scoreUnit, { fontSize: Adapt.px(12), marginBottom: Adapt.px(2) }]}>分</Text> : null}
      </View>
    </Pressable>
  );
}

/** The "练习记录" tab: the student's past-paper records; made anew each time it is shown. */
export function RealQuestionRecord({ title }: { title: string }): React.JSX.Element {
  const context = usePageContext();
  // One controller per mount. As the pager mounts this tab anew each time it is shown, no items or
  // page position carry over from the last visit.
  const [controller] = useState(() => new RealQuestionRecordController(title, context));
  // Subscribes to the signal that the controller sends after a load, so the total in the header is
  // drawn from the finished list.
  useHolder(myRecordProviderKey);
  const list = useListenable(controller.list);
  useRefreshOnLogin(() => void controller.onRefresh());
  // Once disposed, the controller sends no more signals, even if a request is still running when
  // the student leaves the tab.
  useEffect(() => () => controller.dispose(), [controller]);

  // Shown only after a successful load, and handed to the list as its header, so it belongs to the
  // scrolling content. The paper tabs instead keep their title fixed above the list in every
  // state.
  const header =
    list.loadState === LoadState.State_Success ? (
      <Text numberOfLines={1} style={[styles.title, { fontSize: Adapt.px(20), marginBottom: 16 }]}>{`${title}(${controller.total})`}</Text>
    ) : null;

  // Rows count from 1 across all loaded pages, because the index runs over the whole list: the
  // first row of a second page of 20 is number 21. The key includes the index, so records without
  // an id, or with the same one, stay distinct.
  return (
    <View style={[styles.tab, { paddingTop: Adapt.px(14) }]} testID="past-records">
      <LoadStateLayout
        state={list.loadState}
        errorRetry={() => controller.errorRetry()}
        loginRetry={() => CommonUtil.goLogin(context)}
        successWidget={
          <RefreshList<AnswerRecord>
            testID="past-records-list"
            controller={list.controller}
            data={list.items}
            mainAxisSpacing={8}
            keyExtractor={(r, i) => `${r.paperRecordId ?? ''}-${i}`}
            renderItem={(r, i) => <RealQuestionRecordItem record={r} index={i + 1} onPress={() => controller.goQuestionDetail(r)} />}
            ListHeaderComponent={header}
            ListEmptyComponent={<View style={{ height: Adapt.px(200) }} />}
            onRefresh={() => void controller.onRefresh()}
            onLoading={() => void controller.onLoading()}
          />
        }
      />
    </View>
  );
}

/**
 * `texts` has no flex here because the row sets it: cover, texts and score share the width 2 : 7 :
 * 2 on a phone and equally on a tablet. `alignItems: 'flex-end'` sets the small unit at the foot
 * of the larger score.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  title: { fontWeight: '600', color: QbColors.darkBlue },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  index: { fontWeight: '700', fontFamily: FontFamily.alibaba, color: QbColors.darkText },
  cover: { flex: 2, height: '100%', borderRadius: 8 },
  texts: { justifyContent: 'space-around', height: '100%' },
  name: { color: QbColors.darkText },
  grey: { color: QbColors.greyText },
  scoreBox: { flex: 2, flexDirection: 'row', alignItems: 'flex-end' },
  score: { fontWeight: '700', fontFamily: FontFamily.alibaba, color: QbColors.scoreText },
  scoreUnit: { color: QbColors.scoreText },
});

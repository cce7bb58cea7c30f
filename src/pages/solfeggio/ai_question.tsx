/*
 * Draws the paper sets page from an AiQuestionController that lives as long as the mounted page.
 * An effect refreshes on mount and on each notification of the user model; the controller then
 * checks the login, asks for the unfinished paper and loads the records. Redraws come from three
 * sources: the shared signal holder, the controller itself and its paged list. The page state
 * picks the login, loading, error or success view, and only the success view is given the start
 * button and the records. Taps go back to the controller, which opens the matching web page.
 */
import React, { useEffect, useState } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { CommonUtil } from '../../common/common_util';
import type { AnswerRecord } from '../../net/model/study/question';
import { useHolder, useListenable } from '../../provider/hooks';
import { readHolder } from '../../provider/registry';
import { aiQuestionProviderKey } from '../../provider/signal_providers';
import { userModelKey } from '../../provider/user_model';
import { usePageContext } from '../../router/page_context';
import { Adapt } from '../../util/adapt';
import { LoadStateLayout } from '../../widgets/load_state_layout';
import { RefreshList } from '../../widgets/refresh_list';
import { SimpleTextDialog } from '../../widgets/simple_text_dialog';
import { FontFamily } from '../../widgets/fonts';
import { AiQuestionController } from './ai_question_controller';
import { SolfeggioAppBar } from './solfeggio_app_bar';
import { durationText, endText, scoreText } from './solfeggio_format';
import { QbColors } from './solfeggio_style';

/**
 * React Native's bundler turns a required image into a numeric asset id, hence the cast.
 */
const helpIcon = require('../../../assets/images/help.png') as number;
const answerGround = require('../../../assets/images/answer.png') as number;

/** One answer record: number, name with time line, score. */
export function AiQuestionRecordItem({ record, index, onPress }: { record: AnswerRecord; index: number; onPress: () => void }): React.JSX.Element {
  // The row has no fixed height; it follows from the width through aspectRatio. A phone row 300
  // wide is 45 high (20:3), a tablet row 780 wide is 70 high (78:7). The name column shares the
  // free width with the score box, whose flex is 5: 7 to 5 on a phone, 2 to 5 on a tablet.
  const tablet = Adapt.isIpad();
  return (
    <Pressable testID={`ai-record-${index}`} accessibilityRole="button" onPress={onPress} style={[styles.row, { aspectRatio: tablet ? 78 / 7 : 20 / 3 }]}>
      <Text numberOfLines={1} style={[styles.index, { maxWidth: Adapt.px(50) }]}>
        {index}
      </Text>
      <View style={{ flex: tablet ? 2 : 7 }}>
        <Text numberOfLines={1} style={styles.rowName}>
          {record.name ?? ''}
        </Text>
        <Text numberOfLines={1} style={styles.rowTime}>
          {`${durationText(record.dur)}${endText(record.endTime)}`}
        </Text>
      </View>
      <View style={styles.scoreBox}>
        <Text style={styles.score}>{scoreText(record.score)}</Text>
        {record.score !== undefined ? <Text style={styles.scoreUnit}>分</Text> : null}
      </View>
    </Pressable>
  );
}

/** The service's paper sets: start or continue a paper, and the answer records. */
export function AiQuestion(): React.JSX.Element {
  const context = usePageContext();
  // The initializer function runs only for the first render, so redraws keep the same controller
  // with its records and unfinished paper. Building it directly in the body would start from an
  // empty list each time.
  const [controller] = useState(() => new AiQuestionController(context));
  // The controller's notify, which ends a refresh or a load-more, goes to this shared holder and
  // not to the controller's own listeners. Without this subscription a newly found unfinished
  // paper could stay undrawn.
  useHolder(aiQuestionProviderKey);
  // errorRetry notifies the controller's own listeners, so that the loading view shows at once and
  // not only after the refresh.
  useListenable(controller);
  const records = useListenable(controller.records);

  // First show and every change of the login refresh the page.
  useEffect(() => {
    // The controller never changes, so this runs once per mount.
    const user = readHolder(userModelKey);
    const refresh = (): void => void controller.onRefresh();
    refresh();
    user.addListener(refresh);
    // The listener goes first, so that no later login change can refresh a disposed controller.
    // dispose also clears the controller's alive flag, which keeps a refresh still under way from
    // notifying the page or opening its failure dialog.
    return () => {
      user.removeListener(refresh);
      controller.dispose();
    };
  }, [controller]);

  const help = (): void => new SimpleTextDialog(context, '澜弦真题由专家命题和智能算法组合而来。', { positiveBtnText: '知道了' }).showDialog();
  // These are read afresh on each render and not copied into state, so they match the controller
  // as it is at that redraw.
  const u = controller.unfinished;
  // This is the total reported by the last records reply, not the number of rows loaded.
  const count = controller.recordCount;
  const side = Adapt.px(205);

  // The header is part of the list, so it scrolls with the records. The controller's list is set
  // never to count as empty, which keeps the start button reachable for an account without
  // records. With a count of 9 the title reads 答题记录(9); below 1 the number is left out.
  const header = (
    <View>
      <View style={styles.headerRow}>
        <Text style={styles.heading}>澜弦套题</Text>
        <Pressable testID="ai-help" accessibilityRole="button" accessibilityLabel="帮助" onPress={help}>
          <Image source={helpIcon} style={styles.help} />
        </Pressable>
      </View>
      <Pressable testID="ai-start" accessibilityRole="button" onPress={() => controller.goQuestionDetail()} style={[styles.start, { width: side, height: side }]}>
        <ImageBackground source={answerGround} style={{ width: side, height: side }} imageStyle={[styles.startImage, { width: side, height: side }]}>
          <View style={[styles.startInner, { paddingTop: Adapt.px(82) }]}>
            <Text style={styles.startLabel}>{controller.hasUnfinished ? '继续练习' : '开始练习'}</Text>
            {controller.hasUnfinished ? (
              <>
                <Text style={styles.startNote}>{`已答${u?.answerNum ?? ''}题`}</Text>
                <Text style={styles.startNote}>{`剩余${u?.notAnswerNum ?? ''}题`}</Text>
              </>
            ) : null}
          </View>
        </ImageBackground>
      </Pressable>
      <Text numberOfLines={1} style={styles.recordsTitle}>
        {count < 1 ? '答题记录' : `答题记录(${count})`}
      </Text>
    </View>
  );

  // Row numbers start at 1 while list positions start at 0. The position is also part of the key,
  // because paperRecordId may be missing and would then leave several rows with the same key.
  return (
    <View style={styles.page} testID="ai-question">
      <SolfeggioAppBar title="澜弦套题" />
      <View style={styles.body}>
        <LoadStateLayout
          state={controller.pageState}
          errorRetry={() => controller.errorRetry()}
          loginRetry={() => CommonUtil.goLogin(context)}
          successWidget={
            <RefreshList
              testID="ai-records"
              controller={records.controller}
              data={records.items}
              keyExtractor={(r, i) => `${r.paperRecordId ?? ''}-${i}`}
              renderItem={(r, i) => <AiQuestionRecordItem record={r} index={i + 1} onPress={() => controller.openRecord(r)} />}
              ListHeaderComponent={header}
              onRefresh={() => void controller.onRefresh()}
              onLoading={() => void controller.onLoading()}
            />
          }
        />
      </View>
    </View>
  );
}

/**
 * The flex of 5 in scoreBox is the counterpart of the 7 or 2 set inline in AiQuestionRecordItem;
 * changing one shifts the split of the whole row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, paddingTop: 16, paddingHorizontal: 12 },
  fill: { flex: 1 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: 20, fontWeight: '600', color: QbColors.darkBlue },
  help: { width: 32, height: 32 },
  start: { alignSelf: 'center', marginVertical: 16 },
  startImage: { borderRadius: 20 },
  startInner: { flex: 1, alignItems: 'center' },
  startLabel: { fontWeight: '700', fontSize: 20, color: '#FEFEFE' },
  startNote: { fontSize: 12, color: '#F8F8F8', marginTop: 4 },
  recordsTitle: { fontSize: 20, fontWeight: '600', color: QbColors.darkBlue, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', marginBottom: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#EEEEEE' },
  index: { fontWeight: '700', fontSize: 12, color: QbColors.darkText, fontFamily: FontFamily.alibaba, paddingHorizontal: 8 },
  rowName: { fontSize: 14, color: QbColors.darkText },
  rowTime: { fontSize: 12, color: QbColors.greyText, marginTop: 4 },
  scoreBox: { flex: 5, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-end', paddingRight: 8 },
  score: { fontWeight: '700', fontSize: 18, color: QbColors.scoreText, fontFamily: FontFamily.alibaba },
  scoreUnit: { fontSize: 12, color: QbColors.scoreText, marginBottom: 2 },
});

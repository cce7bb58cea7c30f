/*
 * Shows one subject as a refreshable list: a row with two counter cards, then one row per chapter
 * with its knowledge points. Each mounted page owns a `SubjectListController`, starts its first
 * load in an effect and disposes it on unmount. Data comes back by notification: the controller
 * changes its fields, the subscriptions redraw the page, and the rows are built anew from those
 * fields. Taps go the other way, into the controller, which checks the login and opens dialogs or
 * web pages.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SecondList, ThirdList } from '../../net/model/study/question';
import { useHolder, useListenable } from '../../provider/hooks';
import { studyProviderKey } from '../../provider/signal_providers';
import { userModelKey } from '../../provider/user_model';
import { usePageContext } from '../../router/page_context';
import { CommonUtil } from '../../common/common_util';
import { Adapt } from '../../util/adapt';
import { Colors } from '../../widgets/colors';
import { LoadStateLayout } from '../../widgets/load_state_layout';
import { PercentBar, PercentRing } from '../../widgets/percent_indicator';
import { RefreshList } from '../../widgets/refresh_list';
import { FontFamily } from '../../widgets/fonts';
import { formatDouble, percentFill, remainingText } from './solfeggio_format';
import { SubjectListController, type FavOrWrong } from './subject_list_controller';
import { QbColors } from './solfeggio_style';

const favIcon = require('../../../assets/images/qa_fav.png') as number;
const errorIcon = require('../../../assets/images/qa_error.png') as number;

/**
 * `kind` tells the two row shapes apart: the renderer and the key extractor test it before they
 * touch `index` or `chapter`.
 */
type Row = { kind: 'counters' } | { kind: 'chapter'; chapter: SecondList; index: number };

/**
 * On a tablet the card has a fixed scaled width; on a phone `grow` makes the two cards share the
 * row equally.
 */
function CounterCard({ title, icon, count, onPress, tablet, testID }: { title: string; icon: number; count: number; onPress: () => void; tablet: boolean; testID: string }): React.JSX.Element {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.counterCard, tablet ? { width: Adapt.px(128) } : styles.grow]}>
      <Image source={icon} style={styles.counterIcon} />
      <View style={styles.counterRow}>
        <Text style={styles.counterTitle}>{title}</Text>
        <Text style={styles.counterNum}>{count}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Absent numbers leave blanks, but the slash stays. A rate of 66.7 fills the ring to 0.667 and
 * reads "66.7%"; an absent rate gives an empty ring without text, so it can't be mistaken for a
 * real "0.0%".
 */
function ChapterHeader({ chapter }: { chapter: SecondList }): React.JSX.Element {
  return (
    <View style={styles.chapter}>
      <View style={styles.grow}>
        <Text numberOfLines={1} style={styles.chapterName}>
          {chapter.leve12Name ?? ''}
        </Text>
        <Text style={styles.chapterCount}>
          <Text style={styles.chapterCorrect}>{chapter.correctNum ?? ''}</Text>
          {`/${chapter.targetNum ?? ''}`}
        </Text>
      </View>
      <PercentRing
        radius={42}
        lineWidth={3}
        percent={percentFill(chapter.correctRate)}
        progressColor={Colors.brandBlue}
        backgroundColor={QbColors.lightGrey}
        center={<Text style={styles.ringText}>{chapter.correctRate === undefined ? '' : `${formatDouble(chapter.correctRate)}%`}</Text>}
      />
    </View>
  );
}

/**
 * The number at the right is what is left to do, not what is done: target 30 with 12 correct shows
 * 18, and it goes blank once the target is reached. The bar below shows the correct rate, so the
 * two needn't move together.
 */
function PointCell({ item, onPress, tablet }: { item: ThirdList; onPress: () => void; tablet: boolean }): React.JSX.Element {
  // Tablets fit three cells in a row: 3 × 32% leaves 4% of the width for two gaps of 6, which is
  // enough from a grid width of 300. Widening the cells or the gap can push the third cell onto
  // the next line. Phones use one cell per row.
  const cellStyle = tablet ? { width: '32%' as const, aspectRatio: 192 / 62 } : { width: '100%' as const, aspectRatio: 4.8 };
  return (
    <Pressable testID={`point-${item.id ?? ''}`} accessibilityRole="button" onPress={onPress} style={[styles.cell, cellStyle]}>
      <View style={styles.cellRow}>
        <Text numberOfLines={1} style={styles.cellName}>
          {item.name ?? ''}
        </Text>
        <Text style={styles.cellNum}>{remainingText(item.targetNum, item.correctNum)}</Text>
      </View>
      <PercentBar lineHeight={3} percent={percentFill(item.correctRate)} progressColor={Colors.brandBlue} backgroundColor="#E3E5E6" style={styles.cellBar} />
    </Pressable>
  );
}

/** One subject tab of the question-bank home: counters, then chapters with their knowledge points. */
export function SubjectListPage({ type, title }: { type: number; title: string }): React.JSX.Element {
  const context = usePageContext();
  // The initializer keeps one controller for the life of the mount. A changed `type` or context on
  // a later render doesn't reach it, so another subject needs a new mount.
  const [controller] = useState(() => new SubjectListController(type, context));
  // The controller reports in two ways: load state and finished taps through its own listeners, a
  // finished query through the study holder. The page subscribes to both, and to the user model.
  useListenable(controller);
  useHolder(userModelKey);
  useHolder(studyProviderKey);
  const tablet = Adapt.isIpad();

  // The cleanup matters for replies still on their way: after `dispose` they open no dialog and
  // notify nobody. The controller is stable, so the effect doesn't reload on redraws.
  useEffect(() => {
    void controller.onRefresh();
    return () => controller.dispose();
  }, [controller]);

  // The counters row doesn't depend on the report, so the list has that row even when the report
  // is missing or has no chapters.
  const rows: Row[] = [{ kind: 'counters' }, ...(controller.report?.secondList ?? []).map((chapter, index) => ({ kind: 'chapter' as const, chapter, index }))];
  // Returns a handler for the given value; `void` drops the promise, since a press handler has
  // nothing to wait for.
  const tap = (value: FavOrWrong) => () => void controller.doFavOrWrong(value);

  const render = (row: Row): React.ReactElement => {
    if (row.kind === 'counters') {
      // Missing counters show as 0, as for a guest. The cards stay pressable at 0 because the
      // controller reads the counters again on a tap and decides by the fresh value.
      return (
        <View style={[styles.counters, { height: Adapt.px(116) }]}>
          <CounterCard testID="card-fav" title="收藏" icon={favIcon} count={controller.counters?.markNum ?? 0} onPress={tap(1)} tablet={tablet} />
          <CounterCard testID="card-wrong" title="错题" icon={errorIcon} count={controller.counters?.errorNum ?? 0} onPress={tap(2)} tablet={tablet} />
        </View>
      );
    }
    // The cell key joins the id with the position, so points with a missing or repeated id still
    // get distinct keys within their chapter.
    return (
      <View testID={`chapter-${row.index}`}>
        <ChapterHeader chapter={row.chapter} />
        <View style={styles.grid}>
          {(row.chapter.thirdList ?? []).map((item, i) => (
            <PointCell key={`${item.id ?? ''}-${i}`} item={item} tablet={tablet} onPress={() => controller.doCheck(item)} />
          ))}
        </View>
      </View>
    );
  };

  return (
    <View style={styles.page} testID={`subject-${type}`} accessibilityLabel={title}>
      <LoadStateLayout
        state={controller.loadState}
        errorRetry={() => controller.errorRetry()}
        loginRetry={() => CommonUtil.goLogin(context)}
        successWidget={
          <RefreshList
            testID={`subject-list-${type}`}
            controller={controller.refreshController}
            data={rows}
            keyExtractor={(row) => (row.kind === 'counters' ? 'counters' : `chapter-${row.index}`)}
            renderItem={render}
            onRefresh={() => void controller.onRefresh()}
            onLoading={() => controller.onLoading()}
          />
        }
      />
    </View>
  );
}

/**
 * In a cell the name and the number split the row 2 to 1, so a long name is cut instead of pushing
 * the number out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 16 },
  grow: { flex: 1 },
  counters: { flexDirection: 'row', gap: 12 },
  counterCard: { backgroundColor: QbColors.lightGrey, borderRadius: 8, padding: 12, justifyContent: 'space-between' },
  counterIcon: { width: 30, height: 30 },
  counterRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  counterTitle: { fontSize: 17, color: QbColors.darkBlue },
  counterNum: { fontWeight: '700', fontFamily: FontFamily.alibaba, fontSize: 20, color: QbColors.darkBlue },
  chapter: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 8 },
  chapterName: { fontWeight: '700', fontSize: 20, color: '#333333' },
  chapterCount: { fontSize: 14, color: '#9B9B9B', marginTop: 4 },
  chapterCorrect: { fontWeight: '700', color: '#9B9B9B' },
  ringText: { fontWeight: '700', color: Colors.brandBlue, fontSize: 14, fontFamily: FontFamily.alibaba },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  cell: { backgroundColor: QbColors.lightGrey, borderRadius: 4, paddingHorizontal: 12, justifyContent: 'center' },
  cellRow: { flexDirection: 'row', alignItems: 'center' },
  cellName: { flex: 2, fontSize: 14, color: '#333333' },
  cellNum: { flex: 1, textAlign: 'right', fontWeight: '700', fontFamily: FontFamily.alibaba, color: '#333333' },
  cellBar: { marginTop: 6 },
});

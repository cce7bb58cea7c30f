/*
 * Draws the accompaniment tab from one `HbzController`, which holds the figures, the rows and the
 * state of the loads. A render derives what it shows from the controller: `hbzFigures` turns the
 * summary into card texts and `randomData` turns the rows into bars. Presses go back as
 * `chooseRanking` or `choosePeriod`, and the page keeps no copy of the choice, so a failed load
 * needs no undo here. The summary and ranking cards are built as two sections and handed to
 * `StatisticsTabList` together with the tab.
 */
import React, { useState } from 'react';
import { Image, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { AutoText } from '../../autotext';
import { Colors } from '../../widgets/colors';
import { DropDown } from '../../widgets/drop_down';
import { FontFamily } from '../../widgets/fonts';
import { HbzController } from './hbz_controller';
import { HorizontalBarChart } from './horizontal_bar_chart';
import { type DropDownWithType, HBZ_PERIODS, hbzFigures, RANKING_CHOICES, randomData, rankingBoxHeight } from './statistics_data';
import { Spinner, StatisticsTabList, useStatisticsTab } from './statistics_tab';

const NAVY = '#13294B';
/**
 * Metro replaces the `require` of an image with a numeric asset id, hence the cast. The path has
 * to stay a literal, because it is resolved when the bundle is built.
 */
const emptyImage = require('../../../assets/images/empty.png') as number;

/** A figure card: the value scaled down to fit its width, the title under it. */
export function StatisticsTitledNumCard({ value, title, valueFontSize, height, testID }: { value: string; title: string; valueFontSize: number; height: number; testID?: string }): React.JSX.Element {
  // Room for the value in whole pixels, 0 until the first layout. The 20 taken off is the card's
  // horizontal padding of 10 on both sides, so a card 150.6 wide leaves 130. Until the width is
  // known an empty box of 1.3 times the font size stands in, 36.4 for a size of 28, which keeps
  // the title from jumping when the value appears.
  const [width, setWidth] = useState(0);
  return (
    <View testID={testID} style={[styles.numCard, { height }]} onLayout={(e: LayoutChangeEvent) => setWidth(Math.floor(e.nativeEvent.layout.width) - 20)}>
      {width > 0 ? (
        // A new value is fitted anew.
        <AutoText key={`${value}-${width}`} text={value} width={width} textStyle={{ ...styles.numValue, fontSize: valueFontSize }} minTextSize={6} />
      ) : (
        <View style={{ height: valueFontSize * 1.3 }} />
      )}
      <Text style={styles.numTitle}>{title}</Text>
    </View>
  );
}

/** The accompaniment tab: all-time totals and averages, and the ranking of a period by practices or by time. */
export function HbzStatisticsPage(): React.JSX.Element {
  // The controller is built from the dependencies that the hook passes in, and `tab` goes on to
  // the list below, so the list and the cards work on the same controller.
  const tab = useStatisticsTab((deps) => new HbzController(deps));
  const { controller: c, context } = tab;
  const figures = hbzFigures(c.summary);
  // The controller holds just the number of the period, while the drop-down needs the item itself.
  // `choosePeriod` changes the number before its load starts, so the new label shows at once and
  // goes back if the load fails. A number without an item falls back to the first one.
  const period = HBZ_PERIODS.find((p) => p.type === c.period) ?? HBZ_PERIODS[0];
  // Key and rows are replaced together by a successful `loadUsage`, so the bars don't measure old
  // rows by a newly pressed key.
  const bars = randomData(c.rows, c.rankingKey);

  // These figures don't depend on the period or the ranking key; a choice in the card below leaves
  // them as they are.
  const summary = (
    <View style={styles.summaryCard} testID="hbz-summary">
      <Text style={styles.summaryTitle}>已使用合伴奏</Text>
      <View style={styles.summaryRow}>
        <View style={styles.days}>
          <Text style={styles.daysValue} testID="hbz-days">
            {figures.dayNum}
          </Text>
          <Text style={styles.daysUnit}>天</Text>
        </View>
        <View style={styles.cards}>
          <View style={styles.cardRow}>
            <StatisticsTitledNumCard testID="hbz-train-num" value={figures.trainNum} title="累积练习次数" valueFontSize={28} height={80} />
            <StatisticsTitledNumCard testID="hbz-total-time" value={figures.totalTime} title="累积练习时间" valueFontSize={28} height={80} />
          </View>
          <View style={styles.cardRow}>
            <StatisticsTitledNumCard testID="hbz-avg-num" value={figures.avgTrainNum} title="日均练习次数" valueFontSize={24} height={64} />
            <StatisticsTitledNumCard testID="hbz-avg-time" value={figures.avgTime} title="日均练习时间" valueFontSize={24} height={64} />
          </View>
        </View>
      </View>
    </View>
  );

  // The chart depends on `count` and not on the length of `rows`: the controller starts with demo
  // rows but a count of 0, so the empty picture stands here until a usage load has succeeded. The
  // empty box takes the height that `rankingBoxHeight` gives for no rows.
  const ranking = (
    <View style={styles.rankingCard}>
      <View style={styles.rankingHeader}>
        <View style={styles.choices}>
          {RANKING_CHOICES.map((choice) => {
            // Follows the key of the rows shown, not the last press. After a press the old choice
            // stays highlighted while the spinner turns, and it remains so if the load fails. The
            // promise can be dropped in `onPress` because `loadUsage` reports a failed request as
            // false instead of rejecting.
            const on = choice.value === c.rankingKey;
            return (
              <Pressable
                key={choice.value}
                testID={`hbz-rank-${choice.value}`}
                role="radio"
                aria-checked={on}
                onPress={() => void c.chooseRanking(choice.value)}
              >
                <Text style={[styles.choice, on ? styles.choiceOn : null]}>{choice.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.headerRight}>
          <Spinner busy={c.usageLoading} testID="hbz-spinner" />
          <DropDown<DropDownWithType>
            context={context}
            testID="hbz-period"
            items={HBZ_PERIODS}
            value={period}
            label={(p) => p.label}
            onChanged={(p) => void c.choosePeriod(p.type)}
            textStyle={styles.dropText}
            arrowColor={Colors.brandBlue}
          />
        </View>
      </View>
      {c.count > 0 ? (
        <HorizontalBarChart bars={bars} wholeValues={c.rankingKey === 'trainNum'} testID="hbz-chart" />
      ) : (
        <View testID="hbz-empty" style={[styles.empty, { height: rankingBoxHeight(0) }]}>
          <Image source={emptyImage} style={styles.emptyImage} />
          <Text style={styles.emptyText}>{'该时段内暂无练习数据\n还请多多练习哦'}</Text>
        </View>
      )}
    </View>
  );

  return <StatisticsTabList tab={tab} sections={[summary, ranking]} testID="hbz-tab" />;
}

/**
 * The padding of 10 in `numCard` belongs to the 20 subtracted in `StatisticsTitledNumCard`; change
 * both together, or values are fitted to a wrong width. The `cards` block starts from 240 and
 * grows to at most 450, and it wraps under the day count when the row can't hold both.
 */
const styles = StyleSheet.create({
  summaryCard: { backgroundColor: NAVY, borderRadius: 8, padding: 16 },
  summaryTitle: { color: '#FFFFFF', fontSize: 20 },
  summaryRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  days: { flexDirection: 'row', alignItems: 'baseline', marginRight: 56 },
  daysValue: { color: '#FFFFFF', fontSize: 56, fontWeight: 'bold', fontFamily: FontFamily.alibaba },
  daysUnit: { color: '#FFFFFF', fontSize: 17, marginLeft: 4 },
  cards: { flexGrow: 1, flexBasis: 240, maxWidth: 450, gap: 8 },
  cardRow: { flexDirection: 'row', gap: 8 },
  numCard: {
    flex: 1,
    backgroundColor: Colors.brandBlue,
    borderRadius: 4,
    paddingHorizontal: 10,
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  numValue: { color: '#FFFFFF', fontWeight: 'bold', fontFamily: FontFamily.alibaba, textAlign: 'left' },
  numTitle: { color: '#FAFAFA', fontSize: 12 },
  rankingCard: { backgroundColor: '#FFFFFF', borderRadius: 8, paddingVertical: 8, paddingHorizontal: 8 },
  rankingHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  choices: { flexDirection: 'row', gap: 16, paddingLeft: 4 },
  choice: { fontSize: 17, color: Colors.titleText },
  choiceOn: { color: Colors.brandBlue, fontWeight: 'bold' },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dropText: { fontSize: 17, color: Colors.brandBlue },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyImage: { width: 64, height: 64 },
  emptyText: { color: '#A4A4A4', textAlign: 'center', marginTop: 8 },
});

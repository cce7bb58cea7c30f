/*
 * Draws the three-subject tab as two cards: a summary with a total switch, and a bar chart of the
 * periods with a grouping drop-down. XsmStatisticsPage reads everything it shows from an
 * XsmController and sends the switch, the drop-down and chart touches back to it; the controller
 * then loads and notifies, and the page redraws. Only the two card animations and the icon tips
 * keep state here. Both cards go to StatisticsTabList, which adds the login notice, pull to
 * refresh and the load-state placeholder.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Dimensions, Image, type ImageSourcePropType, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { AutoText } from '../../autotext';
import { Colors } from '../../widgets/colors';
import { DropDown } from '../../widgets/drop_down';
import { FontFamily } from '../../widgets/fonts';
import { PeriodBarChart } from './period_bar_chart';
import { _getBarChartDataOfPeriodData, type DropDownWithType, periodText, XSM_GROUPINGS, xsmFigures } from './statistics_data';
import { lighten, Spinner, StatisticsTabList, useStatisticsTab } from './statistics_tab';
import { XsmController } from './xsm_controller';

/**
 * Card background while a single period is shown; CARD_ON is the one for total mode.
 */
const CARD_OFF = '#1A4FA3';
const CARD_ON = '#F17C67';
const COLOUR_MS = 300;
const PERIOD_FADE_MS = 400;

/**
 * Selects the picture only; the caption and the count are passed separately, so the caller must
 * keep the three in step.
 */
export enum TinyIconType {
  MUSIC_THEORY = 'MUSIC_THEORY',
  SIGHT_SINGING = 'SIGHT_SINGING',
  EAR_TRAINING = 'EAR_TRAINING',
}

/**
 * The Record type makes the compiler demand a picture for each member of the enum. The paths are
 * literals because the React Native bundler resolves them at build time.
 */
const TINY_ICONS: Record<TinyIconType, ImageSourcePropType> = {
  [TinyIconType.SIGHT_SINGING]: require('../../../assets/images/icon_xsm_ss.png') as number,
  [TinyIconType.EAR_TRAINING]: require('../../../assets/images/icon_xsm_et.png') as number,
  [TinyIconType.MUSIC_THEORY]: require('../../../assets/images/icon_xsm_mt.png') as number,
};
const iconNumCount = require('../../../assets/images/icon_num_count.png') as number;
const iconTimeCount = require('../../../assets/images/icon_time_count.png') as number;

/** A large figure beside its icon. */
export function BigIconText({ iconPath, value, label, testID }: { iconPath: ImageSourcePropType; value: string; label: string; testID?: string }): React.JSX.Element {
  // The figure is also the key of AutoText, so a changed figure mounts a new one and nothing held
  // for the old text carries over. The size may shrink to 6 to fit the width of 50.
  return (
    <View style={styles.big} testID={testID}>
      <View style={styles.bigIcon}>
        <Image source={iconPath} style={styles.bigImage} />
      </View>
      <View style={styles.bigColumn}>
        <AutoText key={value} text={value} width={50} minTextSize={6} textStyle={styles.bigValue} />
        <Text style={styles.bigLabel}>{label}</Text>
      </View>
    </View>
  );
}

/** A subject's count under its icon; a long press on the icon names it. */
export function TinyIconText({ value, type, label, testID }: { value: string; type: TinyIconType; label: string; testID?: string }): React.JSX.Element {
  const [tip, setTip] = useState(false);
  // Hides the tip 1.5 seconds after it appears. A second long press meanwhile sets true over true,
  // which changes nothing and does not extend the time. The cleanup drops the timer if the icon
  // unmounts first.
  useEffect(() => {
    if (!tip) return undefined;
    const t = setTimeout(() => setTip(false), 1500);
    return () => clearTimeout(t);
  }, [tip]);
  return (
    <View style={styles.tiny} testID={testID}>
      <Pressable onLongPress={() => setTip(true)} accessibilityLabel={label}>
        <Image source={TINY_ICONS[type]} style={styles.tinyImage} />
      </Pressable>
      <Text style={styles.tinyValue}>{value}</Text>
      {tip ? (
        <View style={styles.tinyTip} pointerEvents="none">
          <Text style={styles.tinyTipText}>{label}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The three-subject tab: the summary of the selected period or of all time, and the touchable trend chart. */
export function XsmStatisticsPage(): React.JSX.Element {
  // The callback matters on the first render only; later renders get the same controller back.
  const tab = useStatisticsTab((deps) => new XsmController(deps));
  const { controller: c, context } = tab;
  // The starting values, 0 here and 1 for the period's opacity, match a new controller, whose
  // totalMode is false, so nothing visibly moves on opening.
  const [colour] = useState(() => new Animated.Value(0));
  const [periodOpacity] = useState(() => new Animated.Value(1));
  // Follows the controller's field and not the switch's handler, because totalMode also changes
  // elsewhere: selecting a bar turns it off, and a failed summary load puts the earlier mode back.
  // The colour and the opacity then run to their new ends from wherever they are.
  useEffect(() => {
    Animated.timing(colour, { toValue: c.totalMode ? 1 : 0, duration: COLOUR_MS, useNativeDriver: false }).start();
    Animated.timing(periodOpacity, { toValue: c.totalMode ? 0 : 1, duration: PERIOD_FADE_MS, useNativeDriver: false }).start();
  }, [c.totalMode, colour, periodOpacity]);

  const figures = xsmFigures(c.summary);
  // The drop-down shows the grouping just chosen, even while its periods load; after a failure the
  // controller sets it back to that of the periods shown. A type missing from the list falls back
  // to the first entry.
  const grouping = XSM_GROUPINGS.find((g) => g.type === c.grouping) ?? XSM_GROUPINGS[0];
  // Built anew on each render, so a change of the selected or touched bar reaches the chart
  // through the controller's notification alone.
  const chart = _getBarChartDataOfPeriodData(c.periods, c.selectedIndex, c.touchedIndex, Dimensions.get('window').width);
  // Blends channel by channel: at 0.5 the card is about rgb(134, 102, 133), between the blue and
  // the coral.
  const background = colour.interpolate({ inputRange: [0, 1], outputRange: [CARD_OFF, CARD_ON] });

  // The switch, colour and captions change as soon as total mode does, while the figures remain
  // those of the previous summary until the load ends; the spinner marks that gap. The period text
  // is only faded out, not removed, so its line keeps its height and the figures below do not
  // jump. It is worded by periodsGrouping, the grouping its dates belong to, and not by the
  // drop-down's choice.
  const summary = (
    <Animated.View style={[styles.summaryCard, { backgroundColor: background }]} testID="xsm-summary">
      <View style={styles.summaryTop}>
        <Text style={styles.motto}>吾日三省吾身！「乐理」「练耳」「视唱」都练了吗？</Text>
        <View style={styles.switchColumn}>
          <Switch
            testID="xsm-total-switch"
            value={c.totalMode}
            onValueChange={(on) => void c.setTotalMode(on)}
            thumbColor={c.totalMode ? '#FFFFFF' : undefined}
            trackColor={{ true: lighten(Colors.brandBlue, 0.3), false: lighten(CARD_ON, 0.4) }}
            // The web's switch takes the colour of its thumb when on from its own prop.
            {...({ activeThumbColor: '#FFFFFF' } as object)}
          />
          <Spinner busy={c.summaryLoading} testID="xsm-summary-spinner" />
        </View>
      </View>
      <Animated.Text style={[styles.period, { opacity: periodOpacity }]} testID="xsm-period-text">
        {periodText(c.periodsGrouping, c.begin, c.end)}
      </Animated.Text>
      <View style={styles.figures}>
        <BigIconText testID="xsm-count" iconPath={iconNumCount} value={figures.count} label={c.totalMode ? '总计数量' : '时段数量'} />
        <BigIconText testID="xsm-time" iconPath={iconTimeCount} value={figures.time} label={c.totalMode ? '总计时长' : '时段时长'} />
        <View style={styles.tinyRow}>
          <TinyIconText testID="xsm-ss" type={TinyIconType.SIGHT_SINGING} label="视唱统计" value={figures.solfeggio} />
          <TinyIconText testID="xsm-et" type={TinyIconType.EAR_TRAINING} label="练耳统计" value={figures.earTrain} />
          <TinyIconText testID="xsm-mt" type={TinyIconType.MUSIC_THEORY} label="乐理统计" value={figures.musicTheory} />
        </View>
      </View>
    </Animated.View>
  );

  // Choosing a grouping loads its periods first and, out of total mode, the newest one's summary
  // after them, so this card's spinner can stop while the other still turns. The old bars stay
  // until the new periods arrive.
  const trend = (
    <View style={styles.chartCard}>
      <View style={styles.chartHeader}>
        <Text style={styles.chartTitle}>历史时长统计</Text>
        <View style={styles.chartHeaderRight}>
          <Spinner busy={c.periodLoading} testID="xsm-period-spinner" />
          <DropDown<DropDownWithType>
            context={context}
            testID="xsm-grouping"
            items={XSM_GROUPINGS}
            value={grouping}
            label={(g) => g.label}
            onChanged={(g) => void c.chooseGrouping(g.type)}
            textStyle={styles.dropText}
            arrowColor={Colors.brandBlue}
          />
        </View>
      </View>
      <PeriodBarChart data={chart} onTouch={(t) => c.touch(t)} testID="xsm-chart" />
    </View>
  );

  // The order here is the order on screen: the summary becomes row 1 and the trend row 2, under
  // the notice in row 0.
  return <StatisticsTabList tab={tab} sections={[summary, trend]} testID="xsm-tab" />;
}

/**
 * The tip is positioned absolutely, 30 above its icon's box, so showing it does not move the
 * counts. The text column beside a large icon has the icon's height of 64 and aligns to the
 * bottom, which keeps the captions level when a figure shrinks.
 */
const styles = StyleSheet.create({
  summaryCard: { minHeight: 226, borderRadius: 8, padding: 16, gap: 12 },
  summaryTop: { flexDirection: 'row', alignItems: 'flex-start' },
  motto: { flex: 1, color: '#FFFFFF', fontSize: 20 },
  switchColumn: { alignItems: 'center', marginLeft: 8, gap: 4 },
  period: { color: '#FFFFFF', fontSize: 17, fontWeight: 'bold', fontFamily: FontFamily.alibaba },
  figures: { maxWidth: 575, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 16, columnGap: 12 },
  big: { flexDirection: 'row', alignItems: 'flex-end' },
  bigIcon: { width: 64, height: 64, borderRadius: 8, backgroundColor: 'rgba(219, 233, 255, 0.5)', alignItems: 'center', justifyContent: 'center' },
  bigImage: { width: 36, height: 36 },
  bigColumn: { height: 64, marginLeft: 12, justifyContent: 'flex-end', alignItems: 'center' },
  bigValue: { color: '#FFFFFF', fontSize: 32, fontWeight: 'bold', fontFamily: FontFamily.alibaba, textAlign: 'center' },
  bigLabel: { color: 'rgb(240, 240, 240)', fontSize: 14 },
  tinyRow: { flexDirection: 'row', flexGrow: 1, justifyContent: 'space-around' },
  tiny: { minWidth: 60, alignItems: 'center' },
  tinyImage: { width: 26, height: 26 },
  tinyValue: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold', fontFamily: FontFamily.alibaba },
  tinyTip: { position: 'absolute', top: -30, backgroundColor: 'rgba(97, 97, 97, 0.9)', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4 },
  tinyTipText: { color: '#FFFFFF', fontSize: 12 },
  chartCard: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 8 },
  chartHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 4 },
  chartTitle: { color: '#13294B', fontSize: 17, fontWeight: 'bold' },
  chartHeaderRight: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dropText: { fontSize: 17, color: Colors.brandBlue },
});

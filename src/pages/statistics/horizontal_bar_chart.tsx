/*
 * Draws the ranking as horizontal bars in SVG, with the names and axis numbers as native `Text`
 * laid over it. The measured width and the ticks set one scale, which bars, grid lines and numbers
 * share. Bar lengths pass through `useTween`, and the labels are placed by the same tweened
 * lengths, so they move along with their bars. Nothing is drawn before the first layout has given
 * a width.
 */
import React, { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import { countTicks, RANK_LEFT, RANK_RIGHT, RANK_ROW, RANK_TOP, valueTicks } from './chart_geometry';
import { BRAND_BLUE, rankingBoxHeight, type RankingBar } from './statistics_data';
import { useTween } from './use_tween';

export interface HorizontalBarChartProps {
  /**
   * The order is kept as given: the index decides the row, the React key and the test ids.
   */
  bars: readonly RankingBar[];
  /** Counts get whole ticks. */
  wholeValues: boolean;
  testID?: string;
}

/**
 * Centred in a row of 40, which leaves 8 above and below; the first bar starts at 20 + 8 = 28.
 */
const BAR_THICKNESS = 24;
const AXIS = '#BDBDBD';
const AXIS_TEXT = '#757575';

/** One bar per row, longest first as given, each labelled with its name and value; the value axis below. */
export function HorizontalBarChart({ bars, wholeValues, testID = 'rank-chart' }: HorizontalBarChartProps): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const height = rankingBoxHeight(bars.length);
  // The leading 0 matters for an empty list, where `Math.max` without arguments would give
  // -Infinity.
  const largest = Math.max(0, ...bars.map((b) => b.value));
  const ticks = wholeValues ? countTicks(largest) : valueTicks(largest);
  // The axis ends at the last tick, not at the largest value: a largest count of 7 gives ticks 0,
  // 2, 4, 6, 8 and a top of 8. Without values the ticks are 0 and 1, so the divisions by `top`
  // below don't divide by 0.
  const top = ticks[ticks.length - 1];
  const plotWidth = Math.max(0, width - RANK_LEFT - RANK_RIGHT);
  const lengths = useTween(bars.map((b) => (Math.max(0, b.value) / top) * plotWidth));
  const axisY = RANK_TOP + RANK_ROW * bars.length;
  // With a chart 432 wide the plot is 400; at a top of 8 the value 2 lies at 8 + 100 = 108.
  const xOf = (v: number): number => RANK_LEFT + (v / top) * plotWidth;

  return (
    <View testID={testID} style={{ height, alignSelf: 'stretch' }} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 ? (
        <>
          <View style={styles.svg} pointerEvents="none">
            <Svg width={width} height={height}>
            {ticks.map((t) => (
              <Line key={`tick-${t}`} x1={xOf(t)} x2={xOf(t)} y1={RANK_TOP} y2={axisY + 4} stroke={AXIS} strokeWidth={t === 0 ? 1 : 0.5} />
            ))}
            <Line x1={RANK_LEFT} x2={RANK_LEFT + plotWidth} y1={axisY} y2={axisY} stroke={AXIS} strokeWidth={1} />
            {bars.map((b, i) => (
              <Rect
                key={`bar-${i}`}
                id={`${testID}-bar-${i}`}
                x={RANK_LEFT}
                y={RANK_TOP + RANK_ROW * i + (RANK_ROW - BAR_THICKNESS) / 2}
                width={Math.max(0, lengths[i] ?? 0)}
                height={BAR_THICKNESS}
                fill={BRAND_BLUE}
              />
            ))}
          </Svg>
          </View>
          {bars.map((b, i) => {
            // A row the tween has no length for yet counts as 0.
            const length = Math.max(0, lengths[i] ?? 0);
            // A label goes inside a bar that reaches past the middle, after it otherwise.
            const inside = length > plotWidth / 2;
            // Decided by the tweened length, so a label can change sides while its bar grows.
            // Inside, 6 stay free at both ends, hence the 12 taken off the width.
            return (
              <Text
                key={`label-${i}`}
                testID={`${testID}-label-${i}`}
                numberOfLines={1}
                style={[
                  styles.label,
                  { top: RANK_TOP + RANK_ROW * i, height: RANK_ROW, lineHeight: RANK_ROW },
                  inside ? { left: RANK_LEFT + 6, width: length - 12, color: '#FFFFFF' } : { left: RANK_LEFT + length + 6, right: 0, color: '#212121' },
                ]}
              >
                {b.label}
              </Text>
            );
          })}
          {ticks.map((t) => (
            <Text key={`value-${t}`} style={[styles.tick, { left: xOf(t) - 20, top: axisY + 6 }]}>
              {String(t)}
            </Text>
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * A tick number is 40 wide and placed 20 left of its line, which centres it there.
 */
const styles = StyleSheet.create({
  svg: { position: 'absolute', left: 0, top: 0 },
  label: { position: 'absolute', fontSize: 12 },
  tick: { position: 'absolute', width: 40, textAlign: 'center', fontSize: 11, color: AXIS_TEXT },
});

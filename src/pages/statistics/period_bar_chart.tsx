/*
 * Draws the bars per period and reports touches on them to the owner of the data. Two layouts come
 * from the same geometry: one from the tweened heights for drawing, one from the final heights for
 * hit tests. Gesture callbacks go through a `ChartTouchSession`, which an effect supplies with the
 * newest target layout and `onTouch` after each render. The chart keeps no selection itself: a
 * touch goes out through `onTouch`, and the colours and the tooltip come back in `data`.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Svg, { Line, Rect } from 'react-native-svg';

import { FontFamily } from '../../widgets/fonts';
import { barAt, PERIOD_CHART_HEIGHT, PERIOD_LEFT, type PeriodChartLayout, periodChartLayout } from './chart_geometry';
import { BRAND_BLUE, type ChartTouch, type ChartTouchKind, type PeriodChartData } from './statistics_data';
import { useTween } from './use_tween';

export interface PeriodBarChartProps {
  data: PeriodChartData;
  /** Every touch event, with the bar under it. */
  onTouch: (touch: ChartTouch) => void;
  testID?: string;
}

const GRID = '#E7E8EC';
const LEFT_TEXT = '#7589A2';
/**
 * Fixed so that the tooltip can be kept within the chart without measuring it.
 */
const TOOLTIP_WIDTH = 84;

/** The touch state between gesture events; the callbacks run on the JS thread. */
class ChartTouchSession {
  /**
   * Null until the first effect has run; a touch reported before that finds no bar and no
   * listener.
   */
  private _layout: PeriodChartLayout | null = null;
  private _onTouch: ((touch: ChartTouch) => void) | null = null;
  /**
   * The end events are reported without a position of their own, so the last one seen is kept for
   * them.
   */
  private _last = { x: 0, y: 0 };

  /**
   * Called after every render. The gesture callbacks hold the session and not the props, so
   * without this they would test against old bars and call an old `onTouch`.
   */
  update(layout: PeriodChartLayout, onTouch: (touch: ChartTouch) => void): void {
    this._layout = layout;
    this._onTouch = onTouch;
  }

  report(kind: ChartTouchKind, x: number, y: number): void {
    this._last = { x, y };
    // Touches are tested against the bars as they will stand, not as the animation draws them.
    const bar = this._layout === null ? null : barAt(this._layout, x, y);
    this._onTouch?.({ kind, bar });
  }

  /**
   * The bar is looked up again in the current layout, so it can differ from the one of the
   * previous event if the data has changed in between.
   */
  reportAtLast(kind: ChartTouchKind): void {
    this.report(kind, this._last.x, this._last.y);
  }
}

/** The touchable chart of the practice time per period: bars, time and period labels, and a tooltip while a bar is touched. */
export function PeriodBarChart({ data, onTouch, testID = 'period-chart' }: PeriodBarChartProps): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const heights = useTween(data.bars.map((b) => b.y));
  // Just the heights are tweened; colour and width come straight from the data. A bar without a
  // tweened height is drawn at its final one.
  const drawn = data.bars.map((b, i) => ({ ...b, y: heights[i] ?? b.y }));
  // The range of the axis follows the drawn heights too, so grid lines and left labels can move
  // during a tween. The plot is 200 - 12 - 38 = 150 high: with a range of 20 the value 10 lies at
  // row 12 + 75 = 87.
  const layout = periodChartLayout(drawn, width);
  // Touches are tested against the bars as they will stand, not as the animation draws them.
  const target = periodChartLayout(data.bars, width);
  // One session for the life of the component; its stable identity lets the memo below keep the
  // same gesture across renders.
  const [session] = useState(() => new ChartTouchSession());
  // No dependency list on purpose of freshness: `target` is a new object in every render.
  useEffect(() => session.update(target, onTouch));

  // A minimum distance of 0 lets the pan start without movement. `onFinalize` also runs when the
  // pan fails or is cancelled, so a `panDown` is followed by a `panEnd` in those cases too and a
  // touched bar is not left marked.
  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .runOnJS(true)
      .minDistance(0)
      .onBegin((e) => session.report('panDown', e.x, e.y))
      .onUpdate((e) => session.report('panUpdate', e.x, e.y))
      .onFinalize(() => session.reportAtLast('panEnd'));
    // `onEnd` runs only for a press that became active, so a short tap gives no `longPressEnd`.
    const press = Gesture.LongPress()
      .runOnJS(true)
      .onStart((e) => session.report('longPressStart', e.x, e.y))
      .onEnd(() => session.reportAtLast('longPressEnd'));
    // By default one gesture becoming active cancels the other; here both must report the same
    // finger.
    return Gesture.Simultaneous(pan, press);
  }, [session]);

  // Taken from the drawn layout so that the tooltip rides on the moving bar. An index without a
  // bar gives no `rect`, and then no tooltip is drawn.
  const tip = data.tooltip === null ? undefined : { ...data.tooltip, rect: layout.bars[data.tooltip.index] };

  // The gesture gives positions relative to this box, and the SVG lies at its top left corner, so
  // they match the layout without conversion. The tooltip is centred on its bar and then held
  // inside: in a chart 348 wide a bar centred at 30 gives -12, raised to 0, and one at 340 gives
  // 298, lowered to 264. `collapsable` is off so that Android keeps the native view the detector
  // attaches to.
  return (
    <GestureDetector gesture={gesture}>
      <View testID={testID} style={styles.box} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)} collapsable={false}>
        {width > 0 ? (
          <>
            <View style={styles.svg} pointerEvents="none">
            <Svg width={width} height={PERIOD_CHART_HEIGHT}>
              {layout.gridYs.map((y) => (
                <Line key={`grid-${y}`} x1={layout.plotLeft} x2={layout.plotLeft + layout.plotWidth} y1={y} y2={y} stroke={GRID} strokeWidth={1} />
              ))}
              {layout.bars.map((r, i) => (
                <Rect key={`bar-${i}`} id={`${testID}-bar-${i}`} x={r.x} y={r.y} width={r.width} height={r.height} fill={drawn[i].color} />
              ))}
            </Svg>
            </View>
            {data.leftLabels.map((l) => (
              <Text key={`left-${l.value}`} testID={`${testID}-left-${l.value}`} style={[styles.leftLabel, { top: layout.yOf(l.value) - 9 }]}>
                {l.text}
              </Text>
            ))}
            {data.bottomLabels.map((text, i) =>
              text === null || layout.bars[i] === undefined ? null : (
                <Text
                  key={`bottom-${i}`}
                  testID={`${testID}-bottom-${i}`}
                  style={[styles.bottomLabel, { left: layout.bars[i].centerX - 20, top: layout.plotTop + layout.plotHeight + 16 }]}
                >
                  {text}
                </Text>
              ),
            )}
            {tip?.rect !== undefined ? (
              <View
                testID={`${testID}-tooltip`}
                pointerEvents="none"
                style={[styles.tooltip, { left: Math.min(Math.max(0, tip.rect.centerX - TOOLTIP_WIDTH / 2), width - TOOLTIP_WIDTH), top: Math.max(0, tip.rect.y - 48) }]}
              >
                <Text style={styles.tooltipText}>{tip.text}</Text>
              </View>
            ) : null}
          </>
        ) : null}
      </View>
    </GestureDetector>
  );
}

/**
 * The left labels are 28 wide, which leaves 12 to the axis, and their line height of 18 fits the 9
 * subtracted where they are placed. The bottom labels are 40 wide for the same reason, centred by
 * subtracting 20.
 */
const styles = StyleSheet.create({
  box: { height: PERIOD_CHART_HEIGHT, alignSelf: 'stretch' },
  svg: { position: 'absolute', left: 0, top: 0 },
  leftLabel: { position: 'absolute', left: 0, width: PERIOD_LEFT - 12, textAlign: 'right', color: LEFT_TEXT, fontSize: 14, fontWeight: 'bold', lineHeight: 18 },
  bottomLabel: {
    position: 'absolute',
    width: 40,
    textAlign: 'center',
    color: BRAND_BLUE,
    fontSize: 10,
    fontWeight: 'bold',
    fontFamily: FontFamily.alibaba,
    transform: [{ rotate: '60deg' }],
  },
  tooltip: { position: 'absolute', width: TOOLTIP_WIDTH, borderRadius: 8, backgroundColor: BRAND_BLUE, paddingVertical: 4, paddingHorizontal: 6 },
  tooltipText: { color: '#FFFFFF', fontSize: 12, textAlign: 'center' },
});

/*
 * Draws progress as a ring or as a bar, in both cases an SVG shape in the progress colour over one
 * in the background colour. Both components pass their fraction through the same clamp, then use
 * the result for the drawing and, rounded to 0..100, for the accessibility value. Neither keeps
 * state.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, G, Rect } from 'react-native-svg';

/**
 * NaN and both infinities become 0, so a division by a zero total shows an empty indicator, not a
 * broken one.
 */
const clamp = (p: number): number => (Number.isFinite(p) ? Math.min(1, Math.max(0, p)) : 0);

export interface PercentRingProps {
  radius: number;
  lineWidth: number;
  /** 0..1; values outside are clamped. */
  percent: number;
  progressColor: string;
  backgroundColor: string;
  /** Shown in the ring's centre. */
  center?: React.ReactNode;
  testID?: string;
}

/** A circular progress ring that fills clockwise from the top. */
export function PercentRing({ radius, lineWidth, percent, progressColor, backgroundColor, center, testID }: PercentRingProps): React.JSX.Element {
  const size = radius * 2;
  // A stroke is centred on its path, so half its width is taken off to keep it inside the box:
  // radius 50 and width 10 give 45, painted from 40 to 50.
  const r = radius - lineWidth / 2;
  // The circumference scales the dash: for r = 45 it is about 282.7, so 0.25 draws about 70.7, and
  // the full-length gap hides the rest.
  const length = 2 * Math.PI * r;
  const fill = clamp(percent);
  return (
    <View testID={testID} style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }} accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100) }}>
      <View style={StyleSheet.absoluteFill}>
        <Svg width={size} height={size}>
          <G rotation={-90} origin={`${radius}, ${radius}`}>
            <Circle cx={radius} cy={radius} r={r} stroke={backgroundColor} strokeWidth={lineWidth} fill="none" />
            {fill > 0 ? <Circle cx={radius} cy={radius} r={r} stroke={progressColor} strokeWidth={lineWidth} fill="none" strokeDasharray={`${length * fill} ${length}`} /> : null}
          </G>
        </Svg>
      </View>
      {center}
    </View>
  );
}

export interface PercentBarProps {
  lineHeight: number;
  percent: number;
  progressColor: string;
  backgroundColor: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A thin linear progress bar as wide as its box. */
export function PercentBar({ lineHeight, percent, progressColor, backgroundColor, style, testID }: PercentBarProps): React.JSX.Element {
  const fill = clamp(percent);
  return (
    <View testID={testID} style={[{ height: lineHeight }, style]} accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100) }}>
      <Svg width="100%" height={lineHeight}>
        <Rect x={0} y={0} width="100%" height={lineHeight} fill={backgroundColor} />
        <Rect x={0} y={0} width={`${fill * 100}%`} height={lineHeight} fill={progressColor} />
      </Svg>
    </View>
  );
}

import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type ColorValue, type LayoutChangeEvent, type TextStyle } from 'react-native';

/** Width of `text` laid out on one unbroken line at `fontSize`. */
export type TextMeasure = (text: string, style: TextStyle, fontSize: number) => Promise<number> | number;

export interface AutoTextProps {
  text?: string;
  textStyle?: TextStyle;
  /** The width the text must fit, in logical pixels. */
  width: number;
  /** The smallest size the fit may reach. */
  minTextSize?: number;
  /** Accepted for the callers' sake; they change nothing. */
  textColor?: ColorValue;
  textSize?: number;
  /** Stands in for the hidden one-line copy (tests). */
  measure?: TextMeasure;
}

const STEP = 0.5;
const SCALE_IN_MS = 200;
const DEFAULT_SIZE = 14;

/**
 * The size the shrink loop reaches: from `start` down in half-point steps,
 * stopping at the first size whose one-line width (rounded up) fits `width`,
 * or at the first size not above `minTextSize`. Widths grow with the size, so
 * the steps are probed from a proportional guess instead of one by one; the
 * result is the loop's.
 */
export async function fitFontSize(text: string, style: TextStyle, start: number, minTextSize: number, width: number, measure: TextMeasure): Promise<number> {
  const widthAt = async (size: number): Promise<number> => Math.ceil(await measure(text, style, size));
  const first = await widthAt(start);
  if (first <= width || start <= minTextSize) return start;
  const sizeAt = (k: number): number => start - STEP * k;
  // The loop's last step: the first size not above the minimum.
  const last = Math.ceil((start - minTextSize) / STEP);
  const fits = async (k: number): Promise<boolean> => k >= last || (await widthAt(sizeAt(k))) <= width;
  let k = Math.min(last, Math.max(1, Math.ceil((start - (start * width) / first) / STEP)));
  if (await fits(k)) {
    while (k > 1 && (await fits(k - 1))) k -= 1;
  } else {
    do k += 1;
    while (!(await fits(k)));
  }
  return sizeAt(k);
}

interface Probe {
  text: string;
  fontSize: number;
  resolve: (width: number) => void;
}

/**
 * One line of text that shrinks to fit `width`: it scales in over 200 ms, then
 * once lowers its font size in half-point steps until its one-line width fits
 * or the size reaches `minTextSize`. The fit is not run again when the text or
 * the width change later.
 */
export function AutoText({ text = '', textStyle, width, minTextSize = 6, measure }: AutoTextProps): React.JSX.Element {
  // The style and the starting size are those of the first render.
  const [style] = useState<TextStyle>(() => ({ ...textStyle }));
  const [fontSize, setFontSize] = useState(() => textStyle?.fontSize ?? DEFAULT_SIZE);
  const [scale] = useState(() => new Animated.Value(0));
  const [probe, setProbe] = useState<Probe | null>(null);
  const latest = useRef({ text, width, minTextSize, measure });
  useEffect(() => {
    latest.current = { text, width, minTextSize, measure };
  });

  useEffect(() => {
    let alive = true;
    const hidden: TextMeasure = (t, _s, size) => new Promise<number>((resolve) => setProbe({ text: t, fontSize: size, resolve }));
    const fit = async (): Promise<void> => {
      const now = latest.current;
      const start = style.fontSize ?? DEFAULT_SIZE;
      const size = await fitFontSize(now.text, style, start, now.minTextSize, now.width, now.measure ?? hidden);
      if (!alive) return;
      setProbe(null);
      if (size !== start) setFontSize(size);
    };
    Animated.timing(scale, { toValue: 1, duration: SCALE_IN_MS, easing: Easing.out(Easing.ease), useNativeDriver: false }).start(({ finished }) => {
      if (finished && alive) void fit();
    });
    return () => {
      alive = false;
    };
  }, [scale, style]);

  const onProbeLayout = (e: LayoutChangeEvent): void => probe?.resolve(e.nativeEvent.layout.width);

  return (
    <View>
      <Animated.View style={{ transform: [{ scale }] }}>
        <Text style={[style, { fontSize }]}>{text}</Text>
      </Animated.View>
      {probe !== null ? (
        <View style={styles.probeClip} pointerEvents="none" aria-hidden>
          <View style={styles.probeRow}>
            <Text key={probe.fontSize} testID="auto-text-probe" numberOfLines={1} style={[style, { fontSize: probe.fontSize }]} onLayout={onProbeLayout}>
              {probe.text}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The copy is laid out in a row wide enough that it never wraps, clipped to nothing.
  probeClip: { position: 'absolute', top: 0, left: 0, width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  probeRow: { width: 100000, flexDirection: 'row', alignItems: 'flex-start' },
});

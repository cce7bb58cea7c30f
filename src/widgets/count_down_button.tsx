/*
 * Draws a button that locks itself on a tap and shows the ticks left until it is ready again. The
 * state `left` decides label, colours and tappability: null means ready, a number means locked. A
 * tap stores its start time in the interval's closure, and each firing works out the rest from the
 * clock. The interval's end, `resetState` and unmounting all go through the same `stop`.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type ColorValue, type StyleProp, type TextStyle } from 'react-native';

import { Colors } from './colors';

const READY_LABEL = '验证码';
const TICKS = 60;

/** Lets the page make the button ready again at once (a failed SMS request). */
export class CountDownButtonController {
  constructor(readonly resetState: () => void) {}
}

export interface CountDownButtonProps {
  /** Whether the page allows a tap at all. */
  enable: boolean;
  onTap?: (controller: CountDownButtonController) => void;
  enableBgColor?: ColorValue;
  disableBgColor?: ColorValue;
  enableTextStyle?: StyleProp<TextStyle>;
  disableTextStyle?: StyleProp<TextStyle>;
  /**
   * Length of one tick in ms. The lock lasts `TICKS` of them, so 500 gives 30 seconds while the
   * label still counts from 60.
   */
  countDownInterval?: number;
  testID?: string;
}

/** Seconds left of a count-down started at `startedAt`: from the clock, so time in the background counts. */
function secondsLeft(startedAt: number, interval: number): number {
  return TICKS - Math.floor((Date.now() - startedAt) / interval);
}

/** The "验证码" button: a tap asks for an SMS code and locks the button for 60 seconds. */
export function CountDownButton(props: CountDownButtonProps): React.JSX.Element {
  const {
    enable,
    onTap,
    enableBgColor = Colors.brandBlue,
    disableBgColor = Colors.disabledGrey,
    enableTextStyle = styles.enableText,
    disableTextStyle = styles.disableText,
    countDownInterval = 1000,
    testID,
  } = props;
  const [left, setLeft] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // May be called with no timer running. The empty dependency list keeps its identity fixed, so
  // the cleanup effect below runs on unmount and not on each redraw.
  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const controller = useRef<CountDownButtonController | null>(null);
  // Made once and kept, so a page may hold on to it across redraws; `stop` and `setLeft` stay the
  // same functions throughout.
  controller.current ??= new CountDownButtonController(() => {
    console.log('diaoyong');
    stop();
    setLeft(null);
  });

  useEffect(() => stop, [stop]);

  const ready = left === null;
  const tappable = ready && enable;

  const onPress = (): void => {
    if (!tappable) return;
    const startedAt = Date.now();
    setLeft(TICKS);
    // Clears a timer that may still be held before the ref is overwritten; its id would be lost
    // otherwise and it could not be stopped.
    stop();
    timer.current = setInterval(() => {
      const n = secondsLeft(startedAt, countDownInterval);
      // Not `=== 0`, because late ticks can jump past it: 75 seconds after the tap the value is
      // -15.
      if (n <= 0) {
        stop();
        setLeft(null);
      } else {
        setLeft(n);
      }
    }, countDownInterval);
    // Comes last, so a page that calls `resetState` right inside `onTap` stops the timer just
    // started, and its `setLeft(null)` wins over the `setLeft(TICKS)` above.
    onTap?.(controller.current!);
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !tappable }}
      disabled={!tappable}
      onPress={onPress}
      style={[styles.button, { backgroundColor: tappable ? enableBgColor : disableBgColor }]}
    >
      <Text style={ready ? enableTextStyle : disableTextStyle}>{ready ? READY_LABEL : `${left}s`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 112, height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  enableText: { color: '#FFFFFF', fontSize: 20, fontWeight: '300' },
  disableText: { color: '#FFFFFF', fontSize: 20 },
});

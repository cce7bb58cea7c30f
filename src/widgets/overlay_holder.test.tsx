/*
 * Tests the floating view on two levels: the pure snapping arithmetic, then the overlay as drawn
 * by `DialogHost`. The rendered tests show a view through `OverlayHolder`, drive its pan gesture
 * and read back the resulting transform or mount count. The overlay's state is shared by the whole
 * module, so each test leaves it empty for the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { DialogHost } from './dialog_host';
import { OverlayHolder, snapFloatingPosition } from './overlay_holder';

/**
 * With these sizes a drop at x 140 puts the child's centre at 140 + 60 = 200, exactly half the
 * screen. One more pixel tips it to the right edge, at 400 - 120 = 280.
 */
const screenSize = { width: 400, height: 800 };
const child = { width: 120, height: 160 };

describe('snapFloatingPosition', () => {
  it.each([
    ['the exact middle goes left', { x: 140, y: 300 }, { x: 0, y: 300 }],
    ['just right of the middle goes right', { x: 141, y: 300 }, { x: 280, y: 300 }],
    ['near the top rests at 78', { x: 10, y: 10 }, { x: 0, y: 78 }],
    ['a top of 78 stays', { x: 10, y: 78 }, { x: 0, y: 78 }],
    ['near the bottom rests 48 above it', { x: 300, y: 780 }, { x: 280, y: 800 - 160 - 48 }],
    ['off the left edge goes left', { x: -60, y: 400 }, { x: 0, y: 400 }],
  ])('%s', (_name, drop, expected) => {
    expect(snapFloatingPosition(drop, child, screenSize)).toEqual(expected);
  });
});

describe('OverlayHolder', () => {
  // Unmounting does not empty the module-level state, so a view left showing would appear in the
  // next test's host. Removing when nothing is shown returns early.
  afterEach(() => act(() => OverlayHolder.remove()));

  it('shows one floating view and removes it', () => {
    render(<DialogHost />);
    act(() => OverlayHolder.show({ pageKey: 'p' }, <Text>小窗</Text>));
    expect(screen.getByText('小窗')).toBeTruthy();
    // The first view was shown without `giveBackWhile`, so it is replaced for good and the removal
    // below brings nothing back.
    act(() => OverlayHolder.show({ pageKey: 'p' }, <Text>录像</Text>));
    expect(screen.queryByText('小窗')).toBeNull();
    expect(screen.getAllByTestId('floating-view')).toHaveLength(1);
    act(() => OverlayHolder.remove());
    act(() => OverlayHolder.remove());
    expect(screen.queryByTestId('floating-view')).toBeNull();
  });

  it('does nothing on remove without a show', () => {
    expect(() => OverlayHolder.remove()).not.toThrow();
    expect(OverlayHolder.view).toBeNull();
  });

  it('keeps the same mounted view through a drag and drop', () => {
    // Counts mounts of the child; a remount on drop would restart something live such as a video.
    // Only a new `show` changes the key of the floating view.
    let mounts = 0;
    function Live(): React.JSX.Element {
      React.useEffect(() => {
        mounts += 1;
      }, []);
      return <Text>直播</Text>;
    }
    render(<DialogHost />);
    act(() => OverlayHolder.show({ pageKey: 'p' }, <Live />));
    const pan = getByGestureTestId('floating-view-pan');
    act(() => fireGestureHandler(pan, [{ translationX: 0, translationY: 0 }, { translationX: 200, translationY: -300 }]));
    act(() => fireGestureHandler(pan, [{ translationX: 0, translationY: 0 }, { translationX: -50, translationY: 400 }]));
    expect(mounts).toBe(1);
  });

  it('rests the dropped view at its snapped place', () => {
    const { width: W, height: H } = Dimensions.get('window');
    render(<DialogHost />);
    act(() => OverlayHolder.show({ pageKey: 'p' }, <Text>小窗</Text>));
    const floating = screen.getByTestId('floating-view');
    // The layout event is fired by hand to record the child's size. Until a size is recorded the
    // snapping counts the child as 0 by 0.
    fireEvent(floating, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...child } } });
    const place = (): { x: number; y: number } => {
      const [tx, ty] = StyleSheet.flatten(screen.getByTestId('floating-view').props.style).transform as { translateX?: number; translateY?: number }[];
      return { x: tx.translateX ?? NaN, y: ty.translateY ?? NaN };
    };
    // Before any drop the view rests at the left edge, a fifth of the way down.
    expect(place()).toEqual({ x: 0, y: H * 0.2 });
    const pan = getByGestureTestId('floating-view-pan');
    // Dropped with its centre right of the middle and its top near the top bar.
    act(() => fireGestureHandler(pan, [{ translationX: 0, translationY: 0 }, { translationX: W / 2, translationY: 10 - H * 0.2 }]));
    expect(place()).toEqual({ x: W - child.width, y: 78 });
    // Dropped near the bottom, back left.
    act(() => fireGestureHandler(pan, [{ translationX: 0, translationY: 0 }, { translationX: -W, translationY: H }]));
    // The drag starts from x W - 120, so moving by -W ends at -120 and snaps left. The top, 78 +
    // H, is capped at H - 160 - 48.
    expect(place()).toEqual({ x: 0, y: H - child.height - 48 });
    expect(OverlayHolder.getChildSize()).toEqual(child);
  });

  it('refuses what is not a view element', () => {
    expect(() => OverlayHolder.show({ pageKey: 'p' }, 'text' as unknown as React.ReactElement)).toThrow(/view element/);
  });
});

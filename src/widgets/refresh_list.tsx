import React, { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { useListenable } from '../provider/hooks';
import type { RefreshController } from './refresh_controller';
import { RefreshFooter, RefreshHeader, type RefreshStatus } from './refresh_indicators';

export interface RefreshListProps<T> {
  controller: RefreshController;
  data: readonly T[];
  renderItem: (item: T, index: number) => React.ReactElement;
  keyExtractor: (item: T, index: number) => string;
  /** Pull-down refresh; must begin its request on the controller before it returns. */
  onRefresh?: () => void;
  /** Load-more; must begin its request on the controller before it returns. */
  onLoading?: () => void;
  header?: RefreshHeader;
  footer?: RefreshFooter;
  ListHeaderComponent?: React.ReactElement | null;
  /** Drawn in place of the rows while `data` is empty. */
  ListEmptyComponent?: React.ReactElement | null;
  /** Columns of the grid (default 1); every cell of a row is equally wide, the last row too. */
  numColumns?: number;
  /** Space between rows. */
  mainAxisSpacing?: number;
  /** Space between the cells of a row. */
  crossAxisSpacing?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Rows that stay pinned at the top once scrolled to (single column only). */
  stickyHeaderIndices?: number[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Every scroll position of the rows, as it changes. */
  onScrollOffset?: (offset: number) => void;
  ref?: React.Ref<RefreshListHandle>;
}

/** A movement of the rows that the list drives frame by frame. */
export interface ScrollMotion {
  durationMs: number;
  /** From 0 to 1 over the duration. */
  easing: (t: number) => number;
}

export interface RefreshListHandle {
  /** Moves the rows to `offset`: at once, or along `motion`. */
  scrollTo(offset: number, motion?: ScrollMotion): void;
}

/** Stands in for the missing cells of a grid's last row, so its cells keep their width. */
const FILLER: unique symbol = Symbol('filler');
type Cell<T> = T | typeof FILLER;

function withFillers<T>(data: readonly T[], columns: number): Cell<T>[] {
  const missing = columns > 1 && data.length % columns !== 0 ? columns - (data.length % columns) : 0;
  return missing === 0 ? [...data] : [...data, ...Array.from({ length: missing }, (): Cell<T> => FILLER)];
}

/** Share of the finger's travel that the list follows while pulled past its ends. */
const FRICTION = 0.5;
const SETTLE_MS = 200;
/** How long after a pull a row ignores the release that ended it. */
const PULL_TAP_MS = 400;

const PullContext = React.createContext<() => boolean>(() => false);

/**
 * For the rows of a list: whether the press that ends now is the end of a pull
 * (in the browser the release of a drag still clicks the row under it).
 */
export function useJustPulled(): () => boolean {
  return React.useContext(PullContext);
}

/** One list's pull state between gesture events; the gesture callbacks run on the JS thread. */
class PullSession {
  onRefresh: (() => void) | undefined;
  onLoading: (() => void) | undefined;
  private _scroll = { y: 0, content: 0, layout: 0 };
  private _pull: 'none' | 'down' | 'up' = 'none';
  private _pulledAt = 0;
  private _atTop = true;
  private _atBottom = true;

  constructor(
    private readonly _controller: RefreshController,
    private readonly _offset: SharedValue<number>,
    private readonly _headerHeight: number,
    private readonly _footerHeight: number,
  ) {}

  setCallbacks(onRefresh: (() => void) | undefined, onLoading: (() => void) | undefined): void {
    this.onRefresh = onRefresh;
    this.onLoading = onLoading;
  }

  private _settle(to: number): void {
    this._offset.set(withTiming(to, { duration: SETTLE_MS }));
  }

  begin(): void {
    const s = this._scroll;
    this._pull = 'none';
    this._atTop = s.y <= 0.5;
    this._atBottom = s.y + s.layout >= s.content - 0.5;
  }

  update(translationY: number): void {
    const c = this._controller;
    const dy = translationY * FRICTION;
    const canDown = this.onRefresh !== undefined && !c.isRefreshing;
    const footerFree = c.footerStatus === 'idle' || c.footerStatus === 'canLoading' || c.footerStatus === 'failed';
    const canUp = this.onLoading !== undefined && footerFree && !c.isRefreshing;
    if (dy > 0 && this._atTop && canDown) {
      this._pull = 'down';
      this._pulledAt = Date.now();
      this._offset.set(dy);
      c.setPullHeader(dy >= this._headerHeight ? 'canRefresh' : 'idle');
    } else if (dy < 0 && this._atBottom && canUp) {
      this._pull = 'up';
      this._pulledAt = Date.now();
      this._offset.set(dy);
      c.setPullFooter(-dy >= this._footerHeight ? 'canLoading' : 'idle');
    } else if (this._pull !== 'none') {
      this._offset.set(0);
      if (this._pull === 'down') c.setPullHeader('idle');
      else c.setPullFooter('idle');
      this._pull = 'none';
    }
  }

  end(): void {
    const c = this._controller;
    const was = this._pull;
    this._pull = 'none';
    if (was !== 'none') this._pulledAt = Date.now();
    if (was === 'down') {
      if (c.headerStatus === 'canRefresh') this.startRefresh();
      this._settle(c.isRefreshing ? this._headerHeight : 0);
    } else if (was === 'up') {
      this._settle(0);
      if (c.footerStatus === 'canLoading') this.startLoading();
    }
  }

  /** Keeps the header open while refreshing and closes it once it is idle again. */
  headerChanged(status: RefreshStatus): void {
    if (this._pull !== 'none') return;
    if (status === 'refreshing') this._settle(this._headerHeight);
    else if (status === 'idle') this._settle(0);
  }

  startRefresh(): void {
    this.onRefresh?.();
    if (!this._controller.isRefreshing) this._controller.setPullHeader('idle');
  }

  startLoading(): void {
    if (this._controller.isRefreshing) return;
    this.onLoading?.();
    if (!this._controller.isLoading) this._controller.setPullFooter('idle');
  }

  /** A pull is under way or has just ended: the tap that ends it is no tap on a row. */
  readonly justPulled = (): boolean => this._pull !== 'none' || Date.now() - this._pulledAt < PULL_TAP_MS;

  get scrollOffset(): number {
    return this._scroll.y;
  }

  scrolled(e: NativeSyntheticEvent<NativeScrollEvent>): void {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    this._scroll = { y: contentOffset.y, content: contentSize.height, layout: layoutMeasurement.height };
    // Scrolling the footer into view loads the next page.
    const nearEnd = contentOffset.y > 0 && contentOffset.y + layoutMeasurement.height >= contentSize.height - this._footerHeight;
    if (nearEnd && this._controller.footerStatus === 'idle' && this.onLoading !== undefined) this.startLoading();
  }

  laidOut(height: number): void {
    this._scroll = { ...this._scroll, layout: height };
  }

  contentSized(height: number): void {
    this._scroll = { ...this._scroll, content: height };
  }
}

/**
 * The pull-to-refresh and load-more list. It runs its own pan gesture beside the
 * list's scrolling, so the header's modes show on both systems and a mouse drag
 * pulls it in the browser.
 */
export function RefreshList<T>(props: RefreshListProps<T>): React.JSX.Element {
  const { controller, data, renderItem, keyExtractor, onRefresh, onLoading, ListHeaderComponent, ListEmptyComponent, style, testID } = props;
  const { numColumns = 1, mainAxisSpacing = 0, crossAxisSpacing = 0, contentContainerStyle, stickyHeaderIndices } = props;
  const cells = useMemo(() => withFillers(data, numColumns), [data, numColumns]);
  const separator = useMemo(() => (mainAxisSpacing > 0 ? () => <View style={{ height: mainAxisSpacing }} /> : undefined), [mainAxisSpacing]);
  const [header] = useState(() => props.header ?? RefreshHeader.defaultHeader());
  const [footer] = useState(() => props.footer ?? RefreshFooter.defaultFooter());
  useListenable(controller);
  const offset = useSharedValue(0);
  const [session] = useState(() => new PullSession(controller, offset, header.height, footer.height));

  useEffect(() => {
    session.setCallbacks(onRefresh, onLoading);
  }, [session, onRefresh, onLoading]);

  const headerStatus = controller.headerStatus;
  useEffect(() => session.headerChanged(headerStatus), [session, headerStatus]);

  const gesture = useMemo(() => {
    const native = Gesture.Native();
    const pan = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetY([-6, 6])
      .simultaneousWithExternalGesture(native)
      .withTestId(`${testID ?? 'refresh-list'}-pan`)
      .onStart(() => session.begin())
      .onUpdate((e) => session.update(e.translationY))
      .onFinalize(() => session.end());
    return { native, pan };
  }, [session, testID]);

  const moved = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));

  const rows = useRef<FlatList<Cell<T>>>(null);
  const motionFrame = useRef<number | null>(null);
  const stopMotion = (): void => {
    if (motionFrame.current !== null) cancelAnimationFrame(motionFrame.current);
    motionFrame.current = null;
  };
  useEffect(() => stopMotion, []);
  useImperativeHandle(
    props.ref,
    () => ({
      scrollTo(to, motion) {
        stopMotion();
        if (motion === undefined || motion.durationMs <= 0) {
          rows.current?.scrollToOffset({ offset: to, animated: false });
          return;
        }
        // The list's own frames move it, so the curve and the duration are the same on every platform.
        const from = session.scrollOffset;
        const start = Date.now();
        const step = (): void => {
          const t = Math.min(1, (Date.now() - start) / motion.durationMs);
          rows.current?.scrollToOffset({ offset: from + (to - from) * motion.easing(t), animated: false });
          motionFrame.current = t < 1 ? requestAnimationFrame(step) : null;
        };
        step();
      },
    }),
    [session],
  );

  const footerView = onLoading !== undefined ? footer.render(controller.footerStatus, () => session.startLoading()) : null;

  return (
    <GestureDetector gesture={gesture.pan}>
      <View testID={testID} style={[styles.frame, style]} collapsable={false}>
        <Animated.View style={[styles.fill, moved]}>
          {onRefresh !== undefined ? <View style={[styles.header, { top: -header.height }]}>{header.render(headerStatus)}</View> : null}
          <PullContext.Provider value={session.justPulled}>
            <GestureDetector gesture={gesture.native}>
              <FlatList<Cell<T>>
                ref={rows}
                key={numColumns}
                style={styles.fill}
                data={cells}
                numColumns={numColumns}
                columnWrapperStyle={numColumns > 1 ? { columnGap: crossAxisSpacing } : undefined}
                ItemSeparatorComponent={separator}
                contentContainerStyle={contentContainerStyle}
                stickyHeaderIndices={numColumns > 1 ? undefined : stickyHeaderIndices}
                renderItem={({ item, index }) =>
                  item === FILLER ? <View style={styles.fill} /> : numColumns > 1 ? <View style={styles.fill}>{renderItem(item, index)}</View> : renderItem(item, index)
                }
                keyExtractor={(item, index) => (item === FILLER ? `filler-${index}` : keyExtractor(item, index))}
                ListHeaderComponent={ListHeaderComponent}
                ListEmptyComponent={ListEmptyComponent}
                ListFooterComponent={footerView}
                onScroll={(e) => {
                  session.scrolled(e);
                  props.onScrollOffset?.(e.nativeEvent.contentOffset.y);
                }}
                scrollEventThrottle={16}
                onLayout={(e: LayoutChangeEvent) => session.laidOut(e.nativeEvent.layout.height)}
                onContentSizeChange={(_w, h) => session.contentSized(h)}
                bounces={false}
                overScrollMode="never"
              />
            </GestureDetector>
          </PullContext.Provider>
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  header: { position: 'absolute', left: 0, right: 0 },
});

/*
 * Draws the pull-down header and the load-more footer of a list and defines the modes they can be
 * in. Neither class keeps changing state: the caller passes the current status to `render`, which
 * picks a spinner for the busy mode and otherwise a fixed text, with an icon beside it in the
 * header. The footer doubles as the retry button, but only in its failed mode.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Colors } from './colors';

/** Modes of the pull-down header. */
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
/** Modes of the load-more footer. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

const GREY = Colors.indicatorGrey;

/**
 * `refreshing` is excluded by type because the header draws a spinner for it.
 */
function Icon({ status }: { status: Exclude<RefreshStatus, 'refreshing'> }): React.JSX.Element {
  const stroke = { stroke: GREY, strokeWidth: 2, fill: 'none', strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };
  switch (status) {
    case 'idle':
      return (
        <Svg width={20} height={20} viewBox="0 0 24 24">
          <Path d="M12 4v15M6 13l6 6 6-6" {...stroke} />
        </Svg>
      );
    case 'canRefresh':
      return (
        <Svg width={20} height={20} viewBox="0 0 24 24">
          <Path d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4" {...stroke} />
        </Svg>
      );
    case 'completed':
      return (
        <Svg width={20} height={20} viewBox="0 0 24 24">
          <Path d="M5 12.5l4.5 4.5L19 7.5" {...stroke} />
        </Svg>
      );
    // Only `failed` is left for this branch; a new status would also land here and get the warning
    // circle unless it has its own case.
    default:
      return (
        <Svg width={20} height={20} viewBox="0 0 24 24">
          <Circle cx={12} cy={12} r={9} {...stroke} />
          <Path d="M12 7v6M12 16.5v.5" {...stroke} />
        </Svg>
      );
  }
}

/** The pull-down header of the list control: an icon left of a text, per mode. */
export class RefreshHeader {
  /**
   * The `Record` over all modes makes a mode without a text a compile error.
   */
  static readonly texts: Readonly<Record<RefreshStatus, string>> = {
    idle: '往下拉我就更新',
    canRefresh: '松开手就更新',
    refreshing: '唱着小曲更新中…',
    completed: '曲目已准备好',
    failed: '歌声飘远了',
  };

  readonly height = 60;
  /** How long the completed or failed mode shows before the header closes. */
  readonly completeDuration = 600;

  static defaultHeader(): RefreshHeader {
    return new RefreshHeader();
  }

  render(status: RefreshStatus): React.JSX.Element {
    return (
      <View testID="refresh-header" style={[styles.header, { height: this.height }]}>
        {status === 'refreshing' ? <ActivityIndicator size="small" color={GREY} /> : <Icon status={status} />}
        <Text style={styles.headerText}>{RefreshHeader.texts[status]}</Text>
      </View>
    );
  }
}

/** The load-more footer of the list control: always shown at the end of the list. */
export class RefreshFooter {
  /**
   * `loading` has no entry, since a spinner takes the place of the text.
   */
  static readonly texts: Readonly<Record<Exclude<LoadStatus, 'loading'>, string>> = {
    idle: '上拉加载',
    canLoading: '松手,加载更多',
    failed: '加载失败！点击重试',
    noMore: '没有更多数据',
  };

  readonly height = 60;

  static defaultFooter(): RefreshFooter {
    return new RefreshFooter();
  }

  /** `onRetry` runs when the failed footer is tapped. */
  render(status: LoadStatus, onRetry?: () => void): React.JSX.Element {
    // The test for `loading` also narrows the type, which is what allows the lookup in `texts`.
    const body = status === 'loading' ? <ActivityIndicator size="small" color={GREY} /> : <Text style={styles.footerText}>{RefreshFooter.texts[status]}</Text>;
    // Disabled outside `failed`, so a tap cannot send a second request while one is loading or
    // after the list has ended.
    return (
      <Pressable testID="refresh-footer" disabled={status !== 'failed'} onPress={onRetry} style={{ height: this.height }}>
        <View style={styles.footerBody}>{body}</View>
      </Pressable>
    );
  }
}

/**
 * The footer body is 55 high inside a footer of 60, which leaves 5 below it and sets its content
 * slightly above the middle.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  headerText: { marginLeft: 15, fontSize: 15, color: GREY },
  footerBody: { height: 55, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: 15, color: GREY },
});

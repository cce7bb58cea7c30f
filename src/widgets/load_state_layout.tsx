/*
 * Shows either loaded content or a placeholder for it. `LoadStateLayout` returns the content
 * untouched on success; otherwise it builds an outer box, and `stateView` fills that with a
 * spinner or with a picture, a message and possibly a button. No state is kept here: a retry
 * button only runs the callback from the props, and the view changes when the parent passes
 * another `state`.
 */
import React from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Adapt } from '../util/adapt';
import { Colors } from './colors';

/** The states of a placeholder; compared by identity only. */
export enum LoadState {
  State_Success = 'State_Success',
  State_Loading = 'State_Loading',
  State_Empty = 'State_Empty',
  State_Error = 'State_Error',
  State_Login = 'State_Login',
}

/**
 * Each retry callback is read in its own state only. Without `errorRetry` or `loginRetry` the
 * button stays visible but disabled, whereas a missing `emptyRetry` removes it.
 */
export interface LoadStateLayoutProps {
  state: LoadState;
  successWidget: React.ReactNode;
  errorRetry?: () => void;
  loginRetry?: () => void;
  /** The empty view has its "刷新" button only when this is given. */
  emptyRetry?: () => void;
  /** True when the placeholder is one item of a scrolling list rather than a box filling its space. */
  isSliver?: boolean;
  /**
   * Read in the error state only, and turned into text with `String`, so a code such as 404 works
   * as well as a message.
   */
  errorMsg?: unknown;
  /** Height of the state views in the list-item form. */
  height?: number;
  /** Least width of the state views in the list-item form (the list stretches them to its width). */
  width?: number;
}

/**
 * The bundler resolves these paths while building, so each must remain a literal string; the
 * result is a numeric asset id.
 */
const emptyImage = require('../../assets/images/empty.png') as number;
const errorImage = require('../../assets/images/error_page.png') as number;

function OutlinedButton({ label, onPress }: { label: string; onPress?: () => void }): React.JSX.Element {
  // Having no callback is what disables the button; there is no separate flag to keep in step.
  const disabled = onPress === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.buttonDisabled]}
    >
      <Text style={[styles.buttonText, disabled && styles.buttonTextDisabled]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The text size and margin go through `Adapt.px` on each render, because `styles` is built once,
 * when the module loads.
 */
function LoadingView(): React.JSX.Element {
  return (
    <View style={styles.column}>
      <View style={styles.loadingBox}>
        <ActivityIndicator color={Colors.disabledGrey} />
        <Text style={[styles.loadingText, { fontSize: Adapt.px(14), marginTop: Adapt.px(16) }]}>正在加载</Text>
      </View>
    </View>
  );
}

/**
 * Expects a state other than success, which `LoadStateLayout` handles before calling. The login
 * view is the default branch, so a state added to the enum needs its own case or it will show the
 * login prompt.
 */
function stateView(props: LoadStateLayoutProps): React.JSX.Element {
  switch (props.state) {
    case LoadState.State_Loading:
      return <LoadingView />;
    case LoadState.State_Empty:
      return (
        <View style={styles.column}>
          <Image testID="load-state-image" source={emptyImage} style={styles.emptyImage} />
          <Text style={styles.message}>暂无数据</Text>
          {props.emptyRetry !== undefined ? <OutlinedButton label="刷新" onPress={props.emptyRetry} /> : null}
        </View>
      );
    case LoadState.State_Error: {
      // Only null and undefined leave the brackets out. 404 gives "加载失败，请重试 [404]", 0 gives "[0]",
      // and an empty string gives "[]".
      const text = props.errorMsg === null || props.errorMsg === undefined ? '加载失败，请重试' : `加载失败，请重试 [${String(props.errorMsg)}]`;
      return (
        <View style={styles.column}>
          <Image testID="load-state-image" source={errorImage} style={styles.errorImage} />
          <Text style={styles.message}>{text}</Text>
          <OutlinedButton label="重新加载" onPress={props.errorRetry} />
        </View>
      );
    }
    default:
      return (
        <View style={styles.column}>
          <Image testID="load-state-image" source={errorImage} style={styles.errorImage} />
          <Text style={[styles.message, styles.loginText]}>请在登录后查看</Text>
          <OutlinedButton label="立即登录" onPress={props.loginRetry} />
        </View>
      );
  }
}

/** Shows the loaded content, or what stands in for it while loading, when empty, failed or logged out. */
export function LoadStateLayout(props: LoadStateLayoutProps): React.JSX.Element {
  // The defaults replace undefined only, and both sizes matter in the list-item form alone.
  const { state, successWidget, isSliver = false, height = 200, width = 200 } = props;
  if (state === LoadState.State_Success) return <>{successWidget}</>;
  // An item in a scrolling list has no given height to fill, so `flex: 1` inside it would have
  // nothing to share out. The explicit height gives the column its space.
  if (isSliver) {
    return (
      <View testID="load-state" style={{ height, minWidth: width, alignSelf: 'stretch' }}>
        {stateView(props)}
      </View>
    );
  }
  // This form takes its size from the parent, which must therefore have a height of its own.
  return (
    <View testID="load-state" style={styles.fill}>
      {stateView(props)}
    </View>
  );
}

/**
 * Later entries in a style array win, so `loginText` raises the message size from 14 to 17, and
 * the disabled variants override only the colours of their base styles.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingBox: { height: 100, padding: 10, alignItems: 'center', justifyContent: 'space-around' },
  loadingText: { color: Colors.loadingText, fontWeight: 'normal' },
  emptyImage: { width: 100, height: 100 },
  errorImage: { width: 100, height: 80 },
  message: { marginVertical: 10, fontSize: 14, color: '#666666' },
  loginText: { color: Colors.titleText, fontSize: 17 },
  button: { borderWidth: 1, borderColor: Colors.brandBlue, borderRadius: 4, paddingHorizontal: 16, paddingVertical: 6 },
  buttonDisabled: { borderColor: Colors.disabledGrey },
  buttonText: { color: Colors.brandBlue, fontSize: 14 },
  buttonTextDisabled: { color: Colors.loadingText },
});

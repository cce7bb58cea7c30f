/*
 * Draws one settings row from its props: a title, a line with text or a round image, a trailing
 * arrow or switch, and optional helper text. The switch position lives in the row's own state,
 * seeded once from `value`. A user's toggle changes that state and is then reported through
 * `onChanged`. The owner can set the position back through the controller it receives after the
 * first render.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Switch, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { NetImage } from '../platform/net_image';
import { Colors } from './colors';

export enum InfoItemContentType {
  TEXT = 'TEXT',
  IMAGE = 'IMAGE',
  CUSTOM = 'CUSTOM',
}

export enum InfoItemOperationType {
  NONE = 'NONE',
  ARROW = 'ARROW',
  SWITCH_BOX = 'SWITCH_BOX',
}

/** The owner's handle on a row's switch: sets it back when the action behind it failed. */
export class MyInfoSwitchController {
  constructor(readonly changeSwitchValue: (value: boolean) => void) {}
}

export interface MyInfoItemProps {
  title: string;
  contentType?: InfoItemContentType;
  contentText?: string | null;
  contentStyle?: StyleProp<TextStyle>;
  /**
   * Height of the content box, 24 by default. For an image it is the width as well, and half of it
   * is the corner radius, so 24 gives a 24 by 24 circle of radius 12.
   */
  contentHeight?: number;
  netImagePath?: string | null;
  operationType?: InfoItemOperationType;
  onTap?: () => void;
  /** The switch's first value only: a later value does not move it (the controller does). */
  value?: boolean;
  enableSwitch?: boolean;
  onChanged?: (value: boolean) => void;
  addController?: (controller: MyInfoSwitchController) => void;
  helperText?: string | null;
  margin?: StyleProp<ViewStyle>;
  testID?: string;
}

const SWITCH_COLOURS = { activeThumb: '#1267E4', activeTrack: '#D9E9FF', inactiveThumb: '#C1C6C8', inactiveTrack: '#7D888F' };

/** A settings row of the user-centre pages: title, content, a trailing arrow or switch, an explanation. */
export function MyInfoItem(props: MyInfoItemProps): React.JSX.Element {
  const {
    title,
    contentType = InfoItemContentType.TEXT,
    contentText,
    contentStyle,
    contentHeight = 24,
    operationType = InfoItemOperationType.NONE,
    onTap,
    value = false,
    enableSwitch = true,
    onChanged,
    addController,
    helperText,
    margin,
    testID,
  } = props;
  const [switchValue, setSwitchValue] = useState(value);
  // The lazy initialiser builds a single controller for the life of the row. React keeps
  // `setSwitchValue` stable, so the handle the owner stored goes on working across re-renders.
  const [controller] = useState(() => new MyInfoSwitchController((v) => setSwitchValue(v)));
  useEffect(() => {
    addController?.(controller);
    // Handed over once, when the row is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // The switch moves before the owner hears of it, so a failed action has to be undone through the
  // controller. That path calls `setSwitchValue` directly and skips `onChanged`, so setting the
  // switch back does not start the action again.
  const toggle = (v: boolean): void => {
    setSwitchValue(v);
    onChanged?.(v);
  };

  let content: React.ReactNode = null;
  if (contentType === InfoItemContentType.TEXT) {
    content = (
      <View style={[styles.textBox, { height: contentHeight }]}>
        <Text style={[styles.content, contentStyle]}>{contentText ?? ''}</Text>
      </View>
    );
  } else if (contentType === InfoItemContentType.IMAGE) {
    content = <View style={[styles.imageBox, { height: contentHeight }]}>{renderImage(props.netImagePath ?? '', contentHeight)}</View>;
  }

  let trailing: React.ReactNode = null;
  if (operationType === InfoItemOperationType.ARROW) {
    trailing = <Image source={require('../../assets/images/arrow_right.png')} style={styles.arrow} />;
  } else if (operationType === InfoItemOperationType.SWITCH_BOX) {
    // The switch is controlled by `switchValue`, so its thumb colour follows a change made through
    // the controller too. A row with testID `x` names its switch `x-switch`; with none, the switch
    // gets none either.
    trailing = (
      <Switch
        value={switchValue}
        onValueChange={toggle}
        disabled={!enableSwitch}
        thumbColor={switchValue ? SWITCH_COLOURS.activeThumb : SWITCH_COLOURS.inactiveThumb}
        trackColor={{ true: SWITCH_COLOURS.activeTrack, false: SWITCH_COLOURS.inactiveTrack }}
        testID={testID === undefined ? undefined : `${testID}-switch`}
      />
    );
  }

  // Without `onTap` the row is disabled and is not announced as a button. Only null or undefined
  // hides the helper text; an empty string still renders its Text.
  return (
    <Pressable style={[styles.row, margin]} onPress={onTap} disabled={onTap === undefined} testID={testID} accessibilityRole={onTap === undefined ? undefined : 'button'}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.line}>
        {content}
        {trailing}
      </View>
      {helperText !== null && helperText !== undefined && <Text style={styles.helper}>{helperText}</Text>}
    </Pressable>
  );
}

function renderImage(url: string, size: number): React.ReactNode {
  return <NetImage url={url} placeholder={require('../../assets/images/default_avatar.png')} style={{ width: size, height: size, borderRadius: size / 2 }} testID="info-item-image" />;
}

const styles = StyleSheet.create({
  row: { backgroundColor: '#FFFFFF', alignItems: 'stretch' },
  title: { fontSize: 12, color: Colors.brandBlue },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  textBox: { justifyContent: 'center', flexShrink: 1 },
  content: { fontSize: 17, color: '#585858' },
  imageBox: { marginTop: 2, justifyContent: 'center' },
  arrow: { width: 18, height: 18, marginRight: 8 },
  helper: { marginTop: 6, fontSize: 14, color: '#A2AAAD' },
});

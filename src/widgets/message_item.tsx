/*
 * Draws one message as a pressable row: a picture, the title, up to three lines of content, and
 * the time below at the right. It keeps no state, so read or unread is whatever the props say. The
 * time arrives as ready text, and `messageTime` makes such text from milliseconds.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MyDateUtil } from '../common/my_date_util';
import { FontFamily } from './fonts';

const systemImage = require('../../assets/images/system_message.png') as number;
const userImage = require('../../assets/images/user_message.png') as number;
const arrowRight = require('../../assets/images/arrow_right.png') as number;

/**
 * Also the colour of the time, which stays the same whether or not the message is read.
 */
const READ = '#A4A4A4';
const UNREAD = '#212121';

/** A message's moment as the message pages show it; "" when absent. */
export function messageTime(ms: number | undefined | null): string {
  // Only undefined and null count as absent; 0 is a real moment and is formatted.
  return ms === undefined || ms === null ? '' : MyDateUtil.format(ms, 'yyyy.MM.dd HH:mm:ss');
}

export interface MessageItemProps {
  title: string;
  content: string;
  /** 1 is a system message. */
  type: number | undefined;
  /**
   * Decides only whether the arrow is drawn. `onTap` runs on a press either way.
   */
  hasDetail: boolean;
  onTap?: () => void;
  time: string;
  isRead: boolean;
  /**
   * Also the base of the title's id: "row" gives "row-title". Without it the title gets no id
   * either, not "undefined-title".
   */
  testID?: string;
}

/** One row of the message centre. */
export function MessageItem({ title, content, type, hasDetail, onTap, time, isRead, testID }: MessageItemProps): React.JSX.Element {
  const color = isRead ? READ : UNREAD;
  // Any type but 1, undefined included, gets the user picture. A row without an arrow gets an
  // empty space of the same width, 18, so the content wraps at the same place in both kinds of
  // row.
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={({ pressed }) => [styles.surface, pressed && styles.pressed]} testID={testID}>
      <View style={styles.box}>
        <View style={styles.row}>
          <Image source={type === 1 ? systemImage : userImage} style={styles.picture} />
          <View style={styles.texts}>
            <Text style={[styles.title, { color }]} testID={testID === undefined ? undefined : `${testID}-title`}>
              {title}
            </Text>
            <View style={styles.contentRow}>
              <Text style={[styles.content, { color }]} numberOfLines={3} ellipsizeMode="tail">
                {content}
              </Text>
              {hasDetail ? <Image source={arrowRight} style={styles.arrow} /> : <View style={styles.arrowSpace} />}
            </View>
          </View>
        </View>
        <Text style={styles.time}>{time}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `box` aligns its children to the right for the sake of the time, so `row` has to stretch itself
 * to use the full width. The row's height stays between 72 and 168.
 */
const styles = StyleSheet.create({
  surface: { backgroundColor: '#FFFFFF' },
  pressed: { backgroundColor: '#F2F2F2' },
  box: { marginHorizontal: 6, marginVertical: 4, minHeight: 72, maxHeight: 168, alignItems: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch' },
  picture: { width: 56, height: 56 },
  texts: { flex: 1, marginLeft: 6, alignItems: 'flex-start' },
  title: { fontSize: 17, fontWeight: '700' },
  contentRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  content: { flex: 1, fontSize: 14, marginRight: 4 },
  arrow: { width: 18, height: 18 },
  arrowSpace: { width: 18 },
  time: { color: READ, fontSize: 12, fontWeight: '700', fontFamily: FontFamily.alibaba },
});

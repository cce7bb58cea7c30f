/*
 * Draws one special column as a pressable picture card with its name at the top and its summary at
 * the bottom, and reports a press to the caller with the column's id as text.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { SpecialColumnListItem } from '../../net/model/special_column/special_column';
import { NetImage } from '../../platform/net_image';

const IMAGE_BG = require('../../../assets/images/image_bg.png') as number;

/** The card of one special column: its picture under its name and summary. */
export function SpecialColumnCardPage({ column, onTap }: { column: SpecialColumnListItem; onTap?: ((id: string) => void) | null }): React.JSX.Element {
  // A missing id reaches onTap as an empty string, and without onTap a press does nothing. The
  // picture comes first so that both texts are painted over it.
  return (
    <Pressable style={styles.card} testID="special-column-card" accessibilityRole="button" onPress={() => onTap?.(String(column.id ?? ''))}>
      <NetImage url={column.headImgThumbnail} placeholder={IMAGE_BG} fit="cover" style={StyleSheet.absoluteFill} />
      <Text style={styles.name} numberOfLines={2}>
        {String(column.ctgName ?? '')}
      </Text>
      <Text style={styles.summary} numberOfLines={3}>
        {String(column.ctgSummary ?? '')}
      </Text>
    </Pressable>
  );
}

/**
 * The height follows from the width: a card 200 wide is 236 high.
 */
const styles = StyleSheet.create({
  card: { width: '100%', aspectRatio: 50 / 59, backgroundColor: '#DBDEE0', borderRadius: 12, overflow: 'hidden' },
  name: { position: 'absolute', left: 18, top: 12, right: 56, color: '#FFFFFF', fontSize: 24, fontWeight: '700' },
  summary: { position: 'absolute', left: 18, right: 18, bottom: 24, color: '#EEEEEE', fontSize: 16 },
});

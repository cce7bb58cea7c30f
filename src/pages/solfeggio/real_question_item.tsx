/*
 * Draws one past paper as a card and opens it on a tap. The card hands the tap to its own
 * `PaperOpener`, which asks for the unfinished attempt and then opens the practice page.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RealQuestion, RealQuestionTag } from '../../net/model/study/question';
import { NetImage } from '../../platform/net_image';
import { usePageContext } from '../../router/page_context';
import { Adapt } from '../../util/adapt';
import { Colors } from '../../widgets/colors';
import { PaperOpener } from './real_question_controller';
import { QbColors } from './solfeggio_style';

/**
 * Placeholder for covers, used by the cards here and by the answer record rows.
 */
export const IMAGE_BG = require('../../../assets/images/image_bg.png') as number;

/** The first two tags of a paper; none when the list is missing. */
export function shownTags(paper: RealQuestion): RealQuestionTag[] {
  // `slice` returns a new array, so the paper's own list stays whole: of 乐理, 视唱 and 练耳 the first
  // two are shown. A single tag is returned as it is.
  return (paper.tagList ?? []).slice(0, 2);
}

/** A past paper's card: cover, name, description and tags; a tap opens the paper. */
export function RealQuestionItem({ paper }: { paper: RealQuestion }): React.JSX.Element {
  const context = usePageContext();
  // Kept in state so that the card has the same opener on every render. A new one per render would
  // start with its busy flag down and let a second tap through. The flag covers this card only.
  const [opener] = useState(() => new PaperOpener(context));
  return (
    <Pressable testID={`paper-${paper.id ?? ''}`} accessibilityRole="button" onPress={() => void opener.checkQuestion(paper)} style={[styles.card, { aspectRatio: 3.75, padding: Adapt.px(4) }]}>
      <NetImage url={paper.imgUrl} placeholder={IMAGE_BG} fit="fill" style={styles.cover} />
      <View style={[styles.texts, { marginLeft: Adapt.px(10) }]}>
        <Text numberOfLines={1} style={[styles.name, { fontSize: Adapt.px(16) }]}>
          {paper.goodsName ?? ''}
        </Text>
        <Text numberOfLines={1} style={[styles.des, { fontSize: Adapt.px(12) }]}>
          {paper.shortDes ?? ''}
        </Text>
        <View style={styles.tags}>
          {shownTags(paper).map((t, i) => (
            <View key={`${t.id ?? ''}-${i}`} style={[styles.tag, { marginRight: Adapt.px(8), padding: Adapt.px(2) }]}>
              <Text style={[styles.tagText, { fontSize: Adapt.px(10) }]}>{t.tagName ?? ''}</Text>
            </View>
          ))}
        </View>
      </View>
      <View style={{ flex: 7 }} />
    </Pressable>
  );
}

/**
 * Cover, texts and the empty view at the end share the free width 8 : 17 : 7, so the cover takes 8
 * of 32 parts, a quarter. With the card 3.75 times as wide as high, that makes the cover roughly
 * square.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', backgroundColor: '#FFFFFF', borderRadius: 8 },
  cover: { flex: 8, borderRadius: 8, height: '100%' },
  texts: { flex: 17, justifyContent: 'space-around' },
  name: { color: QbColors.darkText },
  des: { color: QbColors.greyText },
  tags: { flexDirection: 'row' },
  tag: { backgroundColor: QbColors.lightGrey, borderRadius: 2 },
  tagText: { color: Colors.brandBlue },
});

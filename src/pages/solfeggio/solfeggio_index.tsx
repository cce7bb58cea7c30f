/*
 * Lays out the question-bank home and connects its entry points to navigation. A card press hands
 * the page context to that card's own handler, which opens a route, a web page or, for a guest on
 * the custom card, the login page. A selected tab takes another path: its code becomes a subject
 * number, and that number goes to a `SubjectListPage`, which loads its own data. The screen itself
 * requests nothing and shares no list state between tabs.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { CommonUtil } from '../../common/common_util';
import { WebUtil } from '../../common/web_util';
import type { PageContext } from '../../router/app_router';
import { Application } from '../../router/application';
import { usePageContext } from '../../router/page_context';
import { Adapt } from '../../util/adapt';
import { TabPager, type TabPagerTab } from '../../widgets/tab_pager';
import { SolfeggioAppBar } from './solfeggio_app_bar';
import { QbColors } from './solfeggio_style';
import { SubjectListPage } from './subject_list_page';

/** A tab of the question bank: its title and code. */
export interface Choice extends TabPagerTab {
  /**
   * Input of `subjectOf`; a code that function doesn't list gives an empty scene.
   */
  readonly code: string;
}

export const SUBJECT_CHOICES: readonly Choice[] = [
  { key: 'yl', code: 'yl', title: '乐理' },
  { key: 'le', code: 'le', title: '练耳' },
  { key: 'sc', code: 'sc', title: '视唱' },
];

/** The subject number of a tab's code; none for an unknown code. */
export function subjectOf(code: string): number | undefined {
  // The position in this array is the subject number less one: 'le' is at 1 and gives 2, while an
  // unknown code is at -1 and gives undefined. Reordering the array would make the tabs load each
  // other's subjects.
  const i = ['yl', 'le', 'sc'].indexOf(code);
  return i < 0 ? undefined : i + 1;
}

/** The custom-practice card: a guest is sent to the login page first. */
export function doCheck(context: PageContext): void {
  // The login branch ends here: this function doesn't go on to the practice page afterwards.
  if (CommonUtil.checkLogin()) goCustomDetail(context);
  else CommonUtil.goLogin(context);
}

export function goCustomDetail(context: PageContext): void {
  WebUtil.goBusinessWeb(context, 1, '自定义练习', 1, {});
}

/**
 * `onPress` receives the context as an argument because the cards are built when the module loads,
 * where the `usePageContext` hook can't be called.
 */
interface Card {
  title: string;
  subtitle: string;
  icon: number;
  background: ColorValue;
  onPress: (context: PageContext) => void;
}

/**
 * The titles double as React keys in `SolfeggioIndex`, so they must stay distinct. React Native's
 * `require` of an image yields a numeric asset id, hence the casts.
 */
const CARDS: Card[] = [
  {
    title: '真题综合',
    subtitle: '机构真题 历年真题',
    icon: require('../../../assets/images/qa_custom.png') as number,
    background: '#3B7BF0',
    onPress: (c) => Application.router.navigateTo(c, '/home/music_theory/real_question'),
  },
  {
    title: '澜弦套题',
    subtitle: '专家命题 随机智能组合',
    icon: require('../../../assets/images/qa_sonalto.png') as number,
    background: '#F28B3C',
    onPress: (c) => Application.router.navigateTo(c, '/home/music_theory/ai_question'),
  },
  { title: '自定义练习', subtitle: '自选范围 针对练习', icon: require('../../../assets/images/qa_act.png') as number, background: '#2EB67D', onPress: doCheck },
];

/**
 * `index` counts from 1 and only forms the test id, `top-card-1` to `top-card-3`.
 */
function TopItem({ index, card, tablet, context }: { index: number; card: Card; tablet: boolean; context: PageContext }): React.JSX.Element {
  return (
    <Pressable
      testID={`top-card-${index}`}
      accessibilityRole="button"
      onPress={() => card.onPress(context)}
      style={[styles.card, { backgroundColor: card.background, marginHorizontal: tablet ? 10 : 4 }]}
    >
      <Image source={card.icon} style={styles.cardIcon} />
      <Text numberOfLines={1} style={[styles.cardTitle, { fontSize: tablet ? 20 : 16 }]}>
        {card.title}
      </Text>
      <Text numberOfLines={2} style={styles.cardSubtitle}>
        {card.subtitle}
      </Text>
    </Pressable>
  );
}

/** The question-bank home: three entry cards over one knowledge-point tab per subject. */
export function SolfeggioIndex(): React.JSX.Element {
  const context = usePageContext();
  // The initializer runs once per mount, so the cards keep their tablet or phone sizes across
  // redraws.
  const [tablet] = useState(() => Adapt.isIpad());
  return (
    <View style={styles.page} testID="solfeggio-index">
      <SolfeggioAppBar title="小三门" />
      <View style={styles.body}>
        <View style={[styles.cards, { height: Adapt.px(128) }]}>
          {CARDS.map((card, i) => (
            <TopItem key={card.title} index={i + 1} card={card} tablet={tablet} context={context} />
          ))}
        </View>
        <TabPager
          testID="subject-tabs"
          tabs={SUBJECT_CHOICES}
          tabBarStyle={styles.tabBar}
          renderScene={(tab) => {
            // The cast holds because the tabs handed to the pager are `SUBJECT_CHOICES`, which
            // carry a code.
            const type = subjectOf((tab as Choice).code);
            return type === undefined ? null : <SubjectListPage type={type} title={tab.title} />;
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, paddingHorizontal: 12 },
  cards: { flexDirection: 'row', marginTop: 8, marginBottom: 12 },
  card: { flex: 1, borderRadius: 10, padding: 10, justifyContent: 'center' },
  cardIcon: { width: 20, height: 20, marginBottom: 8 },
  cardTitle: { color: '#FFFFFF', fontWeight: '600' },
  cardSubtitle: { color: '#DADADA', fontSize: 12, marginTop: 4 },
  tabBar: { width: 210, alignSelf: 'center', borderBottomWidth: 2, borderColor: QbColors.lightGrey },
});

/*
 * Puts the three past-paper tabs under one app bar. `TabPager` receives the tab descriptions and
 * calls back with one of them to get its scene, which `page` picks by the tab's code. Each scene
 * creates its own controller and loads its own data, so nothing is passed between tabs here.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../widgets/colors';
import { TabPager } from '../../widgets/tab_pager';
import { RealQuestionListPage } from './real_question_list_page';
import { RealQuestionRecord } from './real_question_record';
import { SolfeggioAppBar } from './solfeggio_app_bar';
import type { Choice } from './solfeggio_index';

/**
 * The order here is the order handed to the pager. A new tab needs an entry here and a case in
 * `page`, or its scene stays empty.
 */
export const PAPER_CHOICES: readonly Choice[] = [
  { key: 'yl', code: 'yl', title: '真题列表' },
  { key: 'le', code: 'le', title: '我的真题' },
  // The records are read again each time the tab comes into view.
  { key: 'sc', code: 'sc', title: '练习记录', remountOnShow: true },
];

function page(choice: Choice): React.ReactNode {
  switch (choice.code) {
    case 'yl':
      return <RealQuestionListPage title={choice.title} mine={false} />;
    // Same component as the catalogue; `mine` alone switches it to the student's papers and their
    // login check.
    case 'le':
      return <RealQuestionListPage title={choice.title} mine />;
    case 'sc':
      // The controller lives in this component's state, so a remount starts over with a new one at
      // page 1.
      return <RealQuestionRecord title={choice.title} />;
    default:
      return null;
  }
}

/** The past exam papers: the catalogue, the student's own papers and the answer records. */
export function RealQuestionIndex(): React.JSX.Element {
  return (
    <View style={styles.page} testID="real-question-index">
      <SolfeggioAppBar title="历年真题" background={Colors.brandBlue} color="#FFFFFF" />
      <TabPager
        testID="paper-tabs"
        tabs={PAPER_CHOICES}
        tabBarStyle={styles.tabBar}
        labelStyle={styles.label}
        activeColor="#FFFFFF"
        inactiveColor="#F5F5F5"
        indicatorColor="#FFFFFF"
        sceneStyle={styles.scene}
        renderScene={(tab) => page(tab as Choice)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F8FA' },
  tabBar: { backgroundColor: Colors.brandBlue },
  label: { fontSize: 17, fontWeight: 'normal' },
  scene: { paddingHorizontal: 12 },
});

/*
 * Draws a full-screen page: a title bar whose arrow pops the router, and below it a pager with two
 * tabs. TABS gives the pager its order and labels, and renderScene compares the tab's key with the
 * TabType values to pick the page component; any other key would draw an empty view. The screen
 * holds no state of its own, so loading and login handling happen inside the scenes.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Application } from '../../router/application';
import { Colors } from '../../widgets/colors';
import { MaterialIcons } from '../../widgets/material_icons';
import { TabPager, type TabPagerTab } from '../../widgets/tab_pager';
import { HbzStatisticsPage } from './hbz_statistics_page';
import { XsmStatisticsPage } from './xsm_statistics_page';

/**
 * The values double as the pager's keys, so they must stay distinct: renderScene tells the scenes
 * apart by them alone.
 */
enum TabType {
  HBZ = 'HBZ',
  XSM = 'XSM',
}

/** The tabs in their order; the first label begins with a blank. */
const TABS: readonly (TabPagerTab & { type: TabType })[] = [
  { key: TabType.HBZ, title: ' 合伴奏', type: TabType.HBZ },
  { key: TabType.XSM, title: '小三门', type: TabType.XSM },
];

/** "练习点滴": the accompaniment and three-subject statistics in two tabs that keep their state. */
export function StatisticsIndex(): React.JSX.Element {
  return (
    <View style={styles.page} testID="statistics-index">
      <View style={styles.bar}>
        <View style={styles.titleRow}>
          <Pressable accessibilityRole="button" accessibilityLabel="返回" testID="statistics-back" onPress={() => Application.router.pop()} style={styles.back}>
            <MaterialIcons name="arrow-back" size={24} color={Colors.titleText} />
          </Pressable>
          <Text style={styles.title}>练习点滴</Text>
        </View>
      </View>
      <TabPager
        tabs={TABS}
        testID="statistics-tabs"
        tabBarStyle={styles.tabBar}
        labelStyle={styles.tabLabel}
        renderScene={(tab) => (tab.key === TabType.HBZ ? <HbzStatisticsPage /> : tab.key === TabType.XSM ? <XsmStatisticsPage /> : <View />)}
      />
    </View>
  );
}

/**
 * The bar is 88 high in all, 32 of top padding plus the 56 of the title row, and the back button
 * fills that row's height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  // Below the status bar, as the other pages' bars.
  bar: { backgroundColor: '#FFFFFF', paddingTop: 32 },
  titleRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '500', color: Colors.titleText },
  tabBar: { backgroundColor: '#FFFFFF' },
  tabLabel: { fontSize: 17 },
});

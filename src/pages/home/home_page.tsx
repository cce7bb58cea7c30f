/*
 * Renders three tab pages stacked on top of each other, with one visible at a time above a row of
 * tab buttons. The selected index lives in the shared home holder rather than in this component: a
 * tap writes it there, and rendering reads it back to pick the visible page, the highlighted label
 * and the icon state. Mounting also sets the system bars, raises a login flag and starts a version
 * check.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { VersionCheckUtil } from '../../common/version_check_util';
import { systemUi } from '../../platform/system_ui';
import { homeProviderKey } from '../../provider/home_provider';
import { useHolder } from '../../provider/hooks';
import { readHolder } from '../../provider/registry';
import { AccompanimentIndex } from '../accompaniment/accompaniment_index';
import { LoginFramework } from '../login/login_framework_status';
import { HomeIndexPage } from './home_index';
import { RouteListTab } from './route_list_tab';
import { TabIcon } from './tab_icon';

interface Tab {
  label: string;
  normal: ImageSourcePropType;
  selected: ImageSourcePropType;
}

/**
 * Order matters: entry i here belongs to the page at position i in tabPages, and both positions
 * are compared with home.tabIndex. With tabIndex 1 the second entry is drawn as selected and the
 * second page is shown, so a tab added or moved here needs the same change there.
 */
const TABS: Tab[] = [
  { label: '首页', normal: require('../../../assets/images/home.png'), selected: require('../../../assets/images/home_selected.png') },
  { label: '合伴奏', normal: require('../../../assets/images/ensemble.png'), selected: require('../../../assets/images/ensemble_selected.png') },
  { label: '我', normal: require('../../../assets/images/me.png'), selected: require('../../../assets/images/me_selected.png') },
];

/** The shell of "/": three tab pages kept alive side by side under a fixed tab bar. */
export function HomePage({ pageKey = '' }: { pageKey?: string }): React.JSX.Element {
  const home = useHolder(homeProviderKey);
  // Made once: the three pages stay alive and keep their state across tab switches.
  const [tabPages] = useState(() => [<HomeIndexPage key="0" />, <AccompanimentIndex key="1" />, <RouteListTab key="2" name="我" />]);

  // Runs after the first render and again when pageKey changes. The calls marked void are not
  // awaited, so the tabs are drawn without waiting for the version check.
  useEffect(() => {
    void systemUi.setSystemBars(true, true);
    LoginFramework.status = true;
    void VersionCheckUtil.checkVersion({ pageKey });
  }, [pageKey]);

  const onItemTapped = (index: number): void => {
    readHolder(homeProviderKey).setTabIndex(index);
    console.log(index);
  };

  console.log(`current index :${home.tabIndex}`);
  return (
    <View style={styles.page} testID="home-page">
      <View style={styles.body}>
        {tabPages.map((page, i) => (
          <View key={i} style={[StyleSheet.absoluteFill, i !== home.tabIndex && styles.hidden]} pointerEvents={i === home.tabIndex ? 'auto' : 'none'}>
            {page}
          </View>
        ))}
      </View>
      <View style={styles.bar} accessibilityRole="tablist">
        {TABS.map((tab, i) => {
          const on = i === home.tabIndex;
          return (
            <Pressable key={tab.label} style={styles.item} accessibilityRole="tab" accessibilityState={{ selected: on }} testID={`tab-${i}`} onPress={() => onItemTapped(i)}>
              <TabIcon normal={tab.normal} selected={tab.selected} showSelected={on} />
              <Text style={[styles.label, on && styles.labelOn]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * A hidden page is made transparent and moved behind instead of being unmounted, which is what
 * preserves its state. A transparent view can still take touches, so the page wrapper also sets
 * pointerEvents to none.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  hidden: { opacity: 0, zIndex: -1 },
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#DBDEE0', backgroundColor: '#FFFFFF', paddingBottom: 4 },
  item: { flex: 1, alignItems: 'center', paddingTop: 4 },
  label: { fontSize: 12, color: '#999999' },
  labelOn: { color: '#1267E4' },
});

import React, { useRef, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { Colors } from './colors';

export interface TabPagerTab {
  readonly key: string;
  readonly title: string;
  /** Made anew each time the tab comes into view and ended when it leaves; other tabs keep their state. */
  readonly remountOnShow?: boolean;
}

export interface TabPagerProps {
  tabs: readonly TabPagerTab[];
  renderScene: (tab: TabPagerTab, index: number) => React.ReactNode;
  initialIndex?: number;
  onIndexChange?: (index: number) => void;
  /** The bar's box (width, alignment, bottom line). */
  tabBarStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  activeColor?: string;
  inactiveColor?: string;
  indicatorColor?: string;
  /** Space between the bar and the scenes. */
  sceneStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

interface TabRoute {
  key: string;
  title: string;
}

interface BarProps {
  tabs: readonly TabPagerTab[];
  index: number;
  onPress: (key: string) => void;
  props: TabPagerProps;
}

/** Scrollable labels; the selected one is underlined as wide as its text. */
function TabPagerBar({ tabs, index, onPress, props }: BarProps): React.JSX.Element {
  const { activeColor = Colors.brandBlue, inactiveColor = '#454545', indicatorColor = activeColor, testID = 'tab-pager' } = props;
  return (
    <View style={[styles.bar, props.tabBarStyle]}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.barContent}>
        {tabs.map((tab, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={tab.key}
              testID={`${testID}-tab-${tab.key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => onPress(tab.key)}
              style={styles.tab}
            >
              <View>
                <Text numberOfLines={1} style={[styles.label, props.labelStyle, { color: selected ? activeColor : inactiveColor }]}>
                  {tab.title}
                </Text>
                <View style={[styles.indicator, { backgroundColor: selected ? indicatorColor : 'transparent' }]} />
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Tabs over a swipeable pager. Scenes are made when first shown (lazy) and then
 * kept, except tabs marked `remountOnShow`.
 */
export function TabPager(props: TabPagerProps): React.JSX.Element {
  const { tabs, renderScene, initialIndex = 0, onIndexChange, sceneStyle, testID = 'tab-pager' } = props;
  const [index, setIndex] = useState(initialIndex);
  // Per tab, how many times it has come into view: the key that remounts it.
  const shown = useRef(new Map<string, number>([[tabs[initialIndex]?.key ?? '', 1]]));
  const routes: TabRoute[] = tabs.map((t) => ({ key: t.key, title: t.title }));

  const change = (next: number): void => {
    if (next === index) return;
    const key = tabs[next]?.key;
    if (key !== undefined) shown.current.set(key, (shown.current.get(key) ?? 0) + 1);
    setIndex(next);
    onIndexChange?.(next);
  };

  const scene = ({ route }: SceneRendererProps & { route: TabRoute }): React.ReactNode => {
    const i = tabs.findIndex((t) => t.key === route.key);
    const tab = tabs[i];
    if (tab === undefined) return null;
    if (tab.remountOnShow === true) {
      if (i !== index) return null;
      return (
        <View key={`${tab.key}-${shown.current.get(tab.key) ?? 0}`} style={styles.fill}>
          {renderScene(tab, i)}
        </View>
      );
    }
    return renderScene(tab, i);
  };

  return (
    <View testID={testID} style={styles.fill}>
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={change}
        renderScene={scene}
        lazy
        // Unfocused scenes are dropped until the pager knows its width; the window's width stands in until it is laid out.
        initialLayout={{ width: Dimensions.get('window').width }}
        renderTabBar={(p) => <TabPagerBar tabs={tabs} index={index} onPress={(key) => p.jumpTo(key)} props={props} />}
        commonOptions={{ sceneStyle: sceneStyle as ViewStyle | undefined }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { alignSelf: 'stretch' },
  barContent: { flexGrow: 1, justifyContent: 'center' },
  tab: { paddingHorizontal: 12, paddingTop: 8 },
  label: { fontSize: 17, paddingBottom: 6 },
  indicator: { height: 2, borderRadius: 1 },
});

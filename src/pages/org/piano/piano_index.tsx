/*
 * Renders the repertoire page from one controller that holds the types and the two tab choices.
 * Mounting starts the load of the types; until they arrive the top bar shows a loading text while
 * the list below already asks for the unfiltered collections. A tab press changes the controller,
 * which notifies, and the new list key then replaces the whole list, so paging and search start
 * afresh.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useListenable } from '../../../provider/hooks';
import { Application } from '../../../router/application';
import { usePageContext } from '../../../router/page_context';
import { PianoIndexController } from './piano_controllers';
import { PianoList } from './piano_list';
import { PianoTabBar } from './piano_tab_bar';

const backImage = require('../../../../assets/images/page_back.png') as number;

/** The piano repertoire: piano types and their sub-types over the collections of the choice. */
export function PianoIndex(): React.JSX.Element {
  const ctx = usePageContext();
  // Kept in state so that re-renders find the same controller and with it the tab choices.
  const [page] = useState(() => new PianoIndexController(ctx));
  useListenable(page);

  // The void matters: an effect may return only a cleanup function or nothing, not a promise. No
  // catch is needed, as loadTypes reports its own failures.
  useEffect(() => void page.loadTypes(), [page]);

  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="piano-index">
      <View style={styles.top}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" testID="piano-back" onPress={() => Application.router.pop()} style={styles.back}>
          <Image source={backImage} style={styles.backImage} />
        </Pressable>
        {page.typesLoaded ? (
          <View style={styles.tabs}>
            <PianoTabBar testID="piano-first-tabs" tabs={page.firstTabs} selected={page.firstIndex} onSelect={(i) => page.selectFirst(i)} />
          </View>
        ) : (
          <Text style={styles.loading}>加载中...</Text>
        )}
      </View>
      {page.subTabs ? <PianoTabBar testID="piano-second-tabs" tabs={page.secondTabs} selected={page.secondIndex} onSelect={(i) => page.selectSecond(i)} /> : null}
      <PianoList key={page.listKey} filter={page.filter} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  top: { height: 56, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 2, borderBottomColor: '#F3F4F4' },
  back: { height: 56, justifyContent: 'center', paddingLeft: 6 },
  backImage: { width: 35, height: 35 },
  tabs: { flex: 1 },
  loading: { flex: 1, textAlign: 'center', fontSize: 17, color: '#454545', marginRight: 41 },
});

/*
 * Shows a paper tab: a header with title, total and search, above a list that can be loading,
 * failed, waiting for a login or filled. The controller is made once per mounted tab and does the
 * loading; the page redraws from the controller's list and from a holder shared by both paper
 * tabs. Showing the tab, a change of login, a search, a pull and a scroll to further pages all end
 * in the controller's `onRefresh` or `onLoading`.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CommonUtil } from '../../common/common_util';
import type { RealQuestion } from '../../net/model/study/question';
import { useHolder, useListenable } from '../../provider/hooks';
import { readHolder } from '../../provider/registry';
import { realQuestionProviderKey } from '../../provider/signal_providers';
import { userModelKey } from '../../provider/user_model';
import type { PageContext } from '../../router/app_router';
import { usePageContext } from '../../router/page_context';
import { Adapt } from '../../util/adapt';
import { LoadStateLayout } from '../../widgets/load_state_layout';
import { MaterialIcons } from '../../widgets/material_icons';
import { RefreshList } from '../../widgets/refresh_list';
import { SearchWidget } from '../../widgets/search_song_dialog';
import { RealQuestionListController } from './real_question_controller';
import { RealQuestionItem } from './real_question_item';
import { QbColors } from './solfeggio_style';

const searchIcon = require('../../../assets/images/search.png') as number;

/** Opens the search dialog over the page (type 1 the catalogue, 2 the own papers); a search closes that dialog, then runs. */
export function handleSearch(context: PageContext, searchType: number, doSearch: (key: string) => void): void {
  SearchWidget.show(context, {
    searchType,
    hintText: '快速搜索真题',
    onSearch: (key, close) => {
      close();
      doSearch(key);
    },
  });
}

/** Runs `refresh` when shown and at every notification of the login state. */
export function useRefreshOnLogin(refresh: () => void): void {
  // The effect runs once and keeps the `refresh` of the first render, although callers pass a new
  // function on each render. So `refresh` may only use things that stay the same while the
  // component is mounted, such as a controller held in state. Cleanup removes that same function,
  // which is what makes the removal match.
  useEffect(() => {
    const user = readHolder(userModelKey);
    refresh();
    user.addListener(refresh);
    return () => user.removeListener(refresh);
    // The page's controller lives as long as the tab: one subscription.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** A paper tab: the catalogue ("真题列表") or the student's own papers ("我的真题"). */
export function RealQuestionListPage({ title, mine }: { title: string; mine: boolean }): React.JSX.Element {
  const context = usePageContext();
  // Title, `mine` and context are read at the first render only; a later change of these props
  // would not reach the controller.
  const [controller] = useState(() => new RealQuestionListController(title, mine, context));
  // The return value is not needed: the call subscribes this tab, so that it redraws when either
  // paper tab has loaded.
  useHolder(realQuestionProviderKey);
  // Follows this tab's own list, including changes of load state that the shared holder does not
  // announce, such as the switch to the login view.
  const list = useListenable(controller.list);
  const tablet = Adapt.isIpad();
  useRefreshOnLogin(() => void controller.onRefresh());
  // Declared after the login subscription, so on unmount the listener is removed before the
  // controller and its list are disposed.
  useEffect(() => () => controller.dispose(), [controller]);

  // The header stands outside `LoadStateLayout`, so the last total and the search button stay
  // visible in the login and error views. The chip tests for null, so an empty search shows it
  // too. Row keys include the index: two papers without an id get "-0" and "-1" and remain
  // distinct. `loginRetry` only opens the login; the reload comes from the login notification.
  return (
    <View style={[styles.tab, { paddingTop: Adapt.px(14) }]} testID={mine ? 'my-papers' : 'paper-list'}>
      <View style={styles.header}>
        <Text numberOfLines={1} style={[styles.title, { fontSize: Adapt.px(20) }]}>{`${title}(${controller.total})`}</Text>
        <View style={styles.headerRight}>
          {controller.searchKey !== null ? (
            <View testID="search-chip" style={[styles.chip, { borderRadius: Adapt.px(4) }]}>
              <Text numberOfLines={1} style={[styles.chipText, { fontSize: Adapt.px(14) }]}>
                {controller.searchKey}
              </Text>
              <Pressable testID="search-chip-close" accessibilityRole="button" accessibilityLabel="清除搜索" onPress={() => controller.clearSearchKey()}>
                <MaterialIcons name="close" size={Adapt.px(20)} color={QbColors.chipText} />
              </Pressable>
            </View>
          ) : null}
          <Pressable testID="search-open" accessibilityRole="button" accessibilityLabel="搜索" onPress={() => handleSearch(context, mine ? 2 : 1, (k) => controller.doSearch(k))}>
            <Image source={searchIcon} style={{ width: Adapt.px(22), height: Adapt.px(22) }} />
          </Pressable>
        </View>
      </View>
      <LoadStateLayout
        state={list.loadState}
        errorRetry={() => controller.errorRetry()}
        loginRetry={() => CommonUtil.goLogin(context)}
        successWidget={
          <RefreshList<RealQuestion>
            testID={mine ? 'my-papers-list' : 'paper-list-list'}
            controller={list.controller}
            data={list.items}
            numColumns={tablet ? 2 : 1}
            mainAxisSpacing={8}
            crossAxisSpacing={16}
            keyExtractor={(p, i) => `${p.id ?? ''}-${i}`}
            renderItem={(p) => <RealQuestionItem paper={p} />}
            ListEmptyComponent={<View style={{ height: Adapt.px(200) }} />}
            contentContainerStyle={styles.listContent}
            onRefresh={() => void controller.onRefresh()}
            onLoading={() => void controller.onLoading()}
          />
        }
      />
    </View>
  );
}

/**
 * Title and right side each take half of the header. The chip and its text may shrink, so a long
 * search text is cut off and does not push the search button out.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontWeight: '600', color: QbColors.darkBlue },
  headerRight: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', backgroundColor: QbColors.lightGrey, paddingLeft: 8, paddingVertical: 2, flexShrink: 1 },
  chipText: { color: QbColors.chipText, flexShrink: 1 },
  listContent: { paddingVertical: 16 },
});

/*
 * Draws the after-class homework page from the state held by a WorkIndexController. Mounting
 * starts a refresh; when its three requests have ended, the controller notifies once and the page
 * draws itself again with the counters and lists together. The page is a refreshable list of up to
 * three blocks: the counter row, today's homework and the history. Presses on cards and cells go
 * back to the controller, which opens the web pages. Unmounting disposes the controller.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Work, WorkListResultMap } from '../../../net/model/study/work';
import { useListenable } from '../../../provider/hooks';
import { Application } from '../../../router/application';
import { usePageContext } from '../../../router/page_context';
import { Adapt } from '../../../util/adapt';
import { Colors } from '../../../widgets/colors';
import { FontFamily } from '../../../widgets/fonts';
import { LoadStateLayout } from '../../../widgets/load_state_layout';
import { RefreshList } from '../../../widgets/refresh_list';
import { OrgAppBar } from '../org_app_bar';
import { WorkIndexController, workSubtitle } from './work_index_controller';

/**
 * In React Native, requiring an image yields a numeric asset id, which Image takes as its source;
 * hence the cast.
 */
const favIcon = require('../../../../assets/images/qa_fav.png') as number;
const errorIcon = require('../../../../assets/images/qa_error.png') as number;
const musicIcon = require('../../../../assets/images/music.png') as number;

/**
 * Used between rows and between columns alike, so the grid is evenly spaced.
 */
const GAP = 6;

/**
 * A missing onPress is the one switch for an inert card: it disables the press and tells
 * accessibility services so. The value only forms the test ids here. On tablets the card has a
 * fixed scaled width; on phones the two cards share the row equally.
 */
function CounterCard({ value, icon, label, count, onPress, tablet }: { value: 1 | 2; icon: number; label: string; count: number; onPress: (() => void) | undefined; tablet: boolean }): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: onPress === undefined }}
      disabled={onPress === undefined}
      testID={`work-card-${value}`}
      onPress={onPress}
      style={[styles.card, tablet ? { width: Adapt.px(128) } : styles.cardPhone]}
    >
      <Image source={icon} style={styles.cardIcon} />
      <View style={styles.cardRow}>
        <Text style={styles.cardLabel}>{label}</Text>
        <Text style={styles.cardCount} testID={`work-count-${value}`}>
          {count}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Fills the grid cell around it, which sets the size. A missing name leaves its line empty, and
 * both lines are held to one row so that long names cannot stretch the cell.
 */
function WorkCell({ work, onPress }: { work: Work; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" testID={`work-cell-${work.id ?? ''}`} onPress={onPress} style={styles.cell}>
      <View style={styles.circle}>
        <Image source={musicIcon} style={styles.music} />
      </View>
      <View style={styles.cellText}>
        <Text style={styles.cellName} numberOfLines={1}>
          {work.name ?? ''}
        </Text>
        <Text style={styles.cellSub} numberOfLines={1}>
          {workSubtitle(work)}
        </Text>
      </View>
    </Pressable>
  );
}

/** One heading and the grid of its homework: 1 column on phones (192:42), 3 on tablets (192:62). */
function WorkSection({ title, result, tablet, onOpen }: { title: string; result: WorkListResultMap; tablet: boolean; onOpen: (w: Work) => void }): React.JSX.Element {
  const columns = tablet ? 3 : 1;
  // A result without a list gives no rows. The figure under the heading is the service's
  // totalCount, not the length of this list.
  const list = result.list ?? [];
  // Cuts the list into rows of up to `columns` items. With 7 homeworks in 3 columns, ceil(7 / 3)
  // gives 3 rows, from slices 0–3, 3–6 and 6–9; the last holds one item, since slice stops at the
  // end of the list.
  const rows = Array.from({ length: Math.ceil(list.length / columns) }, (_, r) => list.slice(r * columns, r * columns + columns));
  // Width over height: the cell's width comes from the row and its height follows. A phone cell
  // 343 wide is 343 × 42 / 192, about 75 high.
  const ratio = tablet ? 192 / 62 : 192 / 42;
  return (
    <View testID={`work-section-${title}`}>
      <Text style={styles.heading} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.headingCount}>
        <Text style={styles.figure}>{result.totalCount ?? 0}</Text> 套
      </Text>
      <View style={styles.grid}>
        {rows.map((row, r) => (
          <View key={r} style={styles.gridRow}>
            {Array.from({ length: columns }, (_, c) => {
              // Undefined past the end of a short last row. The empty cell is still drawn to hold
              // its share of the width; without it a lone homework would stretch across the whole
              // row and, by the ratio, grow taller too.
              const w = row[c];
              return (
                <View key={c} style={[styles.gridCell, { aspectRatio: ratio }]}>
                  {w !== undefined ? <WorkCell work={w} onPress={() => onOpen(w)} /> : null}
                </View>
              );
            })}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * These values are the list's data, its keys and the choice in renderSection. Each is pushed at
 * most once per render, so the keys stay unique.
 */
type Section = 'counters' | 'today' | 'history';

/** After-class homework: the marked and wrong questions' counters, today's homework and the earlier homework. */
export function WorkIndex(): React.JSX.Element {
  const ctx = usePageContext();
  // The initialiser runs on the first render only, so one controller lives as long as the page and
  // keeps the loaded data and the guard against overlapping refreshes. It holds on to the context
  // of that first render.
  const [page] = useState(() => new WorkIndexController(ctx));
  // Read once: the column count and card widths do not change while the page is mounted.
  const [tablet] = useState(() => Adapt.isIpad());
  useListenable(page);

  // The controller never changes, so this runs on mount and its cleanup on unmount.
  useEffect(() => {
    void page.refresh();
    return () => page.dispose();
  }, [page]);

  // The counter row is always there, so the list is never empty. A homework block needs at least
  // one item: a request that has not succeeded and an empty answer both leave it out.
  const sections: Section[] = ['counters'];
  if ((page.today?.list?.length ?? 0) > 0) sections.push('today');
  if ((page.history?.list?.length ?? 0) > 0) sections.push('history');
  const counters = page.counters;
  const open = (w: Work): void => page.doWork(w);

  const renderSection = (s: Section): React.ReactElement => {
    if (s === 'counters') {
      // Undefined counters mean that none have been loaded: the cards show 0 and cannot be
      // pressed. A loaded count of 0 looks the same but can be pressed.
      return (
        <View style={[styles.counters, { height: Adapt.px(116) }]}>
          <CounterCard value={1} icon={favIcon} label="收藏" count={counters?.markNum ?? 0} tablet={tablet} onPress={counters === undefined ? undefined : () => page.doFavOrWrong(1)} />
          <CounterCard value={2} icon={errorIcon} label="错题" count={counters?.errorNum ?? 0} tablet={tablet} onPress={counters === undefined ? undefined : () => page.doFavOrWrong(2)} />
        </View>
      );
    }
    // A block is listed only if its result had items, and a refresh never sets a result back to
    // undefined, so the empty View merely satisfies the type.
    const result = s === 'today' ? page.today : page.history;
    return result === undefined ? <View /> : <WorkSection title={s === 'today' ? '今日课后习题' : '历史记录'} result={result} tablet={tablet} onOpen={open} />;
  };

  // The loading state lasts until the whole first refresh has ended. A pull-down repeats the three
  // requests, unless a refresh is still running; a pull-up sends nothing, as each list is asked
  // for as one page of up to 10000.
  return (
    <View style={styles.page} testID="work-index">
      <OrgAppBar title="课后作业" />
      <LoadStateLayout
        state={page.loadState}
        errorRetry={() => void page.refresh()}
        loginRetry={() => Application.router.navigateTo(ctx, '/login/framework')}
        successWidget={
          <RefreshList
            testID="work-list"
            controller={page.controller}
            data={sections}
            keyExtractor={(s) => s}
            renderItem={renderSection}
            onRefresh={() => void page.refresh()}
            onLoading={() => page.loadMore()}
            contentContainerStyle={styles.content}
          />
        }
      />
    </View>
  );
}

/**
 * The counter row's fixed height, less its bottom padding of 12, sets the height of the cards;
 * space-between then puts the icon at the top and the label with its count at the bottom. Equal
 * flex on gridCell is what makes the columns equally wide.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingLeft: 16, paddingRight: 16, paddingTop: 16, paddingBottom: 16 },
  counters: { flexDirection: 'row', columnGap: 12, paddingBottom: 12 },
  card: { backgroundColor: '#F3F4F4', borderRadius: 4, padding: 12, justifyContent: 'space-between' },
  cardPhone: { flex: 1 },
  cardIcon: { width: 30, height: 30 },
  cardRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardLabel: { fontSize: 17, color: '#333333' },
  cardCount: { fontFamily: FontFamily.alibaba, fontSize: 20, color: '#222222' },
  heading: { fontSize: 20, fontWeight: '700', color: '#222222', marginTop: 12 },
  headingCount: { fontSize: 13, color: '#7C878E', marginTop: 4, marginBottom: 8 },
  figure: { fontFamily: FontFamily.alibaba },
  grid: { rowGap: GAP },
  gridRow: { flexDirection: 'row', columnGap: GAP },
  gridCell: { flex: 1 },
  cell: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: '#F3F4F4', borderRadius: 4, paddingHorizontal: 10 },
  circle: { width: 40, height: 40, borderRadius: 20, backgroundColor: Colors.brandBlue, alignItems: 'center', justifyContent: 'center' },
  music: { width: 30, height: 30 },
  cellText: { flex: 1, marginLeft: 10 },
  cellName: { fontSize: 15, color: '#222222' },
  cellSub: { fontSize: 12, color: '#7C878E', marginTop: 2 },
});

/*
 * Holds what the statistics tabs share. A page calls useStatisticsTab to get a controller wired to
 * the requests and the login state, then hands the result to StatisticsTabList, which draws the
 * page's sections under the login notice and sends pulls and retries back to that controller. The
 * controller belongs to the mounted page: it is made on the first render and disposed on unmount.
 * Spinner and lighten are drawing helpers without a link to the controller.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { HbzSummaryQuery } from '../../net/request/model/statistics_query';
import { StatisticsRequest } from '../../net/request/statistics_request';
import { useHolder, useListenable } from '../../provider/hooks';
import { readHolder } from '../../provider/registry';
import { userModelKey } from '../../provider/user_model';
import { Application } from '../../router/application';
import type { PageContext } from '../../router/app_router';
import { usePageContext } from '../../router/page_context';
import { Colors } from '../../widgets/colors';
import { LoadState, LoadStateLayout } from '../../widgets/load_state_layout';
import { MaterialIcons } from '../../widgets/material_icons';
import { RefreshController } from '../../widgets/refresh_controller';
import { RefreshList } from '../../widgets/refresh_list';
import type { StatisticsApi, StatisticsDeps, StatisticsTabController } from './statistics_controller';

/** The statistics requests of one page, each on a new request object. */
export function statisticsApi(context: { pageKey: string }): StatisticsApi {
  return {
    // This call takes no query from its caller; a default HbzSummaryQuery is sent each time.
    getHbzSummary: () => new StatisticsRequest().getHbzSummary(context, new HbzSummaryQuery()),
    getHbzUsage: (q) => new StatisticsRequest().getHbzUsage(context, q),
    getPeriodLongReport: (q) => new StatisticsRequest().getPeriodLongReport(context, q),
    getSummaryReport: (q) => new StatisticsRequest().getSummaryReport(context, q),
  };
}

/** The pinned notice over a guest's demo figures; a tap anywhere on it calls `onTap`. */
export function LoginPersistentHeader({ onTap }: { onTap: () => void }): React.JSX.Element {
  return (
    <Pressable testID="login-notice" accessibilityRole="button" onPress={onTap} style={styles.notice}>
      <View style={styles.noticeCard}>
        <Text style={styles.noticeText}>以下为模拟数据，点我登录查看个人记录</Text>
      </View>
    </Pressable>
  );
}

/**
 * Generic, so that a page gets its own controller class back with its own fields, while
 * StatisticsTabList asks only for the base class.
 */
export interface StatisticsTab<C extends StatisticsTabController> {
  controller: C;
  /** The app's login state now (the notice shows while it is false). */
  isLogin: boolean;
  /**
   * The page's router context, needed again when the notice opens the login page.
   */
  context: PageContext;
}

/**
 * One tab's controller, refreshed once after each change of the login state is
 * drawn (an effect on `UserModel`, never work inside a render).
 */
export function useStatisticsTab<C extends StatisticsTabController>(create: (deps: StatisticsDeps) => C): StatisticsTab<C> {
  const context = usePageContext();
  const userModel = useHolder(userModelKey);
  // The state initialiser makes the controller on the first render and later renders keep it, so
  // figures survive a redraw. The login state is passed as a function that reads the holder when
  // called; a plain boolean would stay at its value from creation.
  const [controller] = useState(() => create({ api: statisticsApi(context), isLogin: () => readHolder(userModelKey).isLogin }));
  // The controller stays the same object while its fields change, which React cannot notice, so
  // its notifications have to cause the redraw.
  useListenable(controller);
  const version = userModel.version;
  // Runs after the first draw as well as after each new version. A version can also stand for a
  // change such as a rename, so syncLogin itself has to tell whether the login state differs.
  useEffect(() => {
    void controller.syncLogin();
  }, [controller, version]);
  // Kept apart from the effect above: if they shared the version as a dependency, the next user
  // change would dispose a controller still in use.
  useEffect(() => () => controller.dispose(), [controller]);
  return { controller, isLogin: userModel.isLogin, context };
}

/**
 * A number is an index into `sections`, and the row itself serves as its list key.
 */
type Row = 'notice' | number;

/** A tab's scrolling content: the notice (or an empty row) pinned first, then `sections`, pulled down to refresh, in the load-state placeholder. */
export function StatisticsTabList({
  tab,
  sections,
  testID,
}: {
  tab: StatisticsTab<StatisticsTabController>;
  sections: React.ReactElement[];
  testID: string;
}): React.JSX.Element {
  const { controller, isLogin, context } = tab;
  const [refresh] = useState(() => new RefreshController());
  useEffect(() => () => refresh.dispose(), [refresh]);
  const onRefresh = useCallback(() => {
    const req = refresh.begin('refresh');
    // The token from begin goes back to finish, tying the outcome to this pull. Success is read
    // from the controller's loadState once the promise resolves, not from the promise's value.
    void controller.refresh().then(() => refresh.finish(req, controller.loadState === LoadState.State_Success ? 'success' : 'failed'));
  }, [controller, refresh]);
  const goLogin = useCallback(() => Application.router.navigateTo(context, '/login/framework'), [context]);
  // Two sections give the rows 'notice', 0 and 1. The first row stays even when logged in, drawn
  // as an empty view, because index 0 is the sticky one and the first section would be pinned in
  // its place.
  const rows: Row[] = ['notice', ...sections.map((_s, i) => i)];

  return (
    <View style={styles.fill} testID={testID}>
      <LoadStateLayout
        state={controller.loadState}
        errorRetry={() => void controller.retry()}
        successWidget={
          <RefreshList<Row>
            controller={refresh}
            data={rows}
            onRefresh={onRefresh}
            stickyHeaderIndices={[0]}
            keyExtractor={(r) => String(r)}
            renderItem={(r) => (r === 'notice' ? isLogin ? <View /> : <LoginPersistentHeader onTap={goLogin} /> : <View style={styles.section}>{sections[r]}</View>)}
            contentContainerStyle={styles.content}
            testID={`${testID}-list`}
          />
        }
      />
    </View>
  );
}

/**
 * The length of one full turn; the fade below is much shorter, so the arrows are fully visible
 * early in the first turn.
 */
const SPIN_MS = 1500;
const FADE_MS = 200;

/** Circular arrows that fade in and turn while `busy`. */
export function Spinner({ busy, testID }: { busy: boolean; testID?: string }): React.JSX.Element {
  const [turn] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(fade, { toValue: busy ? 1 : 0, duration: FADE_MS, useNativeDriver: false }).start();
    if (!busy) {
      turn.stopAnimation();
      // Back to upright, so the next spin starts from 0 degrees; the jump falls in the fade-out
      // that has just begun.
      turn.setValue(0);
      return undefined;
    }
    // Each pass restarts at 0, which looks the same as the 360 degrees it ended on, and linear
    // easing keeps the speed even across that seam.
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: SPIN_MS, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [busy, fade, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View testID={testID} aria-busy={busy} style={{ opacity: fade, transform: [{ rotate }] }}>
      <MaterialIcons name="autorenew" size={22} color={Colors.brandBlue} />
    </Animated.View>
  );
}

/** A colour lightened toward white by `share` (0 to 1). */
export function lighten(hex: string, share: number): string {
  // Needs the six-digit form with its leading sign. For '#F17C67' and a share of 0.4 the channels
  // 241, 124 and 103 move 40% of their way to 255, giving rgb(247, 176, 164). A share of 0 keeps
  // the colour and 1 gives white.
  const n = parseInt(hex.slice(1), 16);
  const c = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => Math.round(v + (255 - v) * share));
  return `rgb(${c.join(', ')})`;
}

/**
 * The notice card's radius of 30 is more than half its height of 56, so its ends are fully round.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#F5F6F8' },
  content: { paddingBottom: 24 },
  section: { paddingHorizontal: 12, paddingTop: 12 },
  notice: { height: 56, alignItems: 'center', justifyContent: 'center' },
  noticeCard: {
    width: 256,
    height: 56,
    borderRadius: 30,
    backgroundColor: Colors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  noticeText: { color: '#FFFFFF', fontSize: 12, textAlign: 'center' },
});

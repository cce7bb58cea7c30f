/*
 * Shows the slogan and logo while a timer runs, then starts the app and leaves for the home or
 * login page. The timer calls goHome, which runs initAsync and then restoreLogin, and the outcome
 * decides the route. A failure in initAsync or a retry outcome opens a dialog whose button runs
 * goHome again from the beginning. The WeChat check runs beside this, and nothing waits for it.
 */
import { useFonts } from 'expo-font';
import React, { useEffect, useRef } from 'react';
import { BackHandler, Image, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../app_config';
import { errorMessage } from '../../common/error_message';
import { ErrorModel } from '../../net/model/error_model';
import { systemUi } from '../../platform/system_ui';
import { weChatSdk } from '../../platform/wechat';
import { readHolder } from '../../provider/registry';
import { weChatStatusProviderKey } from '../../provider/wechat_status_provider';
import type { PageContext } from '../../router/app_router';
import { Application } from '../../router/application';
import { Adapt } from '../../util/adapt';
import { dialogRegistry } from '../../widgets/dialog_registry';
import { APP_FONTS, FontFamily } from '../../widgets/fonts';
import { SimpleTextDialog } from '../../widgets/simple_text_dialog';
import { initAsync, restoreLogin } from './startup';

const TICK_MS = 1000;

/** Asks WeChat whether it is installed; the answer may come late or never. */
function checkWeChat(): void {
  const s = AppConfig.settings;
  // Neither call is awaited and both swallow their rejections, so a failing WeChat SDK cannot hold
  // up or stop start-up. The holder changes only if an answer arrives.
  weChatSdk.register(s.weChatAppId, s.weChatUniversalLink).catch(() => false);
  weChatSdk
    .isInstalled()
    .then((installed) => {
      console.log(`Check Wechat Installed: ${installed}`);
      readHolder(weChatStatusProviderKey).updateStatus(installed);
    })
    .catch(() => {});
}

/** Runs start-up and opens the first real page; a local failure offers to try again. */
async function goHome(context: PageContext): Promise<void> {
  const retry = (error: ErrorModel): void => {
    // Registered after the dialog host's own listener, so asked first: while the
    // splash shows its dialog, back does not close it.
    const guard = BackHandler.addEventListener('hardwareBackPress', () => dialogRegistry.entries.some((e) => e.pageKey === context.pageKey));
    new SimpleTextDialog(context, error.description, {
      title: '启动失败',
      positiveBtnText: '重试',
      onPositiveTap: () => {
        // Each failed attempt registers its own guard, so this one goes before the next attempt
        // starts; otherwise they would pile up.
        guard.remove();
        // The whole sequence runs again, so initAsync must tolerate being called more than once in
        // the same run.
        void goHome(context);
      },
      barrierDismissible: false,
    }).showDialog();
  };
  try {
    await initAsync();
  } catch (e) {
    console.log(`启动失败: ${errorMessage(e)}`);
    retry(ErrorModel.from(e));
    // Without this return, restoreLogin would run on services that have not been initialised.
    return;
  }
  const outcome = await restoreLogin(context);
  // A failed restore arrives as a value, not as an exception, and carries the error whose
  // description the dialog shows.
  if (outcome.kind === 'retry') retry(outcome.error);
  else Application.router.navigateTo(context, outcome.kind === 'home' ? '/' : '/login/framework', { clearStack: true });
}

/** The first page: the slogan and logo for two ticks of one second, then start-up. */
export function Splash({ context }: { context: PageContext }): React.JSX.Element {
  // A ref, because counting down must not redraw the page.
  const ticksLeft = useRef(1);
  // "Pang" holds only the slogan's glyphs; "Alibaba" (the app's figures) loads with it for the run.
  const [fontLoaded] = useFonts(APP_FONTS);
  useEffect(() => {
    void systemUi.setSystemBars(false, false);
    checkWeChat();
    const timer = setInterval(() => {
      // The count starts at 1: the first tick, at 1000 ms, lowers it to 0, and the second, at 2000
      // ms, goes on to start-up.
      if (ticksLeft.current > 0) {
        ticksLeft.current -= 1;
        return;
      }
      // Stopped before goHome, since further ticks would each start another run.
      clearInterval(timer);
      void goHome(context);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [context]);

  return (
    <View style={styles.page} testID="splash">
      <View style={styles.upper}>
        <Text style={[styles.slogan, { fontSize: Adapt.px(34) }, fontLoaded && styles.pang]} numberOfLines={1} adjustsFontSizeToFit>
          科技成就音乐才华
        </Text>
        <View style={styles.row}>
          <Image source={require('../../../assets/images/logo_blue.png')} style={styles.logo} />
          <Text style={styles.name}>澜弦随琴伴</Text>
        </View>
        <Text style={styles.beta}>公测版</Text>
      </View>
      <View style={styles.lower}>
        <Image source={require('../../../assets/images/splash_bg.png')} style={styles.bg} resizeMode="cover" />
      </View>
    </View>
  );
}

/**
 * The pang style sits last in the slogan's style array, so its normal weight replaces the bold one
 * once the font has loaded. The picture's height follows its width, 375 wide giving 300 high, and
 * it rests on the bottom edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  slogan: { color: '#1267E4', fontWeight: '700', letterSpacing: 4 },
  pang: { fontFamily: FontFamily.pang, fontWeight: 'normal' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  logo: { width: 32, height: 32, borderRadius: 4, marginRight: 8 },
  name: { fontSize: 20, color: '#333333', fontWeight: '600' },
  beta: { marginTop: 8, fontSize: 14, color: '#999999' },
  lower: { flex: 1, justifyContent: 'flex-end' },
  bg: { width: '100%', aspectRatio: 750 / 600 },
});

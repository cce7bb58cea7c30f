/*
 * Draws the login entry page and decides which of its ways in may open. On the first render it
 * looks at the router stack and records in `LoginFramework.status` whether a page lies beneath it;
 * `loginReturn` later reads that flag to choose between popping and replacing. The agreement tick
 * is loaded from preferences and every login or visitor press goes through `gated`, which runs the
 * action or shows the refusal. The visitor press then branches by platform: Android leaves for the
 * shell without a login, iOS asks first and then logs in with the device id.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PlatformCode } from '../../common/constant';
import { CryptoUtil } from '../../common/crypto_util';
import { errorMessage } from '../../common/error_message';
import { SpConstants, SpDataUtil } from '../../common/sp_data_helper';
import { UidLoginQuery } from '../../net/request/model/user/uid_login_query';
import { UserAuthRequest } from '../../net/request/user_login_request';
import { appInfo } from '../../platform/app_info';
import { preferences } from '../../platform/preferences';
import { useHolder } from '../../provider/hooks';
import { weChatStatusProviderKey } from '../../provider/wechat_status_provider';
import { Application } from '../../router/application';
import { usePageContext } from '../../router/page_context';
import type { PageContext } from '../../router/app_router';
import { Colors } from '../../widgets/colors';
import { SimpleTextDialog } from '../../widgets/simple_text_dialog';
import { ArticlePage } from '../message/article_detail';
import { LoginFramework } from './login_framework_status';
import { AGREEMENT_REFUSAL, LOGIN_INVALID, loginReturn, takeLogin } from './login_rules';
import { CloseButton, showFailure } from './login_widgets';

/** Whether the entry page has a page beneath it in the stack. */
function hasPageBeneath(context: PageContext): boolean {
  // The page looks itself up by key, so pages opened above it later do not change the answer. With
  // `['/', '/login/framework']` the index is 1 and the result is true; as the only page it is 0
  // and the result is false. If the key is not in the stack, the stack length decides instead.
  const stack = Application.router.stack;
  const at = stack.findIndex((e) => e.pageKey === context.pageKey);
  return at < 0 ? stack.length > 1 : at > 0;
}

/**
 * Despite its name this opens a dialog, with a single button that has no action of its own.
 */
function showAgreementToast(context: PageContext): void {
  new SimpleTextDialog(context, AGREEMENT_REFUSAL, { positiveBtnText: '知道了' }).showDialog();
}

/**
 * A failed lookup is passed on to the caller; the page's effect catches it.
 */
function getVersionNumber(): Promise<string> {
  return appInfo.getPackageInfo().then((p) => p.version);
}

/** "/login/framework": the agreement tick, the ways in, the visitor entry and the version. */
export function LoginFrameworkPage(): React.JSX.Element {
  const context = usePageContext();
  const weChat = useHolder(weChatStatusProviderKey);
  // The initializer runs at mount and not on later renders, so the close button stays as first
  // decided even when the stack changes. Writing the shared flag here, before any press is
  // possible, means `loginReturn` finds the value of this visit and not of an earlier one.
  const [status] = useState(() => {
    LoginFramework.status = hasPageBeneath(context);
    return LoginFramework.status;
  });
  // With nothing stored yet the box starts unticked.
  const [agreed, setAgreed] = useState(() => preferences.getBool(SpConstants.AGREEMENT_CHECKED) ?? false);
  const [version, setVersion] = useState('');
  // A ref and not state, because a second tap must see the new value at once, without waiting for
  // a render.
  const visitorBusy = useRef(false);

  // `alive` stops a late answer from setting state after the page is gone. A failed lookup leaves
  // `version` empty, and the version line then stays blank.
  useEffect(() => {
    let alive = true;
    getVersionNumber()
      .then((v) => alive && setVersion(v))
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, []);

  // `next` is computed once so that the screen and the stored value get the same tick. The write
  // is not awaited; the box changes without waiting for storage.
  const toggle = (): void => {
    const next = !agreed;
    setAgreed(next);
    void preferences.setBool(SpConstants.AGREEMENT_CHECKED, next);
  };

  // Returns a press handler and runs nothing itself. The handler tests the `agreed` of the render
  // that made it, so each toggle brings new handlers.
  const gated = (action: () => void) => (): void => {
    if (agreed) action();
    else showAgreementToast(context);
  };

  // Gets the platform code, encrypts the device id as the sign, sends both and hands the reply to
  // `takeLogin`. A call made while another is running returns at once.
  const uidLogin = async (): Promise<void> => {
    if (visitorBusy.current) return;
    // Set before the first `await`; otherwise two quick taps could both pass the check above and
    // send two logins.
    visitorBusy.current = true;
    try {
      const source = await PlatformCode.getPlatformCode();
      const sign = CryptoUtil.aesEncryptBase64(SpDataUtil.getDeviceId());
      const info = await new UserAuthRequest().uidLogin(new UidLoginQuery({ sign, source }), context);
      // False means the reply carried no token. Nothing has been stored then, so the page stays
      // open with a failure message.
      if (!takeLogin(info, 'fresh')) {
        showFailure(context, '登录失败', LOGIN_INVALID);
        return;
      }
      // Reached after the login is stored: the entry page pops when it has a page beneath it, else
      // the shell takes its place.
      loginReturn('entry');
    } catch (e) {
      // Not reported: the user may try again or take another way in.
      console.log(`游客登录失败: ${errorMessage(e)}`);
    } finally {
      // Runs after success, the early return and an exception alike, so the visitor entry can be
      // used again.
      visitorBusy.current = false;
    }
  };

  // On a platform other than these two the press has no effect. On iOS the login waits for the
  // positive button; the negative one leaves the user on this page.
  const visitor = (): void => {
    if (appInfo.os === 'android') loginReturn('entry');
    else if (appInfo.os === 'ios') {
      new SimpleTextDialog(context, '使用游客身份进入登录之后\n如果需要切换账号请在’我的‘退出游客登录后尝试', {
        title: '游客请注意',
        positiveBtnText: '以游客登录',
        negativeBtnText: '更换登录方式',
        onPositiveTap: () => void uidLogin(),
      }).showDialog();
    }
  };

  // Curried so that `open(path)` can be handed to `gated` as an action: navigation happens on the
  // press, after the tick is checked, and not during render.
  const open = (path: string) => (): void => {
    Application.router.navigateTo(context, path);
  };

  // The agreement link is deliberately outside `gated`: the text must be readable before it is
  // accepted. The WeChat button needs `weChatInstalled`; without it a spacer takes its place.
  return (
    <SafeAreaView style={styles.page} testID="login-framework-page">
      <View style={styles.top}>{status && <CloseButton onPress={() => Application.router.pop()} />}</View>
      <View style={styles.upper}>
        <Image source={require('../../../assets/images/logo_blue.png')} style={styles.logo} />
      </View>
      <View style={styles.block}>
        <Pressable style={styles.primary} onPress={gated(open('/login/smscode'))} accessibilityRole="button" testID="sms-entry">
          <Text style={styles.primaryText}>手机号一键登录</Text>
        </Pressable>
        {weChat.weChatInstalled ? (
          <Pressable onPress={gated(open('/login/weChatOuth'))} accessibilityRole="button" accessibilityLabel="微信登录" testID="wechat-entry" style={styles.weChat}>
            <Image source={require('../../../assets/images/wechat.png')} style={styles.weChatImage} />
          </Pressable>
        ) : (
          <View style={styles.noWeChat} />
        )}
        <View style={styles.links}>
          <Text style={styles.link} onPress={gated(open('/login/password'))} accessibilityRole="button" testID="password-entry">
            使用密码登录
          </Text>
          <Text style={styles.link} onPress={() => gated(visitor)()} accessibilityRole="button" testID="visitor-entry">
            我是游客先逛逛
          </Text>
        </View>
        <Text style={styles.version}>{version === '' ? '' : `版本 ${version}`}</Text>
        <View style={styles.agreement}>
          <Pressable onPress={toggle} accessibilityRole="checkbox" accessibilityState={{ checked: agreed }} testID="agreement-check" hitSlop={8}>
            <View style={[styles.box, agreed && styles.boxOn]}>{agreed && <Text style={styles.tick}>✓</Text>}</View>
          </Pressable>
          <Text style={styles.small}>继续使用代表您同意</Text>
          <Text style={[styles.small, styles.blue]} onPress={() => ArticlePage.navigateTo(context, 'code', 'USER_AGREEMENT')} accessibilityRole="link" testID="agreement-link">
            《用户隐私协议》
          </Text>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * `top` has a fixed height and `version` a minimum one, so the layout does not jump when the close
 * button is absent or the version arrives late. `upper` takes the remaining height and so pushes
 * the block of buttons to the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  top: { height: 52 },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 96, height: 96 },
  block: { width: 256, alignSelf: 'center', alignItems: 'center', paddingBottom: 24 },
  primary: { width: 288, height: 48, borderRadius: 8, backgroundColor: Colors.brandBlue, alignItems: 'center', justifyContent: 'center' },
  primaryText: { color: '#FFFFFF', fontSize: 17 },
  weChat: { marginTop: 16 },
  weChatImage: { width: 40, height: 40 },
  noWeChat: { height: 24 },
  links: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', marginTop: 16 },
  link: { fontSize: 14, color: '#585858', textDecorationLine: 'underline', lineHeight: 24 },
  version: { fontSize: 12, color: '#585858', marginTop: 12, minHeight: 16 },
  agreement: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  box: { width: 14, height: 14, borderRadius: 3, borderWidth: 1, borderColor: '#A2AAAD', marginRight: 4, alignItems: 'center', justifyContent: 'center' },
  boxOn: { backgroundColor: Colors.brandBlue, borderColor: Colors.brandBlue },
  tick: { color: '#FFFFFF', fontSize: 10, lineHeight: 12 },
  small: { fontSize: 12, color: '#585858' },
  blue: { color: Colors.brandBlue },
});

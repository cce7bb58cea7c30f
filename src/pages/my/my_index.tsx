/*
 * Draws the account tab: a coloured header with avatar and name, a menu and a log-out button, all
 * switched by the login state in the user holder. The tab takes that state through useHolder,
 * while the effect, the security entry and the log-out call readHolder at the moment they run, so
 * they act on the current state and not on the one last drawn. A logged-in user's messages are
 * fetched into the message holder, from which the bar's badge takes its count. Logging out leaves
 * for the login route first and empties both holders afterwards.
 */
import React, { useContext, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { SpDataUtil } from '../../common/sp_data_helper';
import { SystemMessageRequest } from '../../net/request/model/content/system_message_request';
import { ContentRequest } from '../../net/request/content_request';
import { NetImage } from '../../platform/net_image';
import { useHolder } from '../../provider/hooks';
import { messageProviderKey } from '../../provider/message_provider';
import { readHolder } from '../../provider/registry';
import { userModelKey, type UserModel } from '../../provider/user_model';
import { Application } from '../../router/application';
import { usePageContext } from '../../router/page_context';
import { FontFamily } from '../../widgets/fonts';
import { MaterialIcons } from '../../widgets/material_icons';
import { MyMenuItem } from '../../widgets/my_menu_item';
import type { PageContext } from '../../router/app_router';
import { SimpleTextDialog } from '../../widgets/simple_text_dialog';

/**
 * Shared by the title bar and the header block under it, so that the two read as one coloured
 * surface.
 */
const HEADER = '#008573';

/**
 * The values also serve as React keys and as the ends of test IDs, such as my-menu-CACHE. They
 * must stay distinct, and changing one changes the ID a test has to look up.
 */
enum MenuItemType {
  SECURITY = 'SECURITY',
  INVITE = 'INVITE',
  CACHE = 'CACHE',
  ABOUT = 'ABOUT',
}

interface MenuItem {
  iconPath: ImageSourcePropType;
  title: string;
  type: MenuItemType;
}

/**
 * An entry's position here is the index that selectedItem receives. The list is built anew for
 * drawing and again for each tap, so its order must not depend on anything that can change in
 * between.
 */
function menuItemData(): MenuItem[] {
  return [
    { iconPath: require('../../../assets/images/account_security.png'), title: '账号安全', type: MenuItemType.SECURITY },
    { iconPath: require('../../../assets/images/my_invited.png'), title: '邀请码', type: MenuItemType.INVITE },
    { iconPath: require('../../../assets/images/clear_cache.png'), title: '清除缓存', type: MenuItemType.CACHE },
    { iconPath: require('../../../assets/images/about.png'), title: '关于澜弦随琴伴', type: MenuItemType.ABOUT },
  ];
}

function login(context: PageContext): void {
  Application.router.navigateTo(context, '/login/framework');
}

/** Logs out at once; the app-wide state ends after the stored login is gone, whatever the store said. */
export function logOut(context: PageContext): void {
  // Started before the navigation but not awaited. The catch turns a rejection into false, so the
  // step that empties the holders runs after a failed clearing too.
  const cleared = SpDataUtil.clearLoginData().catch(() => false);
  Application.router.navigateTo(context, '/login/framework', { clearStack: true });
  void cleared.then(() => {
    readHolder(userModelKey).logout();
    readHolder(messageProviderKey).clearAll();
  });
}

function MessageAction(): React.JSX.Element {
  const messages = useHolder(messageProviderKey);
  // A plain read is enough for the login state: MyIndex holds the user through useHolder and
  // redraws this child along with itself.
  const user = readHolder(userModelKey);
  const context = usePageContext();
  // The badge needs both a login and a nonzero count: 3 shows as "3" for a logged-in user and not
  // at all for a guest. A number too wide for the 16-point circle is shrunk to fit.
  const count = messages.unreadCount;
  return (
    <Pressable style={styles.action} onPress={() => Application.router.navigateTo(context, '/message')} accessibilityRole="button" accessibilityLabel="消息" testID="my-message">
      <MaterialIcons name="mail-outline" size={24} color="#FFFFFF" />
      {user.isLogin && count !== 0 ? (
        <View style={styles.badge} testID="my-badge">
          <Text style={styles.badgeText} numberOfLines={1} adjustsFontSizeToFit>
            {String(count)}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The flag is compared with true, so a logged-in user whose flag or whole userInfo is missing may
 * still edit; an explicit true is what shuts a device visitor out.
 */
function canEdit(userModel: UserModel): boolean {
  return userModel.isLogin && userModel.userInfo?.isDeviceUidVisitor !== true;
}

/** The "我" tab: the user's header, the account menu and the log-out. */
export function MyIndex(): React.JSX.Element {
  const context = usePageContext();
  const userModel = useHolder(userModelKey);
  // Without a provider above, the context is null and the bar gets no extra top padding.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const requested = useRef(false);

  useEffect(() => {
    // The flag is set before the request goes out, so another run of the effect for a new context
    // sends nothing, even while the first request is pending or after it failed. A guest leaves
    // the flag unset, so a later run may still ask.
    if (requested.current || !readHolder(userModelKey).isLogin) return;
    requested.current = true;
    // A failed request leaves the badge as it was, silently.
    new ContentRequest()
      .getMessageList(new SystemMessageRequest({ type: 1, pageNumber: 1, pageSize: 30 }), context)
      .then((r) => readHolder(messageProviderKey).setMessage(r.list ?? []))
      .catch(() => {});
  }, [context]);

  const openInfo = (): void => {
    if (canEdit(userModel)) Application.router.navigateTo(context, '/my/info');
  };

  // Valid for the indexes the menu below passes, 0 to 3; beyond them item would be undefined and
  // reading its title would throw.
  const selectedItem = (index: number): void => {
    const item = menuItemData()[index];
    console.log(`Clicked at ${item.title}`);
    switch (item.type) {
      case MenuItemType.SECURITY:
        // Login is checked at the tap: a logged-in user goes straight to the page, a guest gets a
        // question whose positive button leads to the login route.
        if (readHolder(userModelKey).isLogin) Application.router.navigateTo(context, '/my/security');
        else
          new SimpleTextDialog(context, '你还未登录，是否立即登录？', {
            positiveBtnText: '现在登录',
            negativeBtnText: '暂不登录',
            onPositiveTap: () => {
              console.log('Acitved');
              login(context);
            },
          }).showDialog();
        break;
      case MenuItemType.INVITE:
        Application.router.navigateTo(context, '/my/invite');
        break;
      case MenuItemType.CACHE:
        Application.router.navigateTo(context, '/my/cache');
        break;
      case MenuItemType.ABOUT:
        Application.router.navigateTo(context, '/my/about');
        break;
    }
  };

  // Details still in the model while it says logged out are ignored here, so the header shows the
  // default avatar and the login prompt.
  const user = userModel.isLogin ? userModel.userInfo : undefined;
  // For a visitor the security entry becomes an empty 60-point block inside the same map. The
  // remaining entries therefore keep their indexes, and the invitation entry is still number 1.
  const visitor = user?.isDeviceUidVisitor === true;
  return (
    <View style={styles.page} testID="my-index">
      <View style={[styles.bar, { paddingTop: top }]}>
        <Text style={styles.barTitle}>我的</Text>
        <View style={styles.grow} />
        <MessageAction />
      </View>
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.scroll}>
        <Pressable style={styles.header} onPress={openInfo} testID="my-header">
          <View style={styles.avatarClip}>
            <NetImage url={user?.avatar ?? ''} placeholder={require('../../../assets/images/default_avatar.png')} style={styles.avatar} testID="my-avatar" />
          </View>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="my-name">
            {userModel.isLogin ? (user?.name ?? '') : '请登录'}
          </Text>
          <Pressable
            style={styles.headerButton}
            onPress={() => {
              // This button lies inside the pressable header but takes the touch itself, so the
              // header's own onPress does not fire as well. For a logged-in device visitor the
              // canEdit check in openInfo makes the press do nothing.
              if (!userModel.isLogin) login(context);
              else openInfo();
            }}
            testID="my-header-button"
          >
            <Text style={styles.headerButtonText}>{userModel.isLogin ? '编辑信息' : '立即登录'}</Text>
          </Pressable>
        </Pressable>
        <View style={styles.menu}>
          {menuItemData().map((item, i) =>
            item.type === MenuItemType.SECURITY && visitor ? (
              <View key={item.type} style={styles.gap} testID="my-menu-gap" />
            ) : (
              <MyMenuItem key={item.type} iconPath={item.iconPath} title={item.title} onTap={() => selectedItem(i)} testID={`my-menu-${item.type}`} />
            ),
          )}
        </View>
        {userModel.isLogin ? (
          <Pressable style={styles.logout} onPress={() => logOut(context)} testID="my-logout" accessibilityRole="button">
            <Text style={styles.logoutText}>退出登录</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The 24-wide icon is centred in a 48-wide box and spans 12 to 36; the badge, 16 wide and 4 from
 * the right edge, spans 28 to 44 and so covers the icon's upper right part. The avatar's clip
 * radius of 36 is half its 72-point side, which makes it a circle. The header button is positioned
 * absolutely and takes no width from the name.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: HEADER, minHeight: 56, paddingLeft: 16 },
  barTitle: { fontSize: 20, fontWeight: '500', color: '#FFFFFF' },
  grow: { flex: 1 },
  action: { width: 48, height: 24, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  badge: {
    position: 'absolute',
    top: -6,
    right: 4,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: '#FF5252',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700', fontFamily: FontFamily.alibaba },
  scroll: { flexGrow: 1 },
  header: { height: 192, backgroundColor: HEADER, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  avatarClip: { width: 72, height: 72, borderRadius: 36, overflow: 'hidden' },
  avatar: { width: 72, height: 72 },
  name: { flex: 1, marginLeft: 16, fontSize: 24, fontWeight: '700', color: '#FFFFFF' },
  headerButton: { position: 'absolute', top: 12, right: 12, padding: 8 },
  headerButtonText: { color: '#F5F5F5', fontSize: 15 },
  menu: { paddingHorizontal: 16 },
  gap: { height: 60 },
  logout: { alignSelf: 'center', marginVertical: 24, backgroundColor: '#DBDEE0', borderRadius: 4, paddingHorizontal: 24, paddingVertical: 10 },
  logoutText: { color: '#FFFFFF', fontSize: 17 },
});

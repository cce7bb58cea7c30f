/*
 * Shows the app version and offers the ways to reach the makers: rating, mail, a group number and
 * the user agreement. Links and addresses come from AppConfig.settings; opening them goes through
 * appLauncher, which is asked first whether it can. The handlers differ in how they fail: a rating
 * that cannot open is only logged, whereas mail that cannot open tells the user with a toast. The
 * version is loaded after mounting, so the page is drawn before it is known.
 */
import React, { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../app_config';
import { Clipboard } from '../../common/clipboard';
import { errorMessage } from '../../common/error_message';
import { appInfo } from '../../platform/app_info';
import { appLauncher } from '../../platform/app_launcher';
import { usePageContext } from '../../router/page_context';
import { InfoItemOperationType, MyInfoItem } from '../../widgets/my_info_item';
import { PageAppBar } from '../../widgets/page_app_bar';
import { SnackBar } from '../../widgets/snack_bar';
import { Toast } from '../../widgets/toast';
import { ArticlePage } from '../message/article_detail';

/** The feedback mail with its subject. */
export function mailLink(address: string): string {
  return `mailto:${address}?subject=AppFeedback`;
}

async function getVersionNumber(): Promise<string> {
  return (await appInfo.getPackageInfo()).version;
}

async function rate(): Promise<void> {
  const url = AppConfig.settings.appStoreUrl;
  // Throwing leaves the reporting to the caller; the rating row catches the error and logs it, so
  // the user sees no message.
  if (!(await appLauncher.canOpenUrl(url))) throw new Error(`Could not launch ${url}`);
  await appLauncher.openUrl(url);
}

async function mail(): Promise<void> {
  const link = mailLink(AppConfig.settings.feedbackMail);
  try {
    // Only a link that was really opened returns here. A negative answer falls through and an
    // exception is logged first, so both end at the toast below.
    if (await appLauncher.canOpenUrl(link)) {
      await appLauncher.openUrl(link);
      return;
    }
  } catch (e) {
    console.log(`邮件打开失败: ${errorMessage(e)}`);
  }
  Toast.show('对不起，邮件功能异常');
}

/** "/my/about": logo, version and the ways to give feedback. */
export function MyAboutPage(): React.JSX.Element {
  const context = usePageContext();
  const [version, setVersion] = useState('');
  // Read on each render and used both as the visible text of the rows and, for the group number,
  // as the text to copy.
  const { feedbackMail, feedbackGroup } = AppConfig.settings;

  useEffect(() => {
    // Cleared on unmount; a version that arrives later is then ignored instead of being set on a
    // page that is gone. The empty catch keeps a failed lookup from becoming an unhandled
    // rejection.
    let live = true;
    // Without the version the line stays empty.
    getVersionNumber()
      .then((v) => live && setVersion(v))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const copyGroup = async (): Promise<void> => {
    // The notice waits for the clipboard, so it appears only after the write has succeeded.
    await Clipboard.setData({ text: feedbackGroup });
    SnackBar.show(context, 'QQ群号已复制');
  };

  // The rating row exists only on iOS, as it leads to the App Store. The feedback row is given no
  // onTap and serves as plain text. Handlers that return promises are started with void, since a
  // press does not wait for them.
  return (
    <View style={styles.page} testID="my-about-page">
      <PageAppBar title="关于澜弦随琴伴" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.content}>
          <View style={styles.header}>
            <View style={styles.card}>
              <Image source={require('../../../assets/images/logo_blue.png')} style={styles.logo} />
            </View>
            <Text style={styles.version} testID="about-version">
              {version}
            </Text>
          </View>
          <MyInfoItem
            title="意见反馈"
            contentText="提交我的意见"
            helperText={'如果使用过程中遇到了问题，或者有什么想法\n可以在微信订阅号「澜弦音乐」上直接和我们联系\n我们真诚地期待收到你的反馈'}
            margin={styles.row}
            testID="about-feedback"
          />
          {appInfo.os === 'ios' ? (
            <MyInfoItem
              title="鼓励我们"
              contentText="为我们打分"
              operationType={InfoItemOperationType.ARROW}
              onTap={() => void rate().catch((e: unknown) => console.log(errorMessage(e)))}
              helperText={'你的使用心得对我们很重要，对其他用户更重要\n期待你留下心得，为他们的选择提供参考'}
              margin={styles.row}
              testID="about-rate"
            />
          ) : null}
          <MyInfoItem
            title="使用须知"
            contentText="用户协议"
            operationType={InfoItemOperationType.ARROW}
            onTap={() => ArticlePage.navigateTo(context, 'code', 'USER_AGREEMENT')}
            margin={styles.row}
            testID="about-agreement"
          />
          <MyInfoItem
            title="邮件联系"
            contentText={feedbackMail}
            operationType={InfoItemOperationType.ARROW}
            onTap={() => void mail()}
            helperText="通过邮件，可以直接联系到开发人员。"
            margin={styles.row}
            testID="about-mail"
          />
          <MyInfoItem
            title="QQ意见反馈群"
            contentText={feedbackGroup}
            operationType={InfoItemOperationType.ARROW}
            onTap={() => void copyGroup()}
            helperText={'加入我们的QQ意见反馈群\n即时沟通你的问题、提出你的想法'}
            margin={styles.row}
            testID="about-group"
          />
          <View style={styles.end} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The content fills narrow screens and stops growing at 512, centred on wider ones. The minimum
 * height of the version line reserves its space, so the rows below need not jump when the text
 * arrives.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { paddingTop: 24, paddingHorizontal: 16 },
  content: { width: '100%', maxWidth: 512, alignSelf: 'center' },
  header: { alignItems: 'center' },
  card: { borderRadius: 8, elevation: 4, boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)', backgroundColor: '#FFFFFF' },
  logo: { width: 96, height: 96, borderRadius: 8 },
  version: { marginTop: 10, fontSize: 17, color: '#585858', minHeight: 22 },
  row: { marginTop: 20 },
  end: { marginVertical: 8 },
});

/*
 * Shows the logged-in user's details as rows and lets two of them be acted on: the avatar row
 * opens another route, the nickname row opens a text dialog. A saved nickname goes through the
 * dialog's field ref to the service and from the reply into the user holder, which the page draws
 * from. Without a login the rows stay blank and taps on them do nothing.
 */
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { MyDateUtil } from '../../common/my_date_util';
import { ChangeNickNameRequest } from '../../net/request/model/user/change_nick_name_request';
import { UserAuthRequest } from '../../net/request/user_login_request';
import { useHolder } from '../../provider/hooks';
import { readHolder } from '../../provider/registry';
import { userModelKey } from '../../provider/user_model';
import { Application } from '../../router/application';
import { usePageContext } from '../../router/page_context';
import { showFieldDialog } from '../../widgets/field_dialog';
import { FontFamily } from '../../widgets/fonts';
import { InfoItemContentType, InfoItemOperationType, MyInfoItem } from '../../widgets/my_info_item';
import { PageAppBar } from '../../widgets/page_app_bar';
import { underSpinner } from '../login/login_actions';
import { showFailure } from '../login/login_widgets';

/** The registration date as the profile shows it, in local time. */
export function registrationDate(createTime: number | undefined): string {
  // Just undefined gives an empty text. A time of 0 is a real value and would be formatted as a
  // date.
  return createTime === undefined ? '' : MyDateUtil.format(createTime, 'yyyy.MM.dd');
}

/** "/my/info": avatar, nickname, mobile, ID and registration date. */
export function MyInfoPage(): React.JSX.Element {
  const context = usePageContext();
  const userModel = useHolder(userModelKey);
  // The field's text lasts for the page's life: a second dialog shows what was typed before.
  const nickName = useRef('');
  // Details the model may still hold while logged out are not shown, and both tap handlers test
  // this same value.
  const user = userModel.isLogin ? userModel.userInfo : undefined;

  const saveNickName = async (): Promise<void> => {
    // The ref is read when the user saves, so it holds the latest typed text. The trimmed copy is
    // what is sent; the ref itself keeps the spaces.
    const name = nickName.current.trim();
    const result = await underSpinner(context, () => new UserAuthRequest().changeNickName(new ChangeNickNameRequest(name), context));
    // The service's own version of the name wins, and the sent one stands in when the reply
    // carries none. A refusal leaves the holder untouched, so the page goes on showing the old
    // name.
    if (result.ok) readHolder(userModelKey).updateName(result.value.name ?? name);
    else showFailure(context, '修改失败', result.error.description);
  };

  const changeName = (): void => {
    if (user === undefined) return;
    // The limit of 16 applies to the typed text, spaces included, since trimming happens later in
    // saveNickName. The dialog is handed the ref itself, which is how the typed text reaches that
    // method.
    showFieldDialog(context, {
      title: '设置昵称',
      text: '设置昵称让随琴伴知道如何称呼您',
      hint: '请输入昵称',
      maxLength: 16,
      field: nickName,
      // The callback returns nothing, so the promise is dropped on purpose; the outcome reaches
      // the user through the holder or the failure message.
      onSave: () => void saveNickName(),
      testID: 'nickname-input',
    });
  };

  return (
    <View style={styles.page} testID="my-info-page">
      <PageAppBar title="个人信息" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.content}>
          <MyInfoItem
            title="头像"
            contentType={InfoItemContentType.IMAGE}
            netImagePath={user?.avatar ?? ''}
            contentHeight={72}
            operationType={InfoItemOperationType.ARROW}
            onTap={() => {
              if (user !== undefined) Application.router.navigateTo(context, '/userinfo/avatar');
            }}
            margin={styles.row}
            testID="info-avatar"
          />
          <MyInfoItem title="昵称" contentText={user?.name ?? ''} operationType={InfoItemOperationType.ARROW} onTap={changeName} margin={styles.row} testID="info-name" />
          <MyInfoItem title="手机号" contentText={user?.mobile ?? ''} contentStyle={styles.figure} margin={styles.row} testID="info-mobile" />
          <MyInfoItem title="ID" contentText={user?.inviteCode ?? ''} contentStyle={styles.figure} margin={styles.row} testID="info-id" />
          <MyInfoItem title="注册时间" contentText={registrationDate(user?.createTime)} contentStyle={styles.figure} margin={styles.row} testID="info-created" />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * On a wide screen the rows stop growing at 512 and stay centred; on a narrower one they fill the
 * width between the 16-point paddings.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { paddingTop: 16, paddingHorizontal: 16 },
  content: { width: '100%', maxWidth: 512, alignSelf: 'center' },
  row: { marginTop: 20 },
  figure: { fontSize: 17, fontWeight: '700', fontFamily: FontFamily.alibaba, color: '#585858' },
});

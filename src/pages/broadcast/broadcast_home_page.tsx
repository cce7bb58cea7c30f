/*
 * Shows the entry page of the live classes and, on a press, a dialog for the room number and
 * screen name. The page and the dialog body share one BroadcastHomeController: the fields write
 * into it as the user types, and the confirm button starts its checks and search. Toasts and
 * navigation come from the controller, so the page itself does not react to the outcome.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { usePageContext } from '../../router/page_context';
import { Colors } from '../../widgets/colors';
import { CustomDialog, CustomDialogWidget } from '../../widgets/custom_dialog_widget';
import { PageAppBar } from '../../widgets/page_app_bar';
import { BroadcastHomeController, FIELD_MAX } from './broadcast_home_controller';

/**
 * The inputs are uncontrolled: defaultValue fills them when the dialog opens, and later edits go
 * to the controller without a render. A cursor event calls the same setter without text, so merely
 * entering an empty field turns its flag from undefined to false and changes which message a later
 * attempt gets.
 */
function JoinDialogBody({ controller }: { controller: BroadcastHomeController }): React.JSX.Element {
  return (
    <View style={styles.body}>
      <Text style={styles.line}>输入课堂房间号码和屏幕姓名加入课堂</Text>
      <TextInput
        style={styles.field}
        placeholder="房间号码"
        defaultValue={controller.roomNumber}
        maxLength={FIELD_MAX}
        onChangeText={(t) => controller.roomChanged(t)}
        onSelectionChange={() => controller.roomChanged()}
        testID="broadcast-room-field"
      />
      <TextInput
        style={styles.field}
        placeholder="屏幕姓名"
        defaultValue={controller.screenName}
        maxLength={FIELD_MAX}
        onChangeText={(t) => controller.nameChanged(t)}
        onSelectionChange={() => controller.nameChanged()}
        testID="broadcast-name-field"
      />
    </View>
  );
}

/** The live-class entry: a room number and a screen name lead to the room's waiting room. */
export function BroadcastHomePage(): React.JSX.Element {
  const context = usePageContext();
  // The initializer function creates the controller once per mounted page. A new one on each
  // render would lose the typed text between two openings of the dialog.
  const [controller] = useState(() => new BroadcastHomeController(context));

  const onJoin = (): void => {
    // For the other two results joinRoom has already shown its toast or opened the login, so
    // nothing is left to do here.
    if (controller.joinRoom() !== 'dialog') return;
    new CustomDialog(
      <CustomDialogWidget
        title={<Text style={styles.title}>加入课堂</Text>}
        content={<JoinDialogBody controller={controller} />}
        positiveButtonText="加入课堂"
        negativeButtonText="取消加入"
        onPositiveTap={() => void controller.addLiveBroadcast()}
      />,
      context,
    ).showDialog();
  };

  return (
    <View style={styles.page}>
      <PageAppBar title="直播课堂" />
      <View style={styles.panel}>
        <Pressable style={styles.button} onPress={onJoin} accessibilityRole="button" testID="broadcast-join">
          <Text style={styles.buttonText}>加入直播间</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  panel: { margin: 16, padding: 24, borderRadius: 12, backgroundColor: Colors.brandBlue },
  button: { height: 48, borderRadius: 24, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: Colors.brandBlue, fontSize: 18, fontWeight: '700' },
  title: { fontWeight: '700', fontSize: 22, color: '#212121', marginTop: 8 },
  body: { alignSelf: 'stretch', alignItems: 'stretch', width: 264 },
  line: { fontSize: 14, color: '#666666', textAlign: 'center', marginBottom: 8 },
  field: { height: 48, fontSize: 20, textAlign: 'center', borderBottomWidth: 1, borderBottomColor: '#DDDDDD', marginVertical: 4 },
});
